/*
 * Runs a hotel that has already joined through what happens around a grab. The tests sign in,
 * change the server's state through the simulator's own endpoints, as a guest would by posting,
 * cancelling, choosing or paying, and then check that the page follows without a reload. The first
 * group covers manual grabs, counters, refusals and orders; the second covers the rules for
 * automatic taking. Prices travel in cents and are typed in yuan. Sign-in has to finish, device
 * registration included, before a demand is posted, since the tests wait for its alert.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_ORDERS, DEMO_PHONES, type DemandRoomInput } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast, watchRequests, dayFromToday, recordPlayback } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'
const SETTING = '[data-page="pages-m/index/take-setting"]'
const ORDERS = '[data-page="pages-m/order/m-order"]'
const DETAIL = '[data-page="pages-m/order/m-order-detail"]'
const HOTEL_ID = DEMO_HOTELS.onboarded.hotelId

const day = dayFromToday

/**
 * A demand for king rooms with a bid in cents: king(30000) bids ¥300.00 for one room, with listing
 * prices from ¥200 to ¥500 allowed.
 */
const king = (userBid: number, num = 1): DemandRoomInput => ({ roomType: 1, num, userBid, minListingPrice: 20000, maxListingPrice: 50000 })

/**
 * Posts a one-night stay from tomorrow to the day after. The answer names the new order and the
 * hotels that took it automatically, an empty list when none did.
 */
async function postDemand(api: APIRequestContext, rooms: DemandRoomInput[]): Promise<{ orderCode: string; autoTaken: number[] }> {
  const body = await (await api.post('/sim/demands', { data: { checkInDate: day(1), checkOutDate: day(2), rooms } })).json()
  expect(body.code, body.msg).toBe(200)
  return body.data
}

/**
 * For simulator calls whose answer carries nothing the test needs. The code is still checked, so a
 * failed setup stops here and does not surface later as a missing text on the page.
 */
async function simCall(api: APIRequestContext, path: string, data: object = {}): Promise<void> {
  const body = await (await api.post(path, { data })).json()
  expect(body.code, body.msg).toBe(200)
}

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  // The wait is set up before the login that triggers the request and awaited last. Returning
  // earlier would let a test post a demand before the device is registered for its alert.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await registered
}

