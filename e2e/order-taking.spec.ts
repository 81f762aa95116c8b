/*
 * Plays both sides of order taking: a browser page acts as the hotel, while HTTP calls to a
 * simulator stand for the guest who posts, chooses, pays or withdraws. The grabbing tests sign in
 * first, post demands, bring the list up to date by a refresh, and then work on cards found by
 * their order code. Request recorders are started shortly before the step they measure, so what
 * the app sends is checked beside what it shows. Money is whole fen in requests and yuan on
 * screen, and the hotel's total is 90 % of price × rooms × nights. The last test leaves grabbing
 * aside and sets up automatic taking, from one room type's conditions to the master switch.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES, type DemandInput, type DemandRoomInput } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, pullDown, openLogin, smsLogin, toast, watchRequests, dayFromToday, recordPlayback } from './support/app'

/**
 * Besides scoping the lookups, this element is the scroll container: the tests set and read
 * scrollTop and scrollHeight on it, not on the window.
 */
const HOME = '[data-page="pages-m/index/m-index"]'
const SETTING = '[data-page="pages-m/index/take-setting"]'
const GRAB_PATH = '/app/merchant/grab/can'
/**
 * Expected in the grab and save bodies and named by the guest in chooseAndPay, so it has to be the
 * hotel that the phone used in signIn acts for.
 */
const HOTEL_ID = DEMO_HOTELS.onboarded.hotelId

/** A local date "YYYY-MM-DD" some days from today, as the local server counts days. */
const day = dayFromToday

/**
 * userBid is in fen. The listing range runs from 70 % to 130 % of it, rounded to whole fen: a bid
 * of 20000 gives 14000 to 26000, which a card shows as 140.00 to 260.00.
 */
const line = (roomType: number, num: number, userBid: number): DemandRoomInput => ({
  roomType,
  num,
  userBid,
  minListingPrice: Math.round(userBid * 0.7),
  maxListingPrice: Math.round(userBid * 1.3),
})

/** A guest posts a demand through the simulator; gives its order code. */
async function postDemand(api: APIRequestContext, rooms: DemandRoomInput[], nights = 1, extra: Partial<DemandInput> = {}): Promise<string> {
  // The stay starts tomorrow, so 3 nights run from day(1) to day(4). extra is spread last and
  // therefore overrides the dates or rooms when it names them.
  const res = await api.post('/sim/demands', { data: { checkInDate: day(1), checkOutDate: day(1 + nights), rooms, ...extra } })
  const body = await res.json()
  // Success is read from the code inside the body; msg is handed over as the failure text, so a
  // refused post shows the server's own words.
  expect(body.code, body.msg).toBe(200)
  return body.data.orderCode
}

/** The guest chooses this hotel and pays. */
async function chooseAndPay(api: APIRequestContext, orderCode: string): Promise<void> {
  // The two calls run strictly in turn: pay is posted only after choose has answered 200. The
  // hotel must already have grabbed the demand, which the caller sees to.
  for (const [path, data] of [
    [`/sim/orders/${orderCode}/choose`, { hotelId: HOTEL_ID }],
    [`/sim/orders/${orderCode}/pay`, {}],
  ] as const) {
    const body = await (await api.post(path, { data })).json()
    expect(body.code, body.msg).toBe(200)
  }
}

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  // Listening starts before the login, because the response may arrive while the home tab is still
  // being checked and would then be lost.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await registered
  // A precondition for the callers: the hotel starts in manual mode. Once automatic taking is
  // switched on, this label differs and signing in this way fails here.
  await expect(page.locator(HOME).getByText('接单模式：手动接单')).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so one kept in a constant still finds the card after
 * the list has been replaced or the card drawn again.
 */
const demandCard = (page: Page, orderCode: string) => page.locator(`${HOME} .demand-card[data-order-code="${orderCode}"]`)
const orderCard = (page: Page, orderCode: string) => page.locator(`${HOME} .order-card[data-order-code="${orderCode}"]`)
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

