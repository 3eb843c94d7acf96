// The contract fund ledgers: a Hong Kong/US contract's entries by tab, 30 a page, and an A-share
// contract's entries by month and type, against what the stand-in stored.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { LedgerLine } from '../server/testing.ts'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** Saturday 15 March 2025, 10:00 in Shanghai. */
const NOW = Date.parse('2025-03-15T10:00:00+08:00')
/**
 * getComputedStyle reports colours in this rgb() form, so the constants must be written the same
 * way to compare equal.
 */
const RISE = 'rgb(233, 48, 48)'
const FALL = 'rgb(26, 162, 96)'

let journey: Journey
// The optional call covers a startJourney that failed before `journey` was first set. Returning
// the promise makes vitest wait for the close before the next test starts.
afterEach(() => journey?.close())

/**
 * Limits a lookup to the page now shown, so that elements of a page kept hidden in the DOM are not
 * counted.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

/** One instant for the app and the stand-in; a signed-in user. */
async function signedIn() {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  // A fixed time freezes what Date reports but leaves timers running, so the waits and animations
  // in these tests still proceed.
  await page.clock.setFixedTime(NOW)
  const user = await server.createUser()
  return { user, token: await signInAs(journey, user.id) }
}

/** The requests of one API path the page makes from now on, with their query fields. */
function watch(page: Page, path: string) {
  const seen: URLSearchParams[] = []
  // The returned array starts empty and grows as requests go out, before their replies, so a test
  // can inspect a request whose reply is still held. It must be set up before the navigation whose
  // requests matter.
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === `/api/v1/${path}`) seen.push(url.searchParams)
  })
  return seen
}

