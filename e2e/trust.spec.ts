// Alerts that cannot be missed: push caught up after the stream was down, a paid order's alert
// repeating until it is confirmed, and the confirmation deadline counting down to its end.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast, dayFromToday } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'
const HOTEL_ID = DEMO_HOTELS.onboarded.hotelId

const day = dayFromToday

async function simCall(api: APIRequestContext, path: string, data: object = {}, method: 'post' | 'delete' = 'post') {
  const body = await (await api[method](path, { data })).json()
  expect(body.code, body.msg).toBe(200)
  return body.data
}

const postDemand = async (api: APIRequestContext): Promise<string> =>
  (await simCall(api, '/sim/demands', { checkInDate: day(1), checkOutDate: day(2), rooms: [{ roomType: 1, num: 1, userBid: 30000, minListingPrice: 20000, maxListingPrice: 40000 }] })).orderCode

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await registered
}

/** Grabs a posted demand on the home tab; the guest then chooses this hotel and pays. */
async function grabAndPay(page: Page, api: APIRequestContext, code: string, pay: object = {}): Promise<void> {
  const nav = page.getByRole('navigation')
  await nav.getByRole('button', { name: '订单' }).click()
  await nav.getByRole('button', { name: '抢单' }).click()
  const grab = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/app/merchant/grab/can'))
  await page.locator(`${HOME} .demand-card[data-order-code="${code}"]`).getByRole('button', { name: '确认抢单' }).click()
  // the tap's own key: a repeat of this request is answered, not done again
  expect((await grab).headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
  const done = page.getByRole('dialog').filter({ hasText: '抢单成功' })
  await done.getByRole('button', { name: '确认' }).click()
  await expect(done).toBeHidden()
  await simCall(api, `/sim/orders/${code}/choose`, { hotelId: HOTEL_ID })
  await simCall(api, `/sim/orders/${code}/pay`, pay)
}

/** Counts the sounds the page starts, by file name. */
async function countPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { __played: string[] }).__played = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      played.push((this.currentSrc || this.src).split('/').pop() ?? '')
      return play.call(this)
    }
  })
}
const playedCount = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __played: string[] }).__played.filter((p) => p === n).length, name)

test('a message sent while the stream was down arrives once after it reconnects', async ({ page, request, demo }) => {
  // The content security policy lets the app do all of this without a single refusal.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __csp: string[] }).__csp = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await signIn(page, demo)
  const linkDown = page.getByRole('status').filter({ hasText: '连接已断开' })
  await expect(linkDown).toBeHidden()

  // The network drops the stream and keeps refusing it for a while.
  await simCall(request, '/sim/faults', { path: '/push/stream/*', status: 503 })
  await simCall(request, '/sim/push/drop')
  await expect(linkDown).toBeVisible()
  const code = await postDemand(request)
  const notice = page.getByRole('status').filter({ hasText: '您有新的抢单需求' })
  await page.waitForTimeout(1000)
  await expect(notice).toHaveCount(0)

  await simCall(request, '/sim/faults', {}, 'delete')
  await expect(notice).toHaveCount(1, { timeout: 15_000 })
  await expect(linkDown).toBeHidden()
  expect(code).toMatch(/\w+/)
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([])
})

test("a paid order's alert repeats until the order is confirmed", async ({ page, request, demo }) => {
  await countPlayback(page)
  await page.clock.install()
  await signIn(page, demo)
  const code = await postDemand(request)
  await grabAndPay(page, request, code)
  await expect(page.getByRole('status').filter({ hasText: '您有新订单待确认' }).first()).toBeVisible()
  await expect.poll(() => playedCount(page, 'merchant_confirm.mp3')).toBe(1)

  // Every half minute, while the order waits for confirmation, the sound and the notice come back.
  for (const times of [2, 3]) {
    const checked = page.waitForResponse((r) => r.url().includes('/app/order/hotel/detail'))
    await page.clock.fastForward('00:31')
    await checked
    await expect.poll(() => playedCount(page, 'merchant_confirm.mp3')).toBe(times)
  }

  await page.locator(HOME).getByRole('tab', { name: '抢单成功列表' }).click()
  await page.locator(`${HOME} .order-card[data-order-code="${code}"]`).getByRole('button', { name: '确认订单' }).click()
  await expect(toast(page, '确认成功')).toBeVisible()
  const checked = page.waitForResponse((r) => r.url().includes('/app/order/hotel/detail'))
  await page.clock.fastForward('00:31')
  await checked
  await page.clock.fastForward('00:31')
  await page.waitForTimeout(500)
  expect(await playedCount(page, 'merchant_confirm.mp3')).toBe(3)
})

test('the confirmation deadline counts down on the card and the detail and turns to 已超时 on time', async ({ page, request, demo }) => {
  await signIn(page, demo)
  const code = await postDemand(request)
  await grabAndPay(page, request, code, { confirmSeconds: 12 })
  await page.locator(HOME).getByRole('tab', { name: '抢单成功列表' }).click()
  const card = page.locator(`${HOME} .order-card[data-order-code="${code}"]`)
  const countdown = card.getByRole('timer')
  await expect(countdown).toHaveText(/^剩余 00:(0\d|1[0-2])$/)
  const first = await countdown.textContent()
  await expect(countdown).not.toHaveText(first!)
  // the same order opened from the orders tab
  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  const box = page.getByPlaceholder('扫码或输入手机号、入住人、订单号、核销码')
  await box.fill(code)
  await box.press('Enter')
  await page.locator('[data-page="pages-m/order/m-order"] .my-page__item').filter({ hasText: code }).getByText(code).click()
  const head = page.locator('.detail-head__deadline')
  await expect(head).toContainText('前确认完成')
  await expect(head.getByRole('timer')).toHaveText(/^剩余 00:\d\d$/)
  await expect(head.getByRole('timer')).toHaveText('已超时', { timeout: 15_000 })
})

// The platform sets the deadline by its own clock and in its own zone; a front-desk phone's clock
// is often off, and its zone may be left on another country's.
const TEN_MINUTES_LEFT = /^剩余 (09:[0-5]\d|10:00)$/

/** The countdown on the card of an order paid just now with ten minutes to confirm it. */
async function tenMinuteCountdown(page: Page, api: APIRequestContext, demo: DemoSecrets) {
  await signIn(page, demo)
  const code = await postDemand(api)
  await grabAndPay(page, api, code, { confirmSeconds: 600 })
  await page.locator(HOME).getByRole('tab', { name: '抢单成功列表' }).click()
  return page.locator(`${HOME} .order-card[data-order-code="${code}"]`).getByRole('timer')
}

for (const [phone, skew] of [
  ['an hour fast', 3_600_000],
  ['an hour slow', -3_600_000],
] as const) {
  test(`on a phone ${phone} the deadline counts by the platform's time`, async ({ page, request, demo }) => {
    await page.clock.install({ time: Date.now() + skew })
    await expect(await tenMinuteCountdown(page, request, demo)).toHaveText(TEN_MINUTES_LEFT)
  })
}

test.describe('a phone left on the time of a far zone', () => {
  // ahead of any zone the platform's server keeps
  test.use({ timezoneId: 'Pacific/Kiritimati' })

  test('counts the deadline in the zone the server wrote it in', async ({ page, request, demo }) => {
    await expect(await tenMinuteCountdown(page, request, demo)).toHaveText(TEN_MINUTES_LEFT)
  })
})
