/*
 * Checks the tab with the merchant's profile and balances, and the settings and about pages opened
 * from it. Most of the tests sign in through openMyTab and then compare what the page shows with
 * the statistics requests it sends. Listeners for requests and responses are set up before the
 * action that causes them, since one added afterwards could miss a fast answer. Two tests move the
 * browser's clock across midnight while the test process keeps real time, so the expected dates
 * come from the real day.
 */
import type { Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { dayFromToday, expectHomeTab, LOGIN_HEADING, LOGIN_PATH, openLogin, smsLogin, toast, watchRequests } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const SETTING_PAGE = '[data-page="pages-common/setting/setting"]'
const ABOUT_PAGE = '[data-page="pages-common/single/about"]'
const STATS_PATH = '/app/merchant/sta'
const INFO_PATH = '/app/merchant/info'

async function openMyTab(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator(MY_PAGE)).toBeVisible()
}

function tile(page: Page, key: 'room' | 'score' | 'fans') {
  return page.locator(`${MY_PAGE} [data-tile="${key}"]`)
}

async function openSettings(page: Page): Promise<void> {
  await page.locator(MY_PAGE).getByRole('button', { name: '通用设置' }).click()
  await expect(page.locator(SETTING_PAGE).getByRole('heading', { name: '通用设置' })).toBeVisible()
}

