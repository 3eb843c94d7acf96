// The exclusive-agent chat: opened from the personal centre, its header, history, texts and
// pictures, the agent's answers, the market connection standing down meanwhile, a chat server that
// goes away and comes back, leaving, and a user without an agent.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { $encodeDeCode } from '../src/common/codec.ts'
import { CHAT_UPLOAD_PATH } from '../src/common/apiMethods.ts'
import { drawPng } from '../server/api/newsPictures.ts'
import { loadConfig } from '../server/config.ts'
import type { UserRow } from '../server/db/users.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

let journey: Journey
afterEach(() => journey?.close())

const AGENT = '专属客服小岚'
const REPLY = '您好，客服已收到'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
const rows = (page: Page) => visible(page).locator('.chat-row')
const title = (page: Page) => visible(page).locator('.page-header__title')

/** The chat connections the page made, with the frames it sent on each, decoded. */
interface ChatSockets {
  sockets: WebSocket[]
  sent: Record<string, unknown>[]
}

function watchChat(page: Page): ChatSockets {
  const watched: ChatSockets = { sockets: [], sent: [] }
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.startsWith('/chat')) return
    watched.sockets.push(socket)
    socket.on('framesent', ({ payload }) =>
      watched.sent.push(JSON.parse($encodeDeCode.decode(String(payload)))),
    )
  })
  return watched
}

const sentOfType = (chat: ChatSockets, type: string) => chat.sent.filter((frame) => frame.msg_type === type)

async function start(options: JourneyOptions = {}): Promise<Journey> {
  journey = await startJourney({
    ...options,
    server: { chat: { ...loadConfig({}).chat, autoReply: REPLY }, ...options.server },
  })
  return journey
}

/** A user of this phone, signed in, with the seeded agent unless `agent` is false. */
async function signedIn({ agent = true, history = 0 } = {}): Promise<UserRow> {
  const { server, page } = journey
  const user = await server.createUser({ nickname: '小王' })
  if (agent) server.setChatAgent(user.id)
  for (let n = 1; n <= history; n++) server.chat.agentMessage(user.id, `历史第${n}条`)
  await journey.open('/pagesB/my/contextPage')
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), server.signIn(user.id))
  return user
}