/**
 * Waiting for the dialog to go matters where the same title comes up several times in a row: the
 * next check could otherwise be met by the dialog that is still closing.
 */
async function closeDialog(page: Page, title: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page, title)).toBeHidden()
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(HOME).getByRole('tab', { name: label }).click()
  await expect(page.locator(HOME).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
}

/** Leaves the home tab for the orders tab, does what is to happen meanwhile, and comes back. */
async function comeBack(page: Page, whileAway?: () => Promise<void>): Promise<void> {
  // whileAway runs only once the home page is hidden, so whatever it posts happens while the list
  // is off screen. Without it the round trip serves simply as a refresh.
  const nav = page.getByRole('navigation')
  await nav.getByRole('button', { name: '订单' }).click()
  await expect(page.locator(HOME)).toBeHidden()
  await whileAway?.()
  await nav.getByRole('button', { name: '抢单' }).click()
  await expect(page.locator(HOME)).toBeVisible()
}

/**
 * Keeps the order of the recorded requests, so index i is the i-th request sent. It parses any
 * JSON body and serves the room saves as well.
 */
const grabBodies = (requests: Request[]) => requests.map((r) => r.postDataJSON())

/** Signs in with 30 demands posted and gives the order code of the first card shown. */
async function longList(page: Page, request: APIRequestContext, demo: DemoSecrets): Promise<string> {
  await signIn(page, demo)
  // Bids climb from 100.00 to 129.00 in steps of 1.00, so a posted card can be told by its bid.
  // Each post is awaited, which makes the bid of 100.00 the oldest.
  for (let i = 0; i < 30; i++) await postDemand(request, [line(2, 1, 10000 + i * 100)])
  await comeBack(page)
  // Read from the page and not taken from the last post, because demands posted within one second
  // may be listed in any order.
  return (await page.locator(`${HOME} .demand-card`).first().getAttribute('data-order-code'))!
}

/** Scrolls the grab page down a step at a time, so every card passes the screen, until the list has ended. */
async function scrollToListEnd(page: Page): Promise<void> {
  const home = page.locator(HOME)
  // Each try scrolls 500 pixels and gives the end text 150 ms to appear; a failed try is repeated
  // at once. Instant scrolling makes the whole step count before the text is looked for.
  await expect(async () => {
    await home.evaluate((el) => el.scrollBy({ top: 500, behavior: 'instant' }))
    await expect(home.getByText('没有更多了')).toBeVisible({ timeout: 150 })
  }).toPass({ intervals: [0] })
}

