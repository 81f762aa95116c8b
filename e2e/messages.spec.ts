/*
 * Drives the message centre in a browser against the demo server: the unread count on the bell and
 * the app icon, the filters and bulk actions of the list, and the page an order message leads to.
 * Each test starts with signIn, which puts the badge recorder in place before the login page
 * loads, and reaches the centre through the bell on the orders tab. The first test takes a single
 * unread count from 3 down to 0, so its steps depend on their order. The last two make the order
 * request fail in different ways and check where the user ends up.
 */
import type { Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { LOGIN_HEADING, LOGIN_PATH, expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const CENTRE = '[data-page="pages-common/notify/message"]'
const DETAIL = '[data-page="pages-common/notify/detail/detail"]'
const ORDER_DETAIL = '[data-page="pages-m/order/m-order-detail"]'
const ORDERS = '[data-page="pages-m/order/m-order"]'

/** The app-icon badge as the app last set it (the browser's Badging API, recorded). */
async function recordBadge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before openLogin. Added later, it would miss calls the app had already made.
  await page.addInitScript(() => {
    const w = window as unknown as { __badge?: number }
    // A call without a number is recorded as 0, the same value that clearing leaves.
    Object.defineProperty(Navigator.prototype, 'setAppBadge', { configurable: true, value: async (n?: number) => void (w.__badge = n ?? 0) })
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: async () => void (w.__badge = 0) })
  })
}
/**
 * Gives undefined until the app has set or cleared the badge once, so reading 0 proves that the
 * app made a call.
 */
const badge = (page: Page) => page.evaluate(() => (window as unknown as { __badge?: number }).__badge)

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await recordBadge(page)
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

/**
 * Anchored at the start only, because the accessible name grows with unread messages: both "消息"
 * and "消息，3条未读" have to match.
 */
const bell = (page: Page) => page.locator(ORDERS).getByRole('button', { name: /^消息/ })
const cards = (page: Page) => page.locator(`${CENTRE} .message-card`)
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const back = (page: Page, where: string) => page.locator(where).getByRole('button', { name: '返回' }).click()

async function openCentreFromOrdersTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  await bell(page).click()
  await expect(page.locator(CENTRE).getByRole('heading', { name: '消息中心' })).toBeVisible()
}