/** The personal centre, then its "立即联系". */
async function openChat(page: Page): Promise<void> {
  await journey.open('/pages/index/my')
  await page.locator('.loading-page').waitFor({ state: 'detached' })
  await visible(page).getByRole('button', { name: '立即联系' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pagesB/function/chatPage')
}

async function send(page: Page, text: string): Promise<void> {
  await visible(page).locator('.chat-page__field').fill(text)
  await visible(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** Scrolls the conversation to its top, which asks for the next older page. */
const scrollToTop = (page: Page) =>
  visible(page)
    .locator('.chat-page__list')
    .evaluate((list) => {
      list.scrollTop = 1
      list.scrollTop = 0
    })

const devPost = (path: string, body: object) =>
  fetch(`${journey.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('the agent chat', () => {
  it('shows the agent and its presence, pages back through the history, and exchanges texts with the agent', async () => {
    const { page, server } = await start({ context: { permissions: ['clipboard-read', 'clipboard-write'] } })
    const chat = watchChat(page)
    const user = await signedIn({ history: 45 })
    await openChat(page)

    await expect.poll(() => title(page).innerText()).toBe(`${AGENT}(在线)`)
    expect(sentOfType(chat, 'online')).toEqual([
      { data: 'chat', socket_type: 'chat', msg_type: 'online', from: user.id },
    ])
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await rows(page).last().innerText()).toBe('历史第45条')
    const top = visible(page).getByText('您的聊天记录已经到顶了!')
    expect(await top.count()).toBe(0)
    await scrollToTop(page)
    await expect.poll(() => rows(page).count()).toBe(40)
    expect(await rows(page).first().innerText()).toBe('历史第6条')
    await scrollToTop(page)
    await expect.poll(() => rows(page).count()).toBe(45)
    await top.waitFor()
    expect(await rows(page).first().innerText()).toBe('历史第1条')

    expect((await devPost('/dev/agents/1/presence', { online: false })).status).toBe(200)
    await expect.poll(() => title(page).innerText()).toBe(`${AGENT}(离线)`)

    // A text shows at once on the right; the stand-in keeps it under the connection's user.
    await send(page, '你好')
    await expect.poll(() => rows(page).count()).toBe(46)
    expect(await rows(page).last().getAttribute('class')).toContain('chat-row--right')
    expect(await rows(page).last().innerText()).toBe('你好')
    expect(await visible(page).locator('.chat-page__field').inputValue()).toBe('')
    await expect
      .poll(() => server.db.chat.page(user.id, 1, 20, 0).rows.some((row) => row.msg === '你好'))
      .toBe(true)
    const stored = server.db.chat.page(user.id, 1, 20, 0).rows.find((row) => row.msg === '你好')
    expect(stored).toMatchObject({
      user_id: user.id,
      agent_id: 1,
      position: 'right',
      name: '小王',
      msg_type: 'text',
    })

    // The agent's answer comes on the left, and a ping answers it.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(47)
    expect(await rows(page).last().getAttribute('class')).toContain('chat-row--left')
    expect(await rows(page).last().innerText()).toBe(REPLY)
    await expect
      .poll(() => sentOfType(chat, 'ping'))
      .toEqual([{ data: 'chat', socket_type: 'chat', msg_type: 'ping', from: user.id, to: 1, is_proxy: 0 }])

    // The same text again within 3 s does nothing and stays in the field; after 3 s it goes.
    await send(page, '你好')
    await page.waitForTimeout(300)
    expect(sentOfType(chat, 'text').map((frame) => frame.msg)).toEqual(['你好'])
    expect(await visible(page).locator('.chat-page__field').inputValue()).toBe('你好')
    await page.waitForTimeout(3000)
    await visible(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => sentOfType(chat, 'text').map((frame) => frame.msg)).toEqual(['你好', '你好'])

    // Markup shows as rich text with nothing active left in it.
    await send(page, '<b>加粗</b><img src="x" onerror="window.__ran = 1">')
    const bubble = rows(page).filter({ hasText: '加粗' }).locator('.chat-row__bubble')
    await bubble.waitFor()
    expect(await bubble.locator('b').innerText()).toBe('加粗')
    expect(await bubble.locator('img').getAttribute('onerror')).toBeNull()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()

    // On iOS a tap on a text copies it.
    await rows(page).filter({ hasText: REPLY }).last().locator('.chat-row__bubble').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(REPLY)
  })

  it('sends a picture, refuses a text file under a picture name, and saves a picture outside iOS', async () => {
    const { page, server } = await start({ context: { userAgent: ANDROID_UA } })
    const user = await signedIn()
    await openChat(page)
    await expect.poll(() => title(page).innerText()).toBe(`${AGENT}(在线)`)
    const dir = tmpdir()
    const png = join(dir, `chat-${user.id}.png`)
    writeFileSync(
      png,
      drawPng(40, 30, (x) => [200, x * 5, 90]),
    )
    const fake = join(dir, `chat-${user.id}-text.png`)
    writeFileSync(fake, 'this is only text')

    const choose = async (file: string) => {
      const chooser = page.waitForEvent('filechooser')
      await visible(page).getByRole('button', { name: '选择图片' }).click()
      await (await chooser).setFiles(file)
    }
    await choose(png)
    await toast(page, '上传成功！').waitFor()
    const picture = rows(page).last().locator('.chat-row__picture img')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(
      new RegExp(`^${server.url}${CHAT_UPLOAD_PATH.replace('.', '\\.')}/[0-9a-f]{32}\\.png$`),
    )
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40)
    await expect
      .poll(() => server.db.chat.page(user.id, 1, 20, 0).rows.map((row) => [row.position, row.msg_type]))
      .toContainEqual(['right', 'image'])

    await choose(fake)
    await toast(page, '请上传JPG、PNG、GIF或WebP格式的图片').waitFor()
    expect(await rows(page).locator('.chat-row__picture').count()).toBe(1)

    // Elsewhere than iOS a tap on a picture saves it.
    const download = page.waitForEvent('download')
    await rows(page).locator('.chat-row__picture').click()
    expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.png$/)
    await page.getByText('下载成功，请去手机相册查看').waitFor()
  })

  it('holds the only connection while open, waits out a stopped chat server, and gives the line back once on leaving', async () => {
    const { page, server } = await start()
    const chat = watchChat(page)
    const user = await signedIn()
    await openChat(page)
    await expect.poll(() => title(page).innerText()).toBe(`${AGENT}(在线)`)
    await expect.poll(() => server.openMarketSockets()).toBe(0)
    expect(await journey.stored('chatstate')).toBe(1)

    server.chat.stop()
    await expect.poll(() => chat.sockets[0].isClosed()).toBe(true)
    await send(page, '还在吗')
    await page.getByText('网络繁忙，请稍等几秒发送').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await visible(page).locator('.chat-page__field').inputValue()).toBe('还在吗')
    await visible(page).getByRole('button', { name: '选择图片' }).click()
    await toast(page, '无法上传图片').waitFor()

    server.chat.start()
    await expect
      .poll(() => chat.sockets.filter((socket) => !socket.isClosed()).length, { timeout: 8000 })
      .toBe(1)
    const ticket = (socket: WebSocket) => new URL(socket.url()).searchParams.get('ticket')
    const reopened = chat.sockets.find((socket) => !socket.isClosed())!
    expect(ticket(reopened)).not.toBe(ticket(chat.sockets[0]))
    await expect.poll(() => sentOfType(chat, 'online').length).toBeGreaterThanOrEqual(2)
    await visible(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => sentOfType(chat, 'text').map((frame) => frame.msg)).toEqual(['还在吗'])
    await rows(page).filter({ hasText: REPLY }).waitFor()
    expect(server.openMarketSockets()).toBe(0)

    await visible(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    await expect.poll(() => server.openMarketSockets()).toBe(1)
    await expect.poll(() => reopened.isClosed()).toBe(true)
    expect(await journey.stored('chatstate')).toBe('')
    await page.waitForTimeout(500)
    expect(server.openMarketSockets()).toBe(1)

    // Away from the chat, the agent's message waits and counts on the entry.
    expect((await devPost(`/dev/users/${user.phone}/chat`, { msg: '有新消息' })).status).toBe(200)
    const badge = visible(page)
      .getByRole('button', { name: /立即联系/ })
      .locator('.my__badge')
    await expect.poll(() => badge.count(), { timeout: 8000 }).toBe(1)
    expect(await badge.innerText()).toBe('1')
  })

  it('keeps no market stand-down left by an app closed during a chat', async () => {
    const { page, server } = await start()
    await signedIn()
    await openChat(page)
    await expect.poll(() => title(page).innerText()).toBe(`${AGENT}(在线)`)
    await expect.poll(() => server.openMarketSockets()).toBe(0)
    // The app goes away with the chat open, and starts again.
    await page.goto(`${server.url}/pages/index/my`)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    await expect.poll(() => server.openMarketSockets()).toBe(1)
    expect(await journey.stored('chatstate')).toBe('')
  })

  it('tells a user without an agent to use the online service, and goes back to the personal centre without a connection', async () => {
    const { page, server } = await start({
      server: { chat: { ...loadConfig({}).chat, agentForEveryone: false } },
    })
    const chat = watchChat(page)
    await signedIn({ agent: false })
    await openChat(page)
    await page.getByText('系统提示').waitFor()
    await page.getByText('您无专属客服，请联系在线客服').waitFor()
    // The popup has no other way out.
    await page.mouse.click(20, 20)
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pagesB/function/chatPage')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    expect(chat.sockets).toEqual([])
    await expect.poll(() => server.openMarketSockets()).toBe(1)
    expect(await journey.stored('chatstate')).toBe('')
  })
})