/**
 * Reads the list that recordPlayback keeps on the window, so a test must call that first. Paths
 * are cut to the file name, as in merchant_confirm.mp3.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: { src: string }[] }).__played.map((p) => p.src.split('/').pop()))
/**
 * Matches the title anywhere in the dialog's text, so the same locator also serves to check the
 * message below it.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
const demandCard = (page: Page, code: string) => page.locator(`${HOME} .demand-card[data-order-code="${code}"]`)
const countOf = (page: Page, key: string) => page.locator(`${HOME} .count-tiles__tile[data-key="${key}"] .count-tiles__num`)

async function openTab(page: Page, label: string): Promise<void> {
  // Waits for aria-selected after the click, so that a following lookup does not read the tab
  // being left.
  await page.locator(HOME).getByRole('tab', { name: label }).click()
  await expect(page.locator(HOME).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
}

test.describe('after grabbing', () => {
  test('a new demand appears by itself; once grabbed it leaves the list and the counters move', async ({ page, request, demo }) => {
    await signIn(page, demo)
    // Counters are compared with their starting values, so the test does not depend on how many
    // orders the demo data holds.
    const waiting = Number(await countOf(page, 'waitGrab').textContent())
    const grabbed = Number(await countOf(page, 'grabbed').textContent())

    // the alert brings it onto the list on screen, without a pull
    const { orderCode } = await postDemand(request, [king(30000)])
    const card = demandCard(page, orderCode)
    await expect(card).toBeVisible()
    await expect(countOf(page, 'waitGrab')).toHaveText(String(waiting + 1))

    // more than two decimals: refused before sending, in the server's words
    const grabs = watchRequests(page, '/app/merchant/grab/can')
    await card.locator('input').fill('300.005')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单价配置错误')).toContainText('抢单价格式不正确')
    await dialog(page, '抢单价配置错误').getByRole('button', { name: '确认' }).click()
    expect(grabs).toHaveLength(0)

    // One decimal is allowed: 300.5 yuan must leave as the whole number 30050 in cents, which the
    // request check below confirms.
    await card.locator('input').fill('300.5')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单成功')).toBeVisible()
    await dialog(page, '抢单成功').getByRole('button', { name: '确认' }).click()
    await expect(card).toBeHidden()
    // Back to the starting value: the demand added one to this tile and the grab took it off
    // again, while the grabbed tile keeps its gain.
    await expect(countOf(page, 'waitGrab')).toHaveText(String(waiting))
    await expect(countOf(page, 'grabbed')).toHaveText(String(grabbed + 1))
    expect(grabs.map((r) => r.postDataJSON())).toEqual([{ orderCode, hotelId: HOTEL_ID, roomPrice: [{ roomType: 1, price: 30050 }] }])
  })

  test('the counters show the period chosen last, not the answer that arrived last', async ({ page, demo }) => {
    await signIn(page, demo)
    const home = page.locator(HOME)
    // The counters of "今天" are slow to come; those of "近30天", asked for after them, are quick.
    await page.route('**/app/merchant/order/index/count?*', async (route) => {
      const q = new URL(route.request().url()).searchParams
      // The first ten characters are the date. For "今天" both ends share it, for "近30天" they
      // differ, so the query itself tells which answer to hold back.
      const oneDay = (q.get('beginTime') ?? '').slice(0, 10) === (q.get('endTime') ?? '').slice(0, 10)
      if (oneDay) await new Promise((r) => setTimeout(r, 1500))
      // The two answers differ in their number, 1 for one day and 30 otherwise, so the tile shows
      // which of them it was filled from.
      await route.fulfill({ json: { code: 200, msg: '', data: [{ name: '已抢单', key: 'grabbed', num: oneDay ? 1 : 30 }] } })
    })
    await home.getByRole('radio', { name: '今天' }).click()
    await home.getByRole('radio', { name: '近30天' }).click()
    await expect(countOf(page, 'grabbed')).toHaveText('30')
    // past the moment the slow answer has come
    await page.waitForTimeout(1800)
    await expect(home.getByRole('radio', { name: '近30天' })).toHaveAttribute('aria-checked', 'true')
    await expect(countOf(page, 'grabbed')).toHaveText('30')
  })

  test('left open over midnight, the list takes in the new day\'s demands', async ({ page, request, demo }) => {
    // The phone's clock a little before today's midnight: for the page it is still yesterday,
    // and demands posted now, today, fall outside its "近7天".
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // Has to come before sign-in, so that the page loads with this clock. It starts at 23:59:00 of
    // yesterday and runs on, which leaves a minute for the sign-in and the first demand.
    await page.clock.install({ time: new Date(midnight.getTime() - 60_000) })
    await signIn(page, demo)
    await expect(page.locator(HOME).getByRole('radio', { name: '近7天' })).toHaveAttribute('aria-checked', 'true')
    const before = await postDemand(request, [king(30000)])
    // A count of 0 would pass at once, before any alert could arrive; this gives the demand time
    // to show up if it were going to.
    await page.waitForTimeout(1500)
    await expect(demandCard(page, before.orderCode)).toHaveCount(0)

    // Past midnight, the next demand's alert brings both.
    await page.clock.fastForward('01:30')
    const { orderCode } = await postDemand(request, [king(31000)])
    await expect(demandCard(page, orderCode)).toBeVisible()
    await expect(demandCard(page, before.orderCode)).toBeVisible()
  })

  test('a grab that does not reach the server says so in the user\'s words', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const { orderCode } = await postDemand(request, [king(30000)])
    const card = demandCard(page, orderCode)
    await expect(card).toBeVisible()
    // Set after the card is showing, so just the grab fails and the page around it has loaded
    // normally.
    await page.route((url) => url.pathname.endsWith('/app/merchant/grab/can'), (route) => route.abort('internetdisconnected'))
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单失败')).toContainText('请求失败，请检查网络')
    // The browser's own wording for a dropped request, such as "Failed to fetch", must not reach
    // the dialog.
    await expect(dialog(page, '抢单失败')).not.toContainText(/fail|fetch/i)
  })

  test('a confirmation the server refuses shows its reason, then the card shows the order as it now is', async ({ page, request, demo }) => {
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const card = page.locator(`${ORDERS} .order-card[data-order-code="${DEMO_ORDERS.waitConfirm.orderCode}"]`)
    await expect(card.getByRole('button', { name: '确认订单' })).toBeVisible()

    // the guest cancels while the card is on screen
    await simCall(request, `/sim/orders/${DEMO_ORDERS.waitConfirm.orderCode}/cancel`)
    await card.getByRole('button', { name: '确认订单' }).click()
    // Two messages are expected in turn: the server's reason and the app's own failure text. The
    // order's new state then has to reach the card without a reload.
    await expect(toast(page, '订单当前状态为“已退款”，不可确认')).toBeVisible()
    await expect(toast(page, '确认失败，请重试')).toBeVisible()
    await expect(card.getByRole('button', { name: '确认订单' })).toBeHidden()
    await expect(card).toContainText('已退款')
  })

  test('an order paid while the orders tab is on screen appears there by itself', async ({ page, request, demo, server }) => {
    await signIn(page, demo)
    const { orderCode } = await postDemand(request, [king(30000)])
    // The app keeps the token as JSON, so it is parsed to lose its quotes; the fallback keeps the
    // parse valid when nothing is stored.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const grab = await page.request.post(`${server.url}/api/app/merchant/grab/can`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { orderCode, hotelId: HOTEL_ID, roomPrice: [{ roomType: 1, price: 30000 }] },
    })
    expect((await grab.json()).code).toBe(200)
    // The order needs a grab, then the guest's choice, then payment. Stopping before payment gives
    // the card a known state to change from.
    await simCall(request, `/sim/orders/${orderCode}/choose`, { hotelId: HOTEL_ID })
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const card = page.locator(`${ORDERS} .order-card[data-order-code="${orderCode}"]`)
    // Waits for some card first, so the check on our own order runs against a list that has
    // loaded.
    await expect(page.locator(`${ORDERS} .order-card`).first()).toBeVisible()
    await expect(card).toContainText('待用户支付')

    // Nothing is clicked or reloaded after this call, so the button can appear only if the page
    // reacts by itself.
    await simCall(request, `/sim/orders/${orderCode}/pay`)
    await expect(card.getByRole('button', { name: '确认订单' })).toBeVisible()
  })

  test('a scanned order that is paid but not confirmed is confirmed in its detail, then verified', async ({ page, demo }) => {
    await signIn(page, demo)
    // Moves by the address's hash alone, which keeps the document and the signed-in session.
    await page.goto(`/#/pages-m/order/m-order-detail?orderCode=${DEMO_ORDERS.waitConfirm2.orderCode}&from=verify`)
    const detail = page.locator(DETAIL)
    await expect(detail.getByRole('note')).toHaveText('该订单用户已支付、尚未确认，确认订单后即可核销')
    await detail.getByRole('button', { name: '确认订单' }).click()
    await expect(toast(page, '确认成功')).toBeVisible()
    // The note goes once the order is confirmed, and verification is tried only after that.
    await expect(detail.getByRole('note')).toBeHidden()
    await detail.getByRole('button', { name: '确认核销' }).click()
    await expect(toast(page, '核销成功')).toBeVisible()
    await expect(detail.getByRole('heading', { name: '已入住' })).toBeVisible()
  })
})

