// A front-desk phone through a shift: the app stays open on its tabs while the screen goes off and
// on and orders arrive by push.
import type { Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { dayFromToday, signInWithSms } from './support/app'

/**
 * Both locators are tied to a page root by its data-page value, so the same text on another page
 * of the app cannot satisfy a check.
 */
const HOME = '[data-page="pages-m/index/m-index"]'
const ORDERS = '[data-page="pages-m/order/m-order"]'

/** Signs in and waits until the phone is registered for pushes. */
async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  // The wait is set up before the login starts, because waitForResponse sees just the responses
  // that arrive after it is called. Registered later, it could miss a quick answer and time out.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode)
  await registered
}

/** The screen goes off (or another app comes to the front), or comes back. */
async function setScreen(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs in the browser and cannot close over state, so the value travels as the
  // argument s. The own properties put on document hide the browser's real getters; configurable
  // lets the next call redefine them, where a fixed property would throw on the way back to
  // visible.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    // Dispatched last: listeners run synchronously and must already read the new state from both
    // properties.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test.describe('a shift with the app open', () => {
  test('back from the background, the grab list shows what changed meanwhile', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const posted = await (await request.post('/sim/demands', { data: { checkInDate: dayFromToday(1), checkOutDate: dayFromToday(2), rooms: [{ roomType: 1, num: 1, userBid: 30000, minListingPrice: 20000, maxListingPrice: 40000 }] } })).json()
    // The order code from the answer picks out this demand's card, so other demands in the list
    // cannot make the test pass.
    const card = page.locator(`${HOME} .demand-card[data-order-code="${posted.data.orderCode}"]`)
    await expect(card).toBeVisible()

    // Hidden before the cancellation, so that the card's disappearance is tied to the return and
    // not to a refresh in the foreground.
    await setScreen(page, 'hidden')
    // The guest withdraws the demand while the phone lies with its screen off: no push tells of it.
    expect((await (await request.post(`/sim/orders/${posted.data.orderCode}/cancel`)).json()).code).toBe(200)
    await setScreen(page, 'visible')
    await expect(card).toHaveCount(0)
  })

  test('a grab price typed before the screen went off is still there when it comes back', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const posted = await (await request.post('/sim/demands', { data: { checkInDate: dayFromToday(1), checkOutDate: dayFromToday(2), rooms: [{ roomType: 2, num: 1, userBid: 10000, minListingPrice: 7000, maxListingPrice: 13000 }] } })).json()
    const card = page.locator(`${HOME} .demand-card[data-order-code="${posted.data.orderCode}"]`)
    // The field takes yuan while the wire carries hundredths: 105 lies inside the posted limits of
    // 7000 to 13000 and is sent as 10500 below. The total shown, 94.50, is 90% of 105.
    await card.locator('input').fill('105')
    await expect(card).toContainText('合计到手价¥94.50')

    await setScreen(page, 'hidden')
    // Waiting for the reloaded list matters: the old input still holds 105 right after the return,
    // so without it the check could pass before the refresh had a chance to wipe the field.
    const lists = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/merchant/grab/list'))
    await setScreen(page, 'visible')
    await lists
    await expect(card.locator('input')).toHaveValue('105')
    await expect(card).toContainText('合计到手价¥94.50')
    const grab = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/app/merchant/grab/can'))
    await card.getByRole('button', { name: '确认抢单' }).click()
    // toMatchObject tolerates extra fields in an object but not extra array entries, so exactly
    // one room price may be sent.
    expect((await grab).postDataJSON()).toMatchObject({ orderCode: posted.data.orderCode, roomPrice: [{ roomType: 2, price: 10500 }] })
  })

  test('a nickname typed before the screen went off is still in its field when it comes back', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByText('陈经理', { exact: true }).click()
    const nick = page.locator('[data-page="pages-m/my/profile/profile"]').getByPlaceholder('请输入昵称')
    // The loaded name has to be there before typing, or a late prefill could overwrite the new
    // text.
    await expect(nick).toHaveValue('陈经理')
    await nick.fill('前台值班')

    await setScreen(page, 'hidden')
    const refreshed = page.waitForResponse((r) => /\/api\/app\/merchant\/info$/.test(new URL(r.url()).pathname))
    await setScreen(page, 'visible')
    // As with the grab price, the field is checked after the refresh has been answered, since that
    // answer carries the stored profile that might replace the typed name.
    await refreshed
    await expect(nick).toHaveValue('前台值班')
  })

  test('the message bell counts the message an order push brings', async ({ page, request, demo }) => {
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const bell = page.locator(ORDERS).locator('.notice-bar')
    await expect(bell).toHaveAttribute('aria-label', /^消息/)
    // getAttribute reads once without retrying, hence the wait for the label above. A label
    // without a count gives no match and counts as 0; with "3条未读" before is 3 and the label
    // expected after the push says 4.
    const before = Number(/(\d+)条未读/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1] ?? 0)

    // The guest pays: the server leaves an unread message and pushes the order.
    expect((await (await request.post(`/sim/orders/${DEMO_ORDERS.waitPay.orderCode}/pay`)).json()).code).toBe(200)
    await expect(page.getByText('您有新订单待确认').first()).toBeVisible()
    await expect(bell).toHaveAttribute('aria-label', `消息，${before + 1}条未读`)
  })
})