/** Scrolls the page up a little, then to its end, as a finger would: reach-bottom fires on arriving there. */
async function scrollToBottom(page: Page) {
  const scroller = visible(page).first()
  // Stopping 200 pixels short first makes the second assignment a real move: setting scrollTop to
  // the value it already has fires no scroll event. Math.max keeps a list shorter than the screen
  // at 0.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** Picks an option of a picker column: options out of its window are chosen by their click too. */
const pickOption = (page: Page, column: number, text: string) =>
  page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .getByText(text, { exact: true })
    .dispatchEvent('click')

describe('the Hong Kong/US contract ledger', () => {
  // Even indexes are money in, odd ones money out, and each amount is a cent above the last. Index
  // 62 gives 派息63, in, 5062 cents; index 63 gives 派息64, out, 5063 cents.
  const lines = (count: number): LedgerLine[] =>
    Array.from({ length: count }, (_, index) => ({
      name: `派息${index + 1}`,
      direction: index % 2 === 0 ? 1 : 2,
      amountCents: 5_000 + index,
    }))

  it('shows 30 entries a page as the bottom is reached, then its end, and empties for "结算" at once', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    const contract = server.createContract(user.id, { market: 1 })
    // With the application's own entry, 65.
    server.writeLedger(contract.id, lines(64))
    const asked = watch(page, 'contract/contractRecord')
    await journey.open(`/pagesB/gupiao/hyjlMinxi?id=${contract.id}`)
    const entries = visible(page, '.ledger__entry')
    await expect.poll(() => entries.count()).toBe(30)
    expect(Object.fromEntries(asked[0])).toEqual({
      status: '0',
      page: '1',
      page_size: '30',
      contract_id: String(contract.id),
    })
    await page.screenshot({ path: `${ARTIFACTS}/ledger-hkus.png` })

    await scrollToBottom(page)
    await expect.poll(() => entries.count()).toBe(60)
    await scrollToBottom(page)
    // The third page is a partial one: 65 entries less two pages of 30 leave 5, which is how the
    // list learns that it has ended.
    await expect.poll(() => entries.count()).toBe(65)
    await expect.poll(() => visible(page, '.load-more').innerText()).toBe('没有更多了')
    await page.screenshot({ path: `${ARTIFACTS}/ledger-hkus-end.png` })
    expect(asked.map((fields) => fields.get('page'))).toEqual(['1', '2', '3'])

    // A further reach asks nothing.
    await visible(page)
      .first()
      .evaluate((el) => (el.scrollTop = 0))
    // The list was moved to its top just before, so this is a new arrival at the bottom and not a
    // scroll that changes nothing.
    await scrollToBottom(page)
    // A request that must not happen gives nothing to poll for, so the test leaves it a short time
    // to appear and then counts.
    await page.waitForTimeout(300)
    expect(asked).toHaveLength(3)

    // The newest entry first: money out, "-" in green; the one before it in, "+" in red.
    const stored = server.db.contracts.hkUsLedger(contract.id).reverse()
    const first = entries.nth(0)
    // The last of the 64 written lines has index 63: direction 2 and 5063 cents, shown as -50.63.
    // The brackets hold the balance after that entry.
    expect(await first.innerText()).toBe(`派息64[${(stored[0].after_cents / 100).toFixed(2)}]\n-50.63`)
    expect(await first.locator('.ledger__amount').evaluate((el) => getComputedStyle(el).color)).toBe(FALL)
    // The balance is red even on a row whose amount is green: its colour does not follow the
    // direction.
    expect(await first.locator('.ledger__after').evaluate((el) => getComputedStyle(el).color)).toBe(RISE)
    const second = entries.nth(1).locator('.ledger__amount')
    expect(await second.innerText()).toBe('+50.62')
    expect(await second.evaluate((el) => getComputedStyle(el).color)).toBe(RISE)

    // A tap opens nothing and stores nothing.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    await first.click()
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pagesB/gupiao/hyjlMinxi')
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys)

    // "结算": the list empties before the reply comes.
    let release: () => void = () => {}
    await page.route('**/api/v1/contract/contractRecord?*', async (route) => {
      // The handler hands its resolver to the test and stays pending, so the reply cannot arrive
      // until `release` is called.
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    await visible(page).getByRole('tab', { name: '结算' }).click()
    // Must come before `release()`: with the reply still held, a count of 0 can only come from the
    // tap itself. The request is the fourth one, index 3, after the three pages.
    await expect.poll(() => entries.count()).toBe(0)
    expect(Object.fromEntries(asked[3])).toMatchObject({ status: '1', page: '1' })
    release()
    await expect.poll(() => visible(page, '.load-more').innerText()).toBe('没有更多了')
    expect(await entries.count()).toBe(0)
  })

  it('lists what an application and a settlement wrote, with the balance after each', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    server.fundWallet(user.id, 10_000_000)
    // The contract is opened through the API and not with createContract, so that the ledger lines
    // checked below are those the real application and settlement write.
    const applied = await server.call(token, 'POST', 'contract/created', {
      modeId: 3,
      depositId: 9,
      price: '',
      leverId: 7,
      mktClassify: 1,
    })
    expect(applied.code).toBe(200)
    const contractId = applied.data.id
    server.payDividend(contractId, 12_345)
    expect((await server.call(token, 'POST', 'contract/settle', { contract_id: contractId })).code).toBe(200)
    // Read after the settlement, so it holds the lines of all three steps: application, dividend
    // and settlement.
    const stored = server.db.contracts.hkUsLedger(contractId)
    const shown = (entry: (typeof stored)[number]) =>
      `${entry.name}[${(entry.after_cents / 100).toFixed(2)}]\n${entry.direction === 1 ? '+' : '-'}${(entry.amount_cents / 100).toFixed(2)}`

    await journey.open(`/pagesB/gupiao/hyjlMinxi?id=${contractId}`)
    const entries = visible(page, '.ledger__entry')
    // Tab 0 holds the entries of the running contract and tab 1 those of its settlement. The
    // single settlement line needs no reversal.
    const live = stored.filter((entry) => entry.tab === 0).reverse()
    await expect.poll(() => entries.allInnerTexts()).toEqual(live.map(shown))
    // Names the expected entries outright, since comparing the page with the store alone would
    // also pass if both lacked an entry.
    expect(live.map((entry) => entry.name)).toEqual(['派息', '申请合约'])

    await visible(page).getByRole('tab', { name: '结算' }).click()
    const settled = stored.filter((entry) => entry.tab === 1)
    await expect.poll(() => entries.allInnerTexts()).toEqual(settled.map(shown))
    expect(settled.map((entry) => entry.name)).toEqual(['合约结算'])
    await page.screenshot({ path: `${ARTIFACTS}/ledger-hkus-settled.png` })
  })
})

