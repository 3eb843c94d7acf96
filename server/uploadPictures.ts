/**
 * The stand-in's own pictures, served under /upload/<folder>/<name> as the server's uploads
 * would be: the recharge channels' icons and QR code, and the home pages' banners, popup,
 * activities and news thumbnails, the lucky draw's banner and prizes, and the help articles'
 * pictures. All are SVG drawn here, none stored.
 */
import type { FastifyInstance } from 'fastify'
import { RECHARGE_PICTURES } from './rechargePictures.ts'

/** A plain card of `width` × `height` in two colours with a caption: a banner, a title picture. */
function card(width: number, height: number, [from, to]: [string, string], caption: string): string {
  const size = Math.round(height / 5)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><text x="${width / 2}" y="${height / 2 + size / 3}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${caption}</text></svg>`
}

const RED: [string, string] = ['#ff7a59', '#e93030']
const BLUE: [string, string] = ['#5b8cff', '#3a62f0']
const ORANGE: [string, string] = ['#ffb347', '#ff6a3d']

/**
 * The site's logo: a mark and the name. The name is drawn as outlines (Noto Sans CJK SC Bold at
 * 30 px), as a logo's artwork is: a picture with text would make the browser set up fonts for it
 * as for a page of its own, on the main thread, while the home tab that shows it opens.
 */
const LOGO_NAME =
  'M76.4 25.6V30.9C76.4 34.4 76 39 72.6 42.2C73.3 42.7 74.7 44.1 75.2 44.9C79.1 41.2 79.9 35.1 79.9 30.9V28.7H93.9C94 38.3 94.5 44.3 98.5 44.3C100.7 44.3 101.2 42.6 101.5 38.8C100.8 38.3 100 37.3 99.3 36.5C99.3 38.9 99.2 40.8 98.8 40.8C97.4 40.8 97.4 34.6 97.5 25.6ZM85.1 16.5V21.2H78.9V17.4H75.3V24.1H99V17.4H95.2V21.2H88.9V16.5ZM80.6 32C81.9 33.1 83.3 34.4 84.7 35.7C83 37.3 81.2 38.7 79.2 39.8C80 40.4 81.3 41.7 81.9 42.4C83.7 41.2 85.5 39.8 87.2 38.1C88.9 39.8 90.3 41.3 91.3 42.6L94 40.2C93 38.9 91.3 37.3 89.5 35.6C90.9 34 92.1 32.4 93.1 30.7L89.8 29.5C89 30.8 88.1 32.1 87 33.4L83.2 30ZM115.3 35V38.1H125.4V35ZM117.8 17.2C117.3 21.9 116.4 28.1 115.6 31.8H126.8C126.3 37.7 125.8 40.1 125.2 40.8C124.9 41.1 124.6 41.2 124.1 41.2C123.6 41.2 122.6 41.2 121.5 41.1C122.1 42 122.4 43.5 122.5 44.5C123.8 44.5 125.1 44.5 125.8 44.4C126.8 44.2 127.5 44 128.1 43.1C129.2 41.9 129.8 38.5 130.3 30C130.4 29.5 130.4 28.5 130.4 28.5H119.7L120.4 24H130.5V20.7H120.8L121.2 17.5ZM103.8 36.6V39.6L112.1 38.6V39.9H114.7V22.6H112.1V35.7L110.8 35.9V16.9H107.8V36.2L106.4 36.3V22.6H103.8ZM136.8 16.5V22.2H133.2V25.6H136.8V30.8C135.3 31.2 133.9 31.5 132.8 31.7L133.7 35.2L136.8 34.4V40.6C136.8 41.1 136.6 41.2 136.2 41.2C135.8 41.2 134.6 41.2 133.3 41.2C133.8 42.1 134.2 43.5 134.3 44.5C136.5 44.5 137.9 44.4 138.9 43.8C139.9 43.3 140.3 42.4 140.3 40.7V33.5L142.9 32.7L142.5 29.5L140.3 30V25.6H143.5V22.2H140.3V16.5ZM145.9 17.5V20.7C145.9 22.8 145.5 24.9 141.9 26.6C142.6 27.1 143.8 28.5 144.3 29.2C148.4 27.2 149.2 23.8 149.2 20.8H153.1V24C153.1 27 153.7 28.3 156.7 28.3C157.2 28.3 158.3 28.3 158.7 28.3C159.4 28.3 160.2 28.3 160.6 28.1C160.5 27.2 160.4 25.9 160.3 25.1C159.9 25.2 159.2 25.3 158.7 25.3C158.3 25.3 157.4 25.3 157.1 25.3C156.6 25.3 156.5 24.9 156.5 24.1V17.5ZM154.6 32.9C153.7 34.5 152.5 35.9 151.1 37.1C149.6 35.9 148.3 34.5 147.4 32.9ZM143.3 29.6V32.9H145.1L143.9 33.3C145.1 35.5 146.5 37.5 148.1 39.1C146.1 40.2 143.7 41 141.1 41.4C141.8 42.2 142.6 43.7 142.9 44.7C145.9 44 148.7 43 151.1 41.5C153.3 43 155.9 44 158.9 44.7C159.4 43.7 160.4 42.2 161.2 41.4C158.6 40.9 156.2 40.1 154.2 39.1C156.5 36.9 158.3 34 159.4 30.4L157.1 29.4L156.4 29.6ZM164.1 19.7C166.2 20.6 168.9 22 170.2 23L172.1 20.3C170.7 19.3 167.9 18 165.9 17.3ZM163.3 26.5 164.4 29.8C166.8 29 169.9 27.9 172.7 26.8L172.1 23.8C168.9 24.8 165.5 25.9 163.3 26.5ZM166.9 30.8V39H170.5V34H183.8V38.7H187.5V30.8ZM175.3 34.8C174.4 38.5 172.6 40.7 163 41.7C163.6 42.5 164.3 43.9 164.6 44.8C175.1 43.3 177.8 40.1 178.9 34.8ZM177.2 40.5C180.8 41.6 185.8 43.4 188.2 44.6L190.4 41.7C187.8 40.6 182.7 38.9 179.3 38ZM175.9 16.7C175.2 18.9 173.8 21.3 171.4 23C172.2 23.5 173.4 24.5 173.9 25.3C175.2 24.2 176.3 23 177.1 21.8H179.5C178.7 24.4 177 26.8 172 28.2C172.7 28.7 173.5 30 173.8 30.8C177.8 29.5 180.1 27.7 181.5 25.5C183.2 27.8 185.6 29.5 188.7 30.5C189.1 29.6 190.1 28.3 190.8 27.6C187.1 26.9 184.3 25.1 182.8 22.6L183 21.8H185.9C185.6 22.6 185.3 23.3 185.1 23.9L188.2 24.7C188.9 23.4 189.8 21.4 190.3 19.6L187.7 19L187.1 19.1H178.6C178.8 18.5 179.1 17.9 179.3 17.2Z'

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64"><circle cx="32" cy="32" r="28" fill="#e93030"/><path d="M16 42 L28 26 L36 34 L48 20" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="${LOGO_NAME}" fill="#e93030"/></svg>`

const HOME_PICTURES: ReadonlyMap<string, string> = new Map([
  ['logo.svg', LOGO],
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

const FOLDERS: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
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
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(picture)
  })
}
