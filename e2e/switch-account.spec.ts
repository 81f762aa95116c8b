// One phone, one account signing out and another signing in: nothing of the first reaches the second.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { dayFromToday, expectHomeTab, LOGIN_HEADING, openLogin, smsLogin } from './support/app'

const SETTING = '[data-page="pages-common/setting/setting"]'
const DEMAND_NOTICE = '您有新的抢单需求'

async function signIn(page: Page, demo: DemoSecrets, phone: string, fresh = true): Promise<void> {
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  if (fresh) await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  await expectHomeTab(page)
  await registered
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/#/pages-common/setting/setting')
  await page.locator(SETTING).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
}

/** A guest posts a demand in the demo hotels' city; both onboarded hotels are offered it. */
async function postDemand(api: APIRequestContext): Promise<void> {
  const rooms = [{ roomType: 1, num: 1, userBid: 30000, minListingPrice: 20000, maxListingPrice: 50000 }]
  const body = await (await api.post('/sim/demands', { data: { checkInDate: dayFromToday(1), checkOutDate: dayFromToday(2), rooms } })).json()
  expect(body.code, body.msg).toBe(200)
}

test('a signed-out phone does not ring with the last account\'s demands; the next account hears its own', async ({ page, request, demo }) => {
  await signIn(page, demo, DEMO_PHONES.onboarded)
  await signOut(page)
  const notices = page.getByRole('status').filter({ hasText: DEMAND_NOTICE })

  await postDemand(request)
  // The stream is still open (the next account's messages come over it): give the message its
  // time, then look once (a notice goes away by itself, so waiting for none would prove nothing).
  await page.waitForTimeout(1500)
  expect(await notices.count()).toBe(0)

  await signIn(page, demo, DEMO_PHONES.competitor, false)
  await postDemand(request)
  await expect(notices).toHaveCount(1)
})