describe('the A-share contract ledger by month and type', () => {
  it('opens on this month and every type, names entries by type, and follows the filters', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    const contract = server.createContract(user.id, { market: 0 })
    server.payDividend(contract.id, 8_800)
    const asked = watch(page, 'consult/details')
    const typesAsked = watch(page, 'consult/consultType')
    await journey.open(`/pagesB/gupiao/heyueMoneyMinxi?id=${contract.id}`)
    const entries = visible(page, '.consult-ledger__entry')
    await expect.poll(() => entries.count()).toBe(2)
    const filters = visible(page, '.consult-ledger__filter')
    // The month has no leading zero, in the filter's label as in the `time` field of the request.
    expect(await filters.allInnerTexts()).toEqual(['全部交易类型', '2025-3'])
    expect(Object.fromEntries(asked[0])).toEqual({
      type: '',
      time: '2025-3',
      consult_id: String(contract.id),
    })
    expect(await entries.nth(1).locator('.consult-ledger__title').innerText()).toBe('申请')
    expect(await entries.nth(0).innerText()).toBe('派息\n2025-03-15 10:00:00\n88.00')
    // Here a dividend is green and carries no sign, unlike money in on the Hong Kong/US ledger,
    // which is red with a "+".
    expect(
      await entries
        .nth(0)
        .locator('.consult-ledger__amount')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(FALL)
    await page.screenshot({ path: `${ARTIFACTS}/ledger-ashare.png` })

    // One type: its id is sent, the month kept.
    await filters.nth(0).click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('派息', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The count falling from 2 to 1 shows that the filtered reply has arrived, so the last
    // recorded request is the one with the type.
    await expect.poll(() => entries.count()).toBe(1)
    expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ type: '6', time: '2025-3' })
    expect(await filters.nth(0).innerText()).toBe('派息')

    // December of the same year.
    await filters.nth(1).click()
    await page.locator('.van-popup:visible').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${ARTIFACTS}/ledger-ashare-month.png` })
    await pickOption(page, 1, '12')
    await page.waitForTimeout(400)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => asked.at(-1)?.get('time')).toBe('2025-12')
    expect(asked.at(-1)?.get('type')).toBe('6')
    await expect.poll(() => filters.nth(1).innerText()).toBe('2025-12')
    // December lies after the fixed clock's March, so the month can be chosen but has no entries.
    await expect.poll(() => entries.count()).toBe(0)

    // Back from an entry's page both filters stand and both requests go out again.
    await filters.nth(1).click()
    // The picker's options are padded to two digits, while the request and the label use "2025-3".
    await pickOption(page, 1, '03')
    await page.waitForTimeout(400)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => entries.count()).toBe(1)
    // The contract has one entry of type 6, the dividend, and its id is what the detail page must
    // receive in its address.
    const [dividend] = server.db.contracts.consultLedger(contract.id).filter((entry) => entry.type === 6)
    await entries.nth(0).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/mingxiDetail')
    expect(new URL(page.url()).search).toBe(`?id=${dividend.id}`)
    // Both counts are taken before going back, so that the requests made on return can be told
    // from earlier ones.
    const before = [asked.length, typesAsked.length]
    await page.goBack()
    await expect.poll(() => asked.length).toBe(before[0] + 1)
    // The types are asked at every show, also when the browser reports the tab shown again.
    await expect.poll(() => typesAsked.length).toBeGreaterThan(before[1])
    expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ type: '6', time: '2025-3' })
    expect(await filters.allInnerTexts()).toEqual(['派息', '2025-3'])
  })

  it('lists nothing of another user’s contract', async () => {
    await signedIn()
    const { page, server } = journey
    const stranger = await server.createUser()
    const theirs = server.createContract(stranger.id, { market: 0 })
    // The wait is registered before the page opens; otherwise a quick reply could pass before
    // anyone listens for it.
    const reply = page.waitForResponse((response) => response.url().includes('/consult/details'))
    await journey.open(`/pagesB/gupiao/heyueMoneyMinxi?id=${theirs.id}`)
    expect((await (await reply).json()).code).toBe(404)
    // Gives the page time to act on the refusal; an entry count taken at once would be 0 whatever
    // the page did next.
    await page.waitForTimeout(200)
    expect(await visible(page, '.consult-ledger__entry').count()).toBe(0)
  })
})