test.describe('grabbing demands', () => {
  for (const refresh of ['pull-down', 'coming back to the tab'] as const) {
    test(`a posted demand raises a notice and a sound, and is listed after ${refresh}`, async ({ page, request, demo }) => {
      await recordPlayback(page)
      await signIn(page, demo)
      // (2 × 200 + 1 × 150) × 3 nights, 90 %
      const code = await postDemand(request, [line(1, 2, 20000), line(4, 1, 15000)], 3)

      // Checked before any refresh, so the notice must have come on its own and not as a result of
      // reloading the list.
      await expect(page.getByRole('status').filter({ hasText: '您有新的抢单需求' })).toBeVisible()
      // Polled because playback starts at its own time; the match asks for one fitting entry and
      // tolerates others in the record.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __played: unknown[] }).__played))
        .toContainEqual({ src: expect.stringMatching(/\/static\/audio\/merchant_ai\.mp3$/), ok: true })

      if (refresh === 'pull-down') await pullDown(page, HOME)
      else await comeBack(page)
      const card = demandCard(page, code)
      await expect(card).toBeVisible()
      // Price fields start at the guest's bid, one per room line in the order posted: 20000 fen
      // first, then 15000.
      await expect(card.locator('input').nth(0)).toHaveValue('200.00')
      await expect(card.locator('input').nth(1)).toHaveValue('150.00')
      await expect(card).toContainText('¥140.00 ～ 260.00 / 间')
      await expect(card).toContainText('用户出价¥200.00 / 间')
      await expect(card).toContainText('3 晚')
      await expect(card).toContainText('合计到手价¥1485.00')

      // The total follows each edit at once.
      await card.locator('input').first().fill('199.9')
      // (2 × 199.90 + 150.00) × 3 = 1649.40, and 90 % of that is 1484.46.
      await expect(card).toContainText('合计到手价¥1484.46')
    })
  }

  // A bid of 10000 fen allows 80.00 to 120.00. 79.999 and 120.001 would round onto those bounds,
  // so they are refused only if the check comes before rounding to fen. A bid of 2000 allows 16.00
  // to 24.00; its 19.9 is there because 19.9 × 100 falls just below 1990 in floating point, and
  // cutting it off would send 1989.
  const boundCases = [
    { bid: 10000, refused: ['79.99', '120.01', '', '79.999', '120.001'], accepted: '80', fen: 8000 },
    { bid: 10000, refused: [], accepted: '120', fen: 12000 },
    { bid: 2000, refused: ['15.99'], accepted: '19.9', fen: 1990 },
  ]

  test('prices outside 20 % of the bid are refused before sending; the bounds themselves are grabbed in exact fen', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const codes: string[] = []
    // All three are posted before the list is reloaded, and codes keeps the order of boundCases,
    // so codes[i] belongs to case i.
    for (const c of boundCases) codes.push(await postDemand(request, [line(2, 1, c.bid)]))
    const grabs = watchRequests(page, GRAB_PATH)
    await comeBack(page)

    for (const [i, c] of boundCases.entries()) {
      const card = demandCard(page, codes[i])
      const input = card.locator('input')
      for (const price of c.refused) {
        await input.fill(price)
        await card.getByRole('button', { name: '确认抢单' }).click()
        await expect(dialog(page, '抢单价配置错误')).toContainText('抢单价需在用户出价上下20%范围内')
        await closeDialog(page, '抢单价配置错误')
      }
      // Each earlier case sent exactly one grab, so i is also the number sent so far. A refused
      // price that reached the server would make it larger.
      expect(grabs).toHaveLength(i)
      await input.fill(c.accepted)
      await card.getByRole('button', { name: '确认抢单' }).click()
      await expect(dialog(page, '抢单成功')).toContainText('已向客户发出邀请，请耐心等待客户选择')
      await closeDialog(page, '抢单成功')
      // toEqual allows no further fields, and the price must be the exact whole number of fen.
      expect(grabBodies(grabs)[i]).toEqual({ orderCode: codes[i], hotelId: HOTEL_ID, roomPrice: [{ roomType: 2, price: c.fen }] })
    }
  })

  test('a grab the server refuses shows its message and reloads list and counts; a double tap sends once', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const code = await postDemand(request, [line(1, 1, 30000)])
    await comeBack(page)
    const card = demandCard(page, code)
    await expect(card).toBeVisible()

    // The guest withdraws the demand while it is on screen.
    expect((await (await request.post(`/sim/orders/${code}/cancel`)).json()).code).toBe(200)
    // The recorders start after the list has loaded, so the list and count requests they hold can
    // only come from what follows the refused grab.
    const grabs = watchRequests(page, GRAB_PATH)
    const lists = watchRequests(page, '/app/merchant/grab/list')
    const counts = watchRequests(page, '/app/merchant/order/index/count')
    // The page has not been refreshed since the demand was withdrawn, so the button still works
    // and the refusal has to come from the server.
    await card.getByRole('button', { name: '确认抢单' }).dblclick()

    await expect(dialog(page, '抢单失败')).toContainText('该需求已结束，无法抢单')
    // Counted once the failure dialog is up, when both clicks are over; a second grab from the
    // double tap would be in the record by then.
    expect(grabs).toHaveLength(1)
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    await expect.poll(() => counts.length).toBeGreaterThan(0)
    await closeDialog(page, '抢单失败')
    await expect(card).toBeHidden()
  })

  test('a grabbed demand the guest has paid is confirmed or cancelled from 抢单成功列表', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const toConfirm = await postDemand(request, [line(1, 1, 30000)], 2)
    const toCancel = await postDemand(request, [line(2, 1, 25000)])
    await comeBack(page)
    // The success dialog shows that the server took the grab, and only then does the guest choose
    // this hotel and pay.
    for (const code of [toConfirm, toCancel]) {
      await demandCard(page, code).getByRole('button', { name: '确认抢单' }).click()
      await closeDialog(page, '抢单成功')
      await chooseAndPay(request, code)
    }
    await openTab(page, '抢单成功列表')

    const confirmCard = orderCard(page, toConfirm)
    // The outline goes with an order still waiting for the hotel's answer: it is there now and
    // must be gone after confirming.
    await expect(confirmCard).toHaveClass(/order-card--outlined/)
    // 300.00 × 2 nights, 90 %
    await expect(confirmCard).toContainText('合计到手价¥540.00')
    await confirmCard.getByRole('button', { name: '确认订单' }).click()
    await expect(toast(page, '确认成功')).toBeVisible()
    await expect(confirmCard.getByRole('button', { name: '确认订单' })).toBeHidden()
    await expect(confirmCard).not.toHaveClass(/order-card--outlined/)
    // The label and the currency sign both change after confirming: this is the full-width ￥, not
    // the ¥ used while the order waited, so the two texts are not interchangeable.
    await expect(confirmCard).toContainText('到手价￥540.00')

    const cancelCard = orderCard(page, toCancel)
    const cancels = watchRequests(page, '/app/order/hotel/cancel')
    await cancelCard.getByRole('button', { name: '取消订单' }).click()
    // Inside this dialog the button named 取消 backs out and 确认 carries the cancellation through.
    // Both ways are taken, and the recorder must stay empty after the first.
    await dialog(page, '取消该订单').getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '取消该订单')).toBeHidden()
    expect(cancels).toHaveLength(0)
    await cancelCard.getByRole('button', { name: '取消订单' }).click()
    await dialog(page, '取消该订单').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '取消成功')).toBeVisible()
    expect(cancels).toHaveLength(1)
    await expect(cancelCard).toContainText('订单已取消')
    await expect(cancelCard).toContainText('备注：酒店取消订单，已为用户全额退款')
  })

  test('a long list keeps only the cards near the screen; a price typed on a card scrolled away is kept and grabbed', async ({ page, request, demo }) => {
    const code = await longList(page, request, demo)
    const card = demandCard(page, code)
    await card.locator('input').fill('105')
    // 105.00 × 1 room × 1 night × 90 % = 94.50.
    await expect(card).toContainText('合计到手价¥94.50')

    // To the end of the list: every demand is loaded, the cards far above leave the page.
    const items = page.locator(`${HOME} .take-order__items`)
    const home = page.locator(HOME)
    await scrollToListEnd(page)
    // data-count is the number of demands loaded, whereas counting .demand-card elements gives
    // those drawn. The first must reach 30 while the second stays below it.
    expect(Number(await items.getAttribute('data-count'))).toBeGreaterThanOrEqual(30)
    await expect(card).toHaveCount(0)
    expect(await page.locator(`${HOME} .demand-card`).count()).toBeLessThan(30)

    // Back up a screen at a time: the cards drawn again stand in at their own height, so the list
    // keeps its length and each step moves by what was scrolled.
    await page.waitForTimeout(300)
    // The length measured here, after the pause has let the drawing settle, is what every step
    // upwards is compared with.
    const length = await home.evaluate((el) => el.scrollHeight)
    for (let i = 0; i < 8; i++) {
      // The position is read in the same call as the scroll, then again after 150 ms. If a card
      // drawn again in between had another height, the list length or the position would differ.
      const top = await home.evaluate((el) => {
        el.scrollBy({ top: -500, behavior: 'instant' })
        return el.scrollTop
      })
      await page.waitForTimeout(150)
      expect(await home.evaluate((el) => [el.scrollTop, el.scrollHeight])).toEqual([top, length])
    }
    const grabs = watchRequests(page, GRAB_PATH)
    await home.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    // the card is drawn again with what was typed, and grabs it
    await expect(card.locator('input')).toHaveValue('105')
    await expect(card).toContainText('合计到手价¥94.50')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单成功')).toBeVisible()
    // The typed 105 is sent as 10500 fen, so the value outlived the card's removal from the page,
    // not only in the field but in the grab too.
    expect(grabBodies(grabs)[0]).toMatchObject({ orderCode: code, roomPrice: [{ roomType: 2, price: 10500 }] })
  })

  test('prices typed on cards of every page loaded stay when a new demand refreshes the list', async ({ page, request, demo }) => {
    await longList(page, request, demo)
    await scrollToListEnd(page)
    // The list comes ten to a page, so 35 demands make 4 pages. More than one is required, or the
    // test would say nothing about later pages.
    const pages = Math.ceil(Number(await page.locator(`${HOME} .take-order__items`).getAttribute('data-count')) / 10)
    expect(pages).toBeGreaterThan(1)
    // the first demand posted (bid 100.00) comes after the 29 posted since: on page 3
    const last = page.locator(`${HOME} .demand-card`).filter({ hasText: '用户出价¥100.00 / 间' })
    // the cards of the demo's own demands come below it: back up until it is drawn
    await expect(async () => {
      // A card far from the screen is not in the page at all, so it cannot be scrolled to
      // directly. Until it is drawn, the list moves up 300 pixels per try.
      if (await last.count()) await last.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
      else await page.locator(HOME).evaluate((el) => el.scrollBy({ top: -300, behavior: 'instant' }))
      await expect(last).toBeInViewport({ timeout: 150 })
    }).toPass({ intervals: [0] })
    // From here on the card is found by its code, which stays its own when the list is replaced.
    const lastCode = (await last.getAttribute('data-order-code'))!
    await last.locator('input').fill('105')
    await expect(last).toContainText('合计到手价¥94.50')

    const items = page.locator(`${HOME} .take-order__items`)
    const shown = Number(await items.getAttribute('data-count'))
    // No refresh is made by hand: the arrival itself must reload the list. The count going up by
    // one shows that the new list is in place before the typed price is checked.
    await postDemand(request, [line(3, 1, 30000)])
    // every page asked again and the list replaced, with the new demand
    await expect(items).toHaveAttribute('data-count', String(shown + 1))
    const card = demandCard(page, lastCode)
    await expect(card.locator('input')).toHaveValue('105')
    await expect(card).toContainText('合计到手价¥94.50')
    const grabs = watchRequests(page, GRAB_PATH)
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单成功')).toBeVisible()
    expect(grabBodies(grabs)[0]).toMatchObject({ orderCode: lastCode, roomPrice: [{ roomType: 2, price: 10500 }] })
  })

  // Either outcome is accepted, keeping the typed price or going back to the bid, as long as
  // field, total and grab agree: 105 goes with 94.50 and 10500, 100.00 with 90.00 and 10000.
  for (const refresh of ['pull-down', 'coming back to the tab'] as const) {
    test(`after a ${refresh} a price field shows the price its total and a grab take`, async ({ page, request, demo }) => {
      await signIn(page, demo)
      const code = await postDemand(request, [line(2, 1, 10000)])
      await comeBack(page)
      const card = demandCard(page, code)
      await card.locator('input').fill('105')
      await expect(card).toContainText('合计到手价¥94.50')

      const lists = watchRequests(page, '/app/merchant/grab/list')
      if (refresh === 'pull-down') await pullDown(page, HOME)
      else await comeBack(page)
      await expect.poll(() => lists.length).toBeGreaterThan(0)
      // The poll above only shows that the list was asked for; this pause gives the answer time to
      // arrive and be drawn before the field is read.
      await page.waitForTimeout(600)
      const shown = await card.locator('input').inputValue()
      const total = (Number(shown) * 0.9).toFixed(2)
      await expect(card).toContainText(`合计到手价¥${total}`)
      const grabs = watchRequests(page, GRAB_PATH)
      await card.getByRole('button', { name: '确认抢单' }).click()
      await expect(dialog(page, '抢单成功')).toBeVisible()
      // Rounded because yuan × 100 may miss the whole number slightly in floating point.
      expect(grabBodies(grabs)[0]).toMatchObject({ orderCode: code, roomPrice: [{ roomType: 2, price: Math.round(Number(shown) * 100) }] })
    })
  }

  test('a long list scrolled down and opened again from another tab shows its first cards', async ({ page, request, demo }) => {
    const firstCode = await longList(page, request, demo)
    const home = page.locator(HOME)
    await scrollToListEnd(page)
    // A tap on another list right as the page moves: the list empties before the page's new
    // position has been read.
    await expect(home.getByRole('tab', { name: '已错过列表' })).not.toHaveAttribute('aria-disabled', 'true')
    // Scroll and tap share one script call, so the page's scroll event cannot be handled in
    // between. A Playwright click would wait and check first and lose that timing; this click does
    // no such checks, which is why the tab is tested for being enabled beforehand.
    await home.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight / 2, behavior: 'instant' })
      ;[...el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === '已错过列表')!.click()
    })
    await expect(home.getByRole('tab', { name: '已错过列表' })).toHaveAttribute('aria-selected', 'true')
    await openTab(page, '抢单列表')
    // Fails if the list comes back at its old depth, or at the top with no cards drawn there.
    await expect(demandCard(page, firstCode)).toBeInViewport()
  })

  // at is a fraction of the distance that can be scrolled, which is the list's length less one
  // screen: 0 is the top and 1 the very end.
  for (const { arrive, where, at } of [
    { arrive: 'a new demand arriving', where: 'a fifth of the way down', at: 0.2 },
    { arrive: 'a new demand arriving', where: 'at its end', at: 1 },
    { arrive: 'twelve new demands posted while on another tab', where: 'halfway down', at: 0.5 },
  ]) {
    test(`${arrive} while the list is scrolled ${where} leaves the cards on screen where they are`, async ({ page, request, demo }) => {
      await longList(page, request, demo)
      const home = page.locator(HOME)
      await scrollToListEnd(page)
      // Taken before anything new is posted, so it is the number of pages the refresh has to ask
      // for again, whatever the new demands add.
      const pages = Math.ceil(Number(await page.locator(`${HOME} .take-order__items`).getAttribute('data-count')) / 10)
      await home.evaluate((el, at) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * at, behavior: 'instant' }), at)
      await page.waitForTimeout(300)
      // the card under the middle of the screen, and where it is
      const { code, top } = await home.evaluate((el) => {
        // Cards are searched from the top down, and the first whose lower edge lies below the
        // middle is taken: the one across the middle, or the next one if a gap is there.
        const mid = el.getBoundingClientRect().top + el.clientHeight / 2
        const card = [...el.querySelectorAll<HTMLElement>('.demand-card')].find((c) => c.getBoundingClientRect().bottom > mid)!
        return { code: card.dataset.orderCode!, top: card.getBoundingClientRect().top }
      })

      // the refresh asks for every page shown again, the new demands first
      const refreshed = page.waitForResponse((r) => {
        // Waits for the last page shown, since an earlier page's answer would leave the list half
        // refreshed. The wait is set up before posting so that a quick answer is not missed.
        const url = new URL(r.url())
        return url.pathname.endsWith('/app/merchant/grab/list') && url.searchParams.get('pageNum') === String(pages)
      })
      const posted: string[] = []
      // With the list on screen, posting alone sets off the refresh. The twelve are posted while
      // the page is hidden, and coming back does it.
      if (arrive === 'a new demand arriving') posted.push(await postDemand(request, [line(3, 1, 30000)]))
      else {
        // the list is asked for again when its page shows again, with all twelve at once
        await comeBack(page, async () => {
          for (let i = 0; i < 12; i++) posted.push(await postDemand(request, [line(3, 1, 30000 + i * 100)]))
        })
      }
      await refreshed
      await page.waitForTimeout(300)
      // If the card is no longer drawn this is undefined, the difference becomes NaN and the
      // comparison fails, so a lost card is caught as well as a moved one.
      const now = await home.evaluate((el, code) => el.querySelector(`.demand-card[data-order-code="${code}"]`)?.getBoundingClientRect().top, code)
      // within the page's whole pixels
      expect(Math.abs(now! - top)).toBeLessThanOrEqual(1)

      // at the top the new demands are seen first (those posted in one second in any order)
      await home.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
      // Any of the posted codes may stand first; the anchors make the whole code match, not a part
      // of it.
      await expect(page.locator(`${HOME} .demand-card`).first()).toHaveAttribute('data-order-code', new RegExp(`^(${posted.join('|')})$`))
    })
  }

  test('a demand grabbed before the next page came leaves no other demand out of the list', async ({ page, request, demo }) => {
    const firstCode = await longList(page, request, demo)
    const card = demandCard(page, firstCode)
    // The grab takes one demand out of those the server pages through, and the rest move up by
    // one. With ten to a page, the former eleventh becomes the tenth, so asking simply for page 2
    // next would skip it.
    await card.getByRole('button', { name: '确认抢单' }).click()
    await closeDialog(page, '抢单成功')
    await expect(card).toHaveCount(0)

    await scrollToListEnd(page)
    // every demand still open (the demo's five and the thirty posted, less the one grabbed), as the
    // server counts them for the period shown, is in the list
    const open = page.locator(`${HOME} .count-tiles__tile[data-key="waitGrab"] .count-tiles__num`)
    const items = page.locator(`${HOME} .take-order__items`)
    // Loaded count and tile are read as a pair and polled until both show 5 + 30 − 1 = 34. A
    // skipped demand would leave the first at 33.
    await expect.poll(async () => [await items.getAttribute('data-count'), (await open.textContent())?.trim()]).toEqual(['34', '34'])
  })

  test('a failed page keeps what was shown and offers a retry', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const code = await postDemand(request, [line(1, 1, 30000)])
    await comeBack(page)
    await expect(demandCard(page, code)).toBeVisible()

    // times: 1 makes just the next list request fail, so the pull-down meets the error and the
    // retry gets through. It is set after the first load, which would otherwise use it up.
    const fault = await request.post('/sim/faults', { data: { path: '/api/app/merchant/grab/list', status: 500, times: 1 } })
    expect((await fault.json()).code).toBe(200)
    await pullDown(page, HOME)
    await expect(page.locator(HOME).getByText('请求失败，点击重新加载')).toBeVisible()
    // The error line appears along with the old cards, not in their place.
    await expect(demandCard(page, code)).toBeVisible()

    await page.locator(HOME).getByText('请求失败，点击重新加载').click()
    await expect(page.locator(HOME).getByText('请求失败，点击重新加载')).toBeHidden()
    await expect(demandCard(page, code)).toBeVisible()
  })
})