test.describe('automatic taking', () => {
  test('a room count above the room total is refused in the form and nothing is switched on', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    const card = page.locator(SETTING).locator('.room-setting').filter({ hasText: '行政双床房' })
    const saves = watchRequests(page, '/app/merchant/order/auto/room/save')
    // Switching on opens the matter but must not save yet: the watcher set up above has to stay
    // empty until valid conditions are in.
    await card.getByRole('switch').click()
    await card.getByText('修改自动抢单条件').click()
    // all() does not wait and returns the inputs in document order, so the room count must stay
    // the first field and the holiday price the second.
    const [num, holiday] = await card.locator('input').all()
    // The total is 16 rooms, so 17 is the smallest count refused and 16, tried further down, the
    // largest accepted.
    await num.fill('17')
    await holiday.fill('288')
    await card.getByRole('button', { name: '保存' }).click()
    await expect(card.getByText('自动抢单房间数量不得大于房间总数（16间）')).toBeVisible()
    expect(saves).toHaveLength(0)

    await num.fill('16')
    await card.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // the switch went only after the conditions were accepted
    expect(saves.map((r) => Object.keys(r.postDataJSON()).includes('autoOrder'))).toEqual([false, true])
  })

  test('a demand that matches the rules is grabbed without a tap and the hotel hears the confirm sound', async ({ page, request, demo }) => {
    // Comes before sign-in, so that the recorder is in place when the app first loads and no sound
    // is missed.
    await recordPlayback(page)
    await signIn(page, demo)
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    const setting = page.locator(SETTING)
    // the king room type is set up in the demo data; the master switch is off
    await expect(setting.locator('.room-setting').filter({ hasText: '豪华大床房' })).toContainText('房间底价')
    // The exact name keeps out any switch whose name merely contains these words.
    await setting.getByRole('switch', { name: '自动接单', exact: true }).click()
    await expect(toast(page, '自动接单已开启')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(HOME).getByText('接单模式：自动接单')).toBeVisible()

    // within 20 % of this bid lies every price of the demo rules (¥300.00 to ¥388.00)
    const { orderCode, autoTaken } = await postDemand(request, [king(34000)])
    // 20 % around 34000 runs from 27200 to 40800, and the rules' 30000 to 38800 lie inside. The
    // whole list is compared, so no other hotel may have taken the demand.
    expect(autoTaken).toEqual([HOTEL_ID])
    await expect(page.getByRole('status').filter({ hasText: '已为您自动抢单' })).toBeVisible()
    await expect.poll(() => played(page)).toContain('merchant_confirm.mp3')
    // Checked after the confirm sound has been recorded, so the list is known to be working and
    // the absence of the other sound means something.
    expect(await played(page)).not.toContain('merchant_ai.mp3')
    await expect(demandCard(page, orderCode)).toHaveCount(0)

    // The taken order has to be in the list of successes, not just absent from the waiting ones.
    await openTab(page, '抢单成功列表')
    await expect(page.locator(`${HOME} .order-card[data-order-code="${orderCode}"]`)).toBeVisible()
  })
})