test.describe('the 我的 tab', () => {
  test('shows the merchant, the hotel and the balances from the server; the period reloads the revenue', async ({ page, demo }) => {
    // Watching starts before signing in, so that the request made when the tab first opens is
    // counted too.
    const stats = watchRequests(page, STATS_PATH)
    await openMyTab(page, demo)
    const my = page.locator(MY_PAGE)
    await expect(my.getByText('陈经理', { exact: true })).toBeVisible()
    await expect(my.getByText('酒店-管理员', { exact: true })).toBeVisible()
    await expect(my.getByText(DEMO_HOTELS.onboarded.hotelName, { exact: true })).toBeVisible()
    // income to settle and settled (refunds left out), settled credit less the withdrawal, five fans
    await expect(tile(page, 'room')).toContainText('3459.60')
    await expect(tile(page, 'score')).toContainText('12.32')
    await expect(tile(page, 'fans')).toContainText('5')
    await expect(my.getByRole('button', { name: '员工管理' })).toBeVisible()
    // This check does not retry. It comes after the tiles have shown their figures, when the first
    // answer is already in.
    expect(stats).toHaveLength(1)

    // The promise is created before the click and awaited after it; the other way round, the
    // answer could arrive with nobody waiting for it.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(STATS_PATH))
    await my.getByRole('radio', { name: '近7天' }).click()
    const query = new URL((await answer).url()).searchParams
    // The period is sent as whole days, from the first second of one to the last second of
    // another. The pattern checks this form and leaves the dates themselves open.
    expect(query.get('beginTime')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(query.get('endTime')).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  })

  test('coming back from a balance page reloads the statistics once and refreshes the merchant', async ({ page, demo }) => {
    await openMyTab(page, demo)
    await expect(tile(page, 'room')).toContainText('3459.60')
    await tile(page, 'score').getByRole('button', { name: '立即提现' }).click()
    await expect(page).toHaveURL(/pages-sub\/withdraw\/credit-withdraw/)
    await expect(page.getByRole('heading', { name: '积分提现' })).toBeVisible()

    // Counting starts on the withdrawal page, so the request from the first opening of the tab is
    // left out and the expected number is 1.
    const stats = watchRequests(page, STATS_PATH)
    // Both are asked for at once on return; either may answer first.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(STATS_PATH))
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(INFO_PATH))
    await page.goBack()
    await expect(page.locator(MY_PAGE)).toBeVisible()
    await Promise.all([reloaded, refreshed])
    // The home tab may refresh the merchant on its own timer meanwhile; the statistics are the tab's alone.
    expect(stats).toHaveLength(1)
  })

  test('left open overnight with "今天", the revenue asked on return is the new day\'s', async ({ page, demo }) => {
    // The phone's clock a little before today's midnight: for the page it is still yesterday.
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // Installed before the app loads, so its first scripts already see the false time. 60,000 ms
    // before midnight is 23:59:00 yesterday, and the clock runs on from there.
    await page.clock.install({ time: new Date(midnight.getTime() - 60_000) })
    await openMyTab(page, demo)
    const my = page.locator(MY_PAGE)
    // Asking for beginTime keeps a statistics request without a period from being taken for the
    // one this choice sends.
    const chosen = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(STATS_PATH) && new URL(r.url()).searchParams.has('beginTime'))
    await my.getByRole('radio', { name: '今天' }).click()
    // dayFromToday is called in the test process, which has the real clock, so the page's current
    // day is day -1 here.
    expect(new URL((await chosen).url()).searchParams.get('beginTime')).toBe(`${dayFromToday(-1)} 00:00:00`)

    // The format is minutes and seconds: 23:59:00 plus 90 seconds is 00:00:30, just inside the new
    // day.
    await page.clock.fastForward('01:30')
    // Going to another tab and back is what makes the statistics load again; the passing of
    // midnight alone is not expected to do it.
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    await expect(page.locator('[data-page="pages-m/order/m-order"]')).toBeVisible()
    const again = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(STATS_PATH))
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    const q = new URL((await again).url()).searchParams
    expect([q.get('beginTime'), q.get('endTime')]).toEqual([`${dayFromToday(0)} 00:00:00`, `${dayFromToday(0)} 23:59:59`])
    // The choice itself stays as it was; what changes is the day it stands for.
    await expect(my.getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true')
  })

  test('left open overnight, the calendar offers the new day', async ({ page, demo }) => {
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    await page.clock.install({ time: new Date(midnight.getTime() - 60_000) })
    await openMyTab(page, demo)
    // Here the tab is not left after midnight, so the calendar has to find the new day when it is
    // opened, without help from a return to the tab.
    await page.clock.fastForward('01:30')
    await page.locator(MY_PAGE).getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.van-calendar')
    // the last day that can be picked
    const today = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
    // midnight is the start of the real today, so its date is the new day for the page. The whole
    // text is compared: "5" does not pass for "15".
    await expect(today).toHaveText(String(midnight.getDate()))
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(STATS_PATH))
    // Tapping the same day twice makes a period of one day: the first tap marks its start, the
    // second its end. The label joins the day number in the cell, hence toContainText.
    await today.click()
    await expect(today).toContainText('开始')
    await today.click()
    await expect(today).toContainText('结束')
    await calendar.getByRole('button', { name: '确认' }).click()
    const q = new URL((await asked).url()).searchParams
    expect([q.get('beginTime'), q.get('endTime')]).toEqual([`${dayFromToday(0)} 00:00:00`, `${dayFromToday(0)} 23:59:59`])
  })

  test('a visitor who has not signed in is offered the login and no statistics are asked', async ({ page }) => {
    const stats = watchRequests(page, STATS_PATH)
    await openLogin(page)
    await page.getByText('暂不登录', { exact: true }).click()
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    const my = page.locator(MY_PAGE)
    await expect(my.getByText('点击登录', { exact: true })).toBeVisible()
    await expect(tile(page, 'room')).toContainText('0.00')
    await expect(tile(page, 'fans')).toContainText('0')
    await my.getByText('点击登录', { exact: true }).click()
    await expect(page).toHaveURL(LOGIN_PATH)
    // Checked last, so the count covers the whole visit, including the time the tab was open.
    expect(stats).toHaveLength(0)
  })

  test('about shows the version, the service telephone and copies the official address', async ({ page, demo, server }) => {
    await openMyTab(page, demo)
    await page.locator(MY_PAGE).getByRole('button', { name: '关于我们' }).click()
    const about = page.locator(ABOUT_PAGE)
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await expect(about.getByText('版本 v1.1.1')).toBeVisible()
    await expect(about.getByText('400-820-6688')).toBeVisible()
    await expect(about.getByText('客服电话')).toBeVisible()
    await about.getByText(server.url, { exact: true }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
  })

  test('without the remote configuration, about shows and copies the app’s own address as the official one', async ({ page, demo, server, request }) => {
    // Registered before the app is loaded, so that the configuration is already unavailable when
    // the app first asks for it.
    await request.post(`${server.url}/sim/faults`, { data: { path: '/static/app/wgt.json', status: 503 } })
    await openMyTab(page, demo)
    await page.locator(MY_PAGE).getByRole('button', { name: '关于我们' }).click()
    const about = page.locator(ABOUT_PAGE)
    await expect(about.getByText('官方网址')).toBeVisible()
    await about.getByText(server.url, { exact: true }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
  })

  test('logging out from the settings returns to the login page alone, without a token', async ({ page, demo }) => {
    await openMyTab(page, demo)
    await openSettings(page)
    const settings = page.locator(SETTING_PAGE)

    await settings.getByRole('button', { name: '清除缓存' }).click()
    await expect(toast(page, '清除成功')).toBeVisible()

    await settings.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave the session alone. The token is read from storage directly, because
    // the settings page would look the same without it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

    await settings.getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(LOGIN_PATH)
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    // Earlier pages stay in the document as further data-page elements while they are on the
    // stack. A count of 1 shows that logging out dropped them, so going back cannot bring one up.
    await expect(page.locator('[data-page]')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
