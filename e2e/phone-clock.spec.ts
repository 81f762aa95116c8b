// A front-desk phone whose clock ran fast gets it set right (by the network, or by hand) while the
// app is open: the clock goes back, and the app must go on taking what is typed and tapped.
import type { APIRequestContext } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { dayFromToday, expectHomeTab, openLogin, pullDown, smsLogin } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'

/**
 * Posts a demand straight to the `/sim` route, not through the page, and returns the order code by
 * which the caller finds its card. Prices are in hundredths: the bid of 20000 is 200.00, so the
 * default stay of 2 nights gives 2 × 200.00 × 90 % = 360.00, the total expected below.
 */
async function postDemand(api: APIRequestContext, checkInDate = dayFromToday(1), checkOutDate = dayFromToday(3)): Promise<string> {
  const body = await (await api.post('/sim/demands', { data: { checkInDate, checkOutDate, rooms: [{ roomType: 1, num: 1, userBid: 20000, minListingPrice: 15000, maxListingPrice: 25000 }] } })).json()
  expect(body.code, body.msg).toBe(200)
  return body.data.orderCode
}

for (const [fast, ms] of [
  ['ten minutes', 600_000],
  ['a day', 86_400_000],
] as const) {
  test(`a phone ${fast} fast, set right while open, still takes the typed sign-in and grab price`, async ({ page, request, demo }) => {
    // `Date.now()` here runs in the test process, which the page's faked clock does not touch, so
    // this is the time to go back to.
    const setRight = () => page.clock.setSystemTime(Date.now())
    await page.clock.install({ time: Date.now() + ms })
    await openLogin(page)
    await setRight()
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)

    // Fast once more, since the sign-in ended on a corrected clock: the card has to be drawn at
    // the fast time and typed into after the step back.
    await page.clock.setSystemTime(Date.now() + ms)
    const code = await postDemand(request)
    await pullDown(page, HOME)
    const card = page.locator(`${HOME} .demand-card[data-order-code="${code}"]`)
    await expect(card).toContainText('合计到手价¥360.00')
    await setRight()
    // 2 nights at 210.00, 90 %
    await card.locator('input').first().fill('210')
    await expect(card).toContainText('合计到手价¥378.00')
  })
}

test.describe('a phone left on New York time', () => {
  test.use({ timezoneId: 'America/New_York' })

  test('counts a stay over the night the clocks go back as the nights it has', async ({ page, request, demo }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    // The clocks go back between these dates, so the two nights last 49 hours in New York:
    // dividing by 24 and rounding up would count 3.
    const code = await postDemand(request, '2027-11-06', '2027-11-08')
    await pullDown(page, HOME)
    const card = page.locator(`${HOME} .demand-card[data-order-code="${code}"]`)
    // 2 nights at 200.00, 90 %
    await expect(card).toContainText('2 晚')
    await expect(card).toContainText('合计到手价¥360.00')
  })
})
