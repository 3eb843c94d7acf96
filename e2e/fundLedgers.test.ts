// The fund ledgers: the account's movements and one A-share contract's, by month and type, 30 to a
// page, and one movement's page; against what the stand-in stored.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** Saturday 15 March 2025, 10:00 in Shanghai. */
const NOW = Date.parse('2025-03-15T10:00:00+08:00')
/**
 * Both colours are written in the form getComputedStyle returns, "rgb(r, g, b)" with spaces,
 * because the test compares the strings as they are.
 */
const CREDIT = 'rgb(231, 50, 65)'
const DEBIT = 'rgb(81, 176, 104)'

let journey: Journey
// The optional call covers a start that failed before journey was first assigned. Closing also
// throws when the page's policy refused anything, so a test can still fail here after its last
// assertion.
afterEach(() => journey?.close())

/**
 * Limits a lookup to the page in view, since other pages of the app can stay in the document
 * hidden. With no selector it yields the page frame itself, which is also the element that
 * scrolls.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const title = (page: Page) => visible(page, '.kit-navbar__title').textContent()
const colourOf = (page: Page, index: number) =>
  visible(page, '.fund-ledger__amount')
    .nth(index)
    .evaluate((el) => getComputedStyle(el).color)

/**
 * Pins the server's clock and the browser's clock to the same instant before the user exists or
 * the app opens. The expected times and the default month "2025-3" depend on both agreeing.
 */
async function signedIn() {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  // A fixed time freezes what the page reads as now but leaves its timers running, so transitions
  // and delayed loads still finish.
  await page.clock.setFixedTime(NOW)
  const user = await server.createUser()
  return { user, token: await signInAs(journey, user.id) }
}

/** The query fields of every request of one API path from now on. */
function watch(page: Page, path: string) {
  // The returned array goes on filling as requests are sent, so callers keep one reference and
  // read asked[0] or asked.at(-1) later. Call this before the navigation whose first request
  // matters.
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === `/api/v1/${path}`) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

async function scrollToBottom(page: Page) {
  const scroller = visible(page).first()
  // Stops 200 px short first, so that the second assignment is a real change of position: setting
  // scrollTop to the value it already has fires no scroll event. Math.max keeps a short list from
  // getting a negative offset.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('the account ledger', () => {
  it('lists this month’s recharges, withdrawals and wallet moves with their signs, filters by type and opens an entry', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    // Last month's recharge, then 31 of this month, a withdrawal and a move into the wallet.
    server.db.wallet.move({
      userId: user.id,
      balance: 'account',
      kind: 1,
      direction: 1,
      amountCents: 100,
      now: NOW / 1000 - 30 * 86_400,
    })
    // These 31 with the withdrawal and the wallet move make 33 rows for March: 30 on page 1 and 3
    // on page 2. The recharge thirty days back falls on 13 February, so it counts towards the
    // balance but not the list.
    for (let i = 0; i < 31; i++) {
      server.db.wallet.move({
        userId: user.id,
        balance: 'account',
        kind: 1,
        direction: 1,
        amountCents: 10_000,
        now: NOW / 1000 - 3600,
      })
    }
    server.db.wallet.move({
      userId: user.id,
      balance: 'account',
      kind: 5,
      direction: 2,
      amountCents: 5_000,
      remark: '提现50.00元',
      now: NOW / 1000 - 60,
    })
    // Goes through the API and is stamped with the server's clock, which makes it the newest row.
    // The sum here is in yuan, while wallet.move takes cents.
    await server.call(token, 'POST', 'user/transferInBalanceBaby', { money: '100' })

    const asked = watch(page, 'user/records')
    await journey.open('/pages/index/my')
    await visible(page, '.my__entry').filter({ hasText: '资金明细' }).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/moneyMinxi')
    const rows = visible(page, '.fund-ledger__row')
    await expect.poll(() => rows.count()).toBe(30)
    expect(asked[0]).toEqual({ type: '', time: '2025-3', page: '1', page_size: '30' })
    expect(await visible(page, '.fund-ledger__filter').allInnerTexts()).toEqual(['全部交易类型', '2025-3'])
    await expect.poll(() => rows.nth(0).innerText()).toBe('转入余额宝\n2025-03-15 10:00:00\n-100.00')
    expect(await rows.nth(1).innerText()).toBe('提现\n2025-03-15 09:59:00\n-50.00')
    expect(await rows.nth(2).innerText()).toBe('充值\n2025-03-15 09:00:00\n+100.00')
    expect([await colourOf(page, 0), await colourOf(page, 1), await colourOf(page, 2)]).toEqual([
      DEBIT,
      DEBIT,
      CREDIT,
    ])
    await page.screenshot({ path: `${ARTIFACTS}/fund-ledger.png` })
    await scrollToBottom(page)
    await expect.poll(() => rows.count()).toBe(33)
    expect(asked.at(-1)).toMatchObject({ page: '2' })
    await expect.poll(() => visible(page, '.load-more').getAttribute('data-state')).toBe('noMore')

    // One type: page 1 again, the month kept.
    await visible(page, '[data-filter="type"]').click()
    const picker = page.locator('.van-popup:visible')
    // Dispatches the click straight to the option, because an option of the picker may lie where a
    // real pointer could not reach it. The wait that follows lets the picker settle before the
    // choice is confirmed.
    await picker.getByText('提现', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    // The type sent is the movement's kind, 5 for the withdrawal, and the page number is back at 1
    // although page 2 was the last one loaded.
    expect(asked.at(-1)).toEqual({ type: '5', time: '2025-3', page: '1', page_size: '30' })
    expect(await visible(page, '[data-filter="type"]').innerText()).toBe('提现')

    // The wallet move's own page.
    await visible(page, '[data-filter="type"]').click()
    await picker.getByText('转入余额宝', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => rows.nth(0).innerText()).toContain('转入余额宝')
    // The transfer made through the API is stored as kind 7, and it is the one entry of that kind
    // here.
    const [entry] = server.db.wallet.entries(user.id).filter((row) => row.kind === 7)
    await rows.nth(0).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/mingxiDetail')
    expect(new URL(page.url()).search).toBe(`?id=${entry.id}&type=0`)
    await expect.poll(() => title(page)).toBe('转入余额宝')
    const details = visible(page, '.ledger-entry__row')
    // The balances add up from the seeded rows: 1.00 + 31 × 100.00 - 50.00 = 3051.00 before the
    // move and 2951.00 after it. The contract name stays blank because an account movement has no
    // contract.
    expect(await details.allInnerTexts()).toEqual([
      '账单类型\n转入余额宝',
      '变动前余额\n3051.00',
      '变动后余额\n2951.00',
      '合约名称',
      '账单时间\n2025-03-15 10:00:00',
      `账单编号\n${entry.order_id}`,
      '账单描述\n转入余额宝100.00元',
    ])
    expect(await visible(page, '.ledger-entry__amount').innerText()).toBe('-100.00')
    await page.screenshot({ path: `${ARTIFACTS}/fund-ledger-entry.png` })
  })
})

