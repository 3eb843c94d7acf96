/**
 * The stand-in's own pictures, served under /upload/<folder>/<name> as the server's uploads
 * would be: the recharge channels' icons and QR code, and the home pages' banners, popup,
 * activities and news thumbnails, the lucky draw's banner and prizes, and the help articles'
 * pictures. All but the logo are SVG drawn here.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { RECHARGE_PICTURES } from './rechargePictures.ts'

/** A plain card of `width` × `height` in two colours with a caption: a banner, a title picture. */
function card(width: number, height: number, [from, to]: [string, string], caption: string): string {
  const size = Math.round(height / 5)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><text x="${width / 2}" y="${height / 2 + size / 3}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${caption}</text></svg>`
}

/** SVG text, or a PNG's bytes. */
type Picture = string | Buffer

const RED: [string, string] = ['#ff7a59', '#e93030']
const BLUE: [string, string] = ['#5b8cff', '#3a62f0']
const ORANGE: [string, string] = ['#ffb347', '#ff6a3d']

/**
 * The site's logo, a picture as an operator uploads one: a PNG at twice its size (a mark and the
 * name, 240 × 64). Drawn as SVG it would be a document of its own, which the browser builds on the
 * main thread while the home tab that shows it opens.
 */
const LOGO = readFileSync(new URL('./seed/logo.png', import.meta.url))

const HOME_PICTURES: ReadonlyMap<string, Picture> = new Map<string, Picture>([
  ['logo.png', LOGO],
  ['banner-1.svg', card(750, 300, RED, '岚屿投资 专业配资')],
  ['banner-2.svg', card(750, 300, BLUE, 'VIP 等级 尊享低息')],
  ['banner-3.svg', card(750, 300, ORANGE, '按天 按周 按月')],
  ['banner-wide-1.svg', card(1920, 400, RED, '岚屿投资 专业配资')],
  ['banner-wide-2.svg', card(1920, 400, BLUE, '福利活动 不停')],
  ['popup.svg', card(600, 300, ORANGE, '投资有风险 入市需谨慎')],
])

const ACTIVITY_PICTURES: ReadonlyMap<string, string> = new Map([
  ['cashback.svg', card(690, 250, RED, '新用户充值返现')],
  ['cashback-detail.svg', card(600, 400, ORANGE, '返现规则')],
  ['invite.svg', card(690, 250, BLUE, '邀请好友得奖励')],
])

const NEWS_THUMBS: ReadonlyMap<string, string> = new Map([
  ['thumb-1.svg', card(200, 150, BLUE, '资讯')],
  ['thumb-2.svg', card(200, 150, RED, '热点')],
])

/** A round prize badge: a coloured disc with a short label. */
const badge = (colour: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="36" fill="${colour}"/><circle cx="40" cy="40" r="28" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 4"/><text x="40" y="47" font-family="sans-serif" font-size="18" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`

const TURNTABLE_PICTURES: ReadonlyMap<string, string> = new Map([
  ['banner.svg', card(750, 200, RED, '幸运大转盘 好礼抽不停')],
  ['coupon.svg', badge('#f5a623', '券')],
  ['earphone.svg', badge('#5b8cff', '耳机')],
  ['cup.svg', badge('#3cb371', '杯')],
  ['thanks.svg', badge('#b0b0b0', '谢谢')],
])

const HELP_PICTURES: ReadonlyMap<string, string> = new Map([
  ['about.svg', card(800, 300, BLUE, '岚屿投资')],
  ['apply-1.svg', card(800, 300, RED, '选择合约')],
  ['apply-2.svg', card(800, 300, ORANGE, '确认申请')],
])

const FOLDERS: ReadonlyMap<string, ReadonlyMap<string, Picture>> = new Map([
  ['recharge', RECHARGE_PICTURES],
  ['home', HOME_PICTURES],
  ['activity', ACTIVITY_PICTURES],
  ['news', NEWS_THUMBS],
  ['turntable', TURNTABLE_PICTURES],
  ['help', HELP_PICTURES],
])

export function registerUploadPictures(app: FastifyInstance): void {
  app.get<{ Params: { folder: string; name: string } }>('/upload/:folder/:name', async (request, reply) => {
    const picture = FOLDERS.get(request.params.folder)?.get(request.params.name)
    if (picture === undefined) return reply.status(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply
      .type(typeof picture === 'string' ? 'image/svg+xml' : 'image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(picture)
  })
}
