/**
 * The pictures the seeded recharge channels name (`/upload/recharge/<name>`): each channel's icon
 * and the transfer channel's payment QR code, drawn here as SVG rather than stored. The QR code is
 * a pattern in a QR code's shape that encodes nothing: no payment can be made with it.
 */

/** A round badge of one colour with one white sign. */
function icon(colour: string, sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/><text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${sign}</text></svg>`
}

const ICONS: Record<string, [colour: string, sign: string]> = {
  'online.svg': ['#e93030', '付'],
  'bank.svg': ['#c0392b', '银'],
  'scan.svg': ['#1aad19', '扫'],
  'usdt.svg': ['#26a17b', '₮'],
  'remit.svg': ['#8e44ad', '汇'],
  'netbank.svg': ['#2c7fdb', '网'],
  'quick.svg': ['#f39c12', '快'],
  'route.svg': ['#16a085', '通'],
  'mixed.svg': ['#d35400', '聚'],
  'supay.svg': ['#34495e', 'S'],
}

const QR_SIZE = 25

/** One of the three corner squares a QR code is found by, at module (x, y). */
const finder = (x: number, y: number) =>
  `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`

function inFinder(x: number, y: number): boolean {
  const near = (value: number, start: number) => value >= start && value < start + 8
  return (
    (near(x, 0) && near(y, 0)) || (near(x, QR_SIZE - 8) && near(y, 0)) || (near(x, 0) && near(y, QR_SIZE - 8))
  )
}

function qrPicture(): string {
  let seed = 26
  const modules: string[] = []
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) {
      // A fixed linear congruential walk: the same picture on every start.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
      if (!inFinder(x, y) && seed % 7 < 3) modules.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const finders = finder(0, 0) + finder(QR_SIZE - 7, 0) + finder(0, QR_SIZE - 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="-2 -2 ${QR_SIZE + 4} ${QR_SIZE + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${QR_SIZE + 4}" height="${QR_SIZE + 4}" fill="#fff"/>${finders}${modules.join('')}</svg>`
}

/** The recharge pictures by file name, served under /upload/recharge/. */
export const RECHARGE_PICTURES: ReadonlyMap<string, string> = new Map([
  ...Object.entries(ICONS).map(([name, [colour, sign]]) => [name, icon(colour, sign)] as const),
  ['qr.svg', qrPicture()],
])