test('the bell counts unread messages; opening them and "一键已读" bring the count and the app-icon badge down', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  await expect(bell(page)).toHaveAccessibleName('消息，3条未读')
  await expect(bell(page)).toContainText('3')
  await expect.poll(() => badge(page)).toBe(3)

  await bell(page).click()
  const centre = page.locator(CENTRE)
  await expect(centre.getByRole('heading', { name: '消息中心' })).toBeVisible()
  await expect(cards(page)).toHaveCount(6)
  // The exact match counts the state labels alone and passes over longer texts that merely contain
  // the word.
  await expect(centre.getByText('未读', { exact: true })).toHaveCount(3)
  await expect(centre.getByRole('button', { name: '一键已读' })).toBeVisible()

  // The kinds filter the list.
  await centre.getByRole('tab', { name: '活动' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('五一假期流量扶持活动')
  await centre.getByRole('tab', { name: '全部' }).click()
  await expect(cards(page)).toHaveCount(6)

  // A plain message opens on its own page, its line breaks kept.
  const notice = card(page, '系统维护通知')
  await expect(notice).toContainText('未读')
  await notice.click()
  const detail = page.locator(DETAIL)
  await expect(detail.getByRole('heading', { name: '系统维护通知' })).toBeVisible()
  await expect(detail.locator('.message-detail__content')).toHaveText(
    '平台将于本周日凌晨2:00至4:00进行系统维护，期间抢单功能暂停使用。\n给您带来的不便敬请谅解。',
    { useInnerText: true },
  )
  await expect(detail.getByText(/^Tobra订房商家版：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
  await back(page, DETAIL)
  // The locator is resolved again here, so it finds the same card by its text after the state has
  // changed.
  await expect(notice).toContainText('已读')
  await expect.poll(() => badge(page)).toBe(2)

  // An order message opens its order.
  const orderMessage = card(page, DEMO_ORDERS.waitConfirm.orderCode)
  await orderMessage.click()
  await expect(page).toHaveURL(new RegExp(`m-order-detail\\?orderCode=${DEMO_ORDERS.waitConfirm.orderCode}`))
  await expect(page.locator(ORDER_DETAIL).getByText('订单编号：' + DEMO_ORDERS.waitConfirm.orderCode)).toBeVisible()
  await back(page, ORDER_DETAIL)
  await expect(orderMessage).toContainText('已读')
  await expect.poll(() => badge(page)).toBe(1)

  await centre.getByRole('button', { name: '一键已读' }).click()
  await expect(centre.getByText('未读', { exact: true })).toHaveCount(0)
  // Of the six messages three were read from the start and two were opened above, so the button
  // had one left to mark: 3 + 2 + 1.
  await expect(centre.getByText('已读', { exact: true })).toHaveCount(6)
  await expect(centre.getByRole('button', { name: '一键删除' })).toBeVisible()
  await expect(centre.getByRole('button', { name: '一键已读' })).toHaveCount(0)
  await expect.poll(() => badge(page)).toBe(0)

  await back(page, CENTRE)
  await expect(bell(page)).toHaveAccessibleName('消息')
  await expect(bell(page).locator('.van-badge')).toHaveCount(0)
})

test('"一键删除" asks first; once confirmed the list is empty and no action is left', async ({ page, demo }) => {
  await signIn(page, demo)
  await openCentreFromOrdersTab(page)
  const centre = page.locator(CENTRE)
  // The delete action shows once nothing is unread, so the messages are marked as read first.
  await centre.getByRole('button', { name: '一键已读' }).click()
  await centre.getByRole('button', { name: '一键删除' }).click()

  const ask = page.getByRole('dialog').filter({ hasText: '确定全部删除吗?' })
  await expect(ask).toContainText('提示')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(cards(page)).toHaveCount(6)

  await centre.getByRole('button', { name: '一键删除' }).click()
  // The same locator now finds the second dialog, opened by the click above.
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(centre.getByText('暂无数据')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(centre.getByRole('button', { name: /一键/ })).toHaveCount(0)
})

test('an order message whose order cannot be loaded leads to the home tab without an error', async ({ page, demo, server }) => {
  await signIn(page, demo)
  const refused = '订单不存在或不属于本酒店'
  const fault = await page.request.post(`${server.url}/sim/faults`, { data: { path: '/api/app/order/hotel/detail', code: 404, msg: refused } })
  // If the fault were not registered, the order would simply open and the test would fail further
  // down for a misleading reason.
  expect(fault.ok()).toBe(true)

  await openCentreFromOrdersTab(page)
  await card(page, DEMO_ORDERS.waitConfirm2.orderCode).click()
  await expectHomeTab(page)
  // A count of 0 passes at once, so it is checked after the home tab has appeared, when the
  // refusal has already been handled.
  await expect(toast(page, refused)).toHaveCount(0)
})

test('a session that has ended while an order message is opened leads to the login page, not the home tab', async ({ page, demo }) => {
  await signIn(page, demo)
  await openCentreFromOrdersTab(page)
  // the token has expired on the server meanwhile: its next answer is 401
  await page.route('**/api/app/order/hotel/detail**', (route) => route.fulfill({ json: { code: 401, msg: '登录状态已过期' } }))
  // The faked answer has HTTP status 200 and carries 401 in its body, so the app has to read the
  // code there.
  await card(page, DEMO_ORDERS.waitConfirm2.orderCode).click()
  await expect(toast(page, '未登录，请重新登录')).toBeVisible()
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
  // Gives a late redirect to the home tab time to happen; without the pause the checks below could
  // pass just before it.
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(LOGIN_PATH)
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
})