describe('a contract’s ledger', () => {
  it('lists a live A-share contract’s "申请" entry, whose page has no bill number; strangers’ ids show nothing', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    const contract = server.createContract(user.id)
    const asked = watch(page, 'consult/details')
    await journey.open(`/pagesB/gupiao/moneyMinxi?id=${contract.id}`)
    const rows = visible(page, '.fund-ledger__row')
    await expect.poll(() => rows.count()).toBe(1)
    expect(asked[0]).toEqual({
      type: '',
      time: '2025-3',
      page: '1',
      page_size: '30',
      consult_id: String(contract.id),
    })
    expect(await rows.nth(0).innerText()).toMatch(/^申请\n2025-03-15 10:00:00\n[+-]\d+\.\d{2}$/)
    const [entry] = server.db.contracts.consultLedger(contract.id)
    await rows.nth(0).click()
    await expect.poll(() => title(page)).toBe('申请')
    expect(new URL(page.url()).search).toBe(`?id=${entry.id}&type=1`)
    const labels = await visible(page, '.ledger-entry__row dt').allInnerTexts()
    expect(labels).toEqual(['账单类型', '变动前余额', '变动后余额', '合约名称', '账单时间', '账单描述'])
    expect(await visible(page, '.ledger-entry__row').nth(3).innerText()).toBe(`合约名称\n${contract.name}`)

    const stranger = await server.createUser()
    const theirs = server.createContract(stranger.id)
    // The wait is registered before the navigation and awaited after it, so a quick reply cannot
    // be missed.
    const listed = page.waitForResponse((response) => response.url().includes('/consult/details'))
    await journey.open(`/pagesB/gupiao/moneyMinxi?id=${theirs.id}`)
    expect((await (await listed).json()).code).toBe(404)
    // A count of 0 would hold at once, before the page had handled the reply; the pause gives
    // wrong rows time to appear.
    await page.waitForTimeout(200)
    expect(await visible(page, '.fund-ledger__row').count()).toBe(0)

    const [their] = server.db.contracts.consultLedger(theirs.id)
    const shown = page.waitForResponse((response) => response.url().includes('/consult/detailInfo'))
    await journey.open(`/pagesB/gupiao/mingxiDetail?id=${their.id}`)
    expect((await (await shown).json()).code).toBe(404)
    await page.waitForTimeout(200)
    // With no entry to name it, the page keeps its general title, and its six rows stay in place
    // with empty values.
    expect(await title(page)).toBe('资金明细')
    expect(await visible(page, '.ledger-entry__row dd').allInnerTexts()).toEqual(['', '', '', '', '', ''])
  })
})