test.describe('automatic taking', () => {
  /** Picks a range on the two wheels of a range picker. */
  async function pickRange(page: Page, trigger: ReturnType<Page['locator']>, from: string, to: string): Promise<void> {
    await trigger.click()
    // Limited to the visible popup because this helper opens several pickers in turn, and one
    // closed earlier may still be in the page.
    const picker = page.locator('.van-popup:visible .van-picker')
    const columns = picker.locator('.van-picker-column')
    await columns.nth(0).getByText(from, { exact: true }).click()
    await columns.nth(1).getByText(to, { exact: true }).click()
    // the choice is taken once each wheel holds the option tapped
    await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText(from)
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText(to)
    await picker.getByRole('button', { name: '确认' }).click()
    // The trigger's own label shows that the range was taken, and gives the next pick a settled
    // page to start from.
    await expect(trigger).toHaveText(`${from}-${to}`)
  }

  test('conditions per room type, the weekly table and the master switch', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    const setting = page.locator(SETTING)
    await expect(setting.getByText('自动接单', { exact: true }).first()).toBeVisible()

    const card = setting.locator('.room-setting').filter({ hasText: '行政双床房' })
    const saves = watchRequests(page, '/app/merchant/order/auto/room/save')
    // Set up before the switch is tapped, as that tap is what sends the request. The first row of
    // the answer supplies the expected prefilled values.
    const prefill = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/system/hotelRoom/list') && r.url().includes('roomType=2'))
    await card.getByRole('switch').click()
    const room = (await (await prefill).json()).rows[0]
    await card.getByText('修改自动抢单条件').click()
    // all() takes the inputs present at that moment without waiting, in page order: room count,
    // holiday price, lowest price.
    const [num, holiday, minPrice] = await card.locator('input').all()
    await expect(num).toHaveValue(String(Math.floor(room.totalNum / 2)))
    // roomPrice is in fen; dividing by 200 gives half of it in yuan, so 30000 would show as 150.
    // The room count is half the total rounded down, 5 giving 2.
    await expect(minPrice).toHaveValue(String(room.roomPrice / 200))
    // Turning the switch on only fills the form in; nothing is stored until the card's own save
    // button is pressed.
    expect(saves).toHaveLength(0)

    await card.getByRole('button', { name: '设置规则' }).click()
    const popup = page.locator('.rule-setting')
    await popup.getByRole('button', { name: '新增规则' }).click()
    await popup.getByRole('button', { name: '新增规则' }).click()
    const rules = popup.locator('.rule-setting__rule')
    await pickRange(page, rules.nth(0).getByRole('button', { name: '周范围' }), '周一', '周三')
    await pickRange(page, rules.nth(0).getByRole('button', { name: '时间范围' }), '00:00', '24:00')
    // Both ends of a range count, so 周一-周三 and 周三-周五 share Wednesday and are refused. Starting the
    // second on 周四 clears the clash.
    await pickRange(page, rules.nth(1).getByRole('button', { name: '周范围' }), '周三', '周五')
    await pickRange(page, rules.nth(1).getByRole('button', { name: '时间范围' }), '00:00', '24:00')
    await rules.nth(1).locator('input').fill('99.5')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '第2条规则的周范围（周三-周五）与第1条规则的（周一-周三）重叠，请调整')).toBeVisible()

    await pickRange(page, rules.nth(1).getByRole('button', { name: '周范围' }), '周四', '周五')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeHidden()

    await holiday.fill('288')
    await card.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The saves may come in either order, but each object must match in full. roomPriceRule is a
    // JSON string, so the order of its keys counts too: day range, then hour range, then fen. The
    // first rule's 8800 is its prefilled price, as only the second was typed, 99.5 becoming 9950.
    expect(grabBodies(saves)).toEqual(
      expect.arrayContaining([
        { autoOrder: true, roomId: room.roomId, hotelId: HOTEL_ID },
        {
          num: Math.floor(room.totalNum / 2),
          minPrice: room.roomPrice / 2,
          holidayPrice: 28800,
          roomPriceRule: JSON.stringify({ '1-3': { '0-24': 8800 }, '4-5': { '0-24': 9950 } }),
          roomId: room.roomId,
          hotelId: HOTEL_ID,
        },
      ]),
    )
    const table = card.locator('table')
    await expect(table.locator('tbody tr')).toHaveCount(2)
    await expect(table.locator('tbody tr').nth(0)).toHaveText(/周一到周三\s*全天（0点到24点）\s*88.00元/)
    await expect(table.locator('tbody tr').nth(1)).toHaveText(/周四到周五\s*全天（0点到24点）\s*99.50元/)

    // back up to the head card, clear of the pinned bar
    await setting.locator('.take-setting__head').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // exact keeps this to the master switch. It is turned on last, when a room type has been
    // saved, and the hint asking for room settings must then be gone.
    await setting.getByRole('switch', { name: '自动接单', exact: true }).click()
    await expect(toast(page, '自动接单已开启')).toBeVisible()
    await expect(setting.getByText('请先完成房间设置后再开启')).toBeHidden()
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(HOME).getByText('接单模式：自动接单')).toBeVisible()
  })
})
