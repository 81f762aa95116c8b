/*
 * Checks that the app's routes and buttons do not end on a missing page. One test opens every path
 * of the page table by address, the other presses the listed entries and balance tiles of the 我的
 * tab and goes back after each. Both collect uncaught page errors from before sign-in in one
 * array, which expectPage compares with an empty list after each page, so an error fails the next
 * check and names the path reached by then.
 */
import type { Page } from '@playwright/test'
import { pageTable } from '../src/config/pages'
import { DEMO_HOTELS, DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin } from './support/app'

// The query each page is usually opened with.
const USUAL_QUERY: Record<string, string> = {
  'pages-m/order/m-order-detail': `orderCode=${DEMO_ORDERS.checkIn.orderCode}`,
  'pages-m/my/room/form': 'roomId=1',
  'pages-common/single/webview': `url=${encodeURIComponent('/static/guide/grab-order-manual.pdf')}&title=${encodeURIComponent('使用说明')}`,
  'pages-sub/join/join': 'type=intro',
  'pages-sub/hotel/hotel-detail/hotel-detail': `id=${DEMO_HOTELS.onboarded.hotelId}`,
  'pages-sub/hotel/room-detail/room-detail': 'id=1',
}

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

/**
 * The page is awaited first, because the count of zero for "页面不存在" would also pass on a page still
 * blank. The path is passed as the message, as it is the only hint which round of a loop failed.
 */
async function expectPage(page: Page, path: string, errors: Error[]): Promise<void> {
  await expect(page.locator(`[data-page="${path}"]`), path).toBeVisible()
  await expect(page.getByText('页面不存在', { exact: true }), path).toHaveCount(0)
  expect(errors, path).toEqual([])
}

test.describe('no dead ends', () => {
  test('every path of the page table opens its page', async ({ page, demo }) => {
    // A single test walks the whole table, so it gets two minutes instead of the usual limit.
    test.setTimeout(120_000)
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await signIn(page, demo)
    for (const { path } of pageTable) {
      // A path without an entry is opened bare; with one, 'pages-m/my/room/form' becomes
      // '/#/pages-m/my/room/form?roomId=1'.
      const query = USUAL_QUERY[path]
      await page.goto(`/#/${path}${query ? '?' + query : ''}`)
      await expectPage(page, path, errors)
    }
  })

  test('every entry of the 我的 tab with a page opens it', async ({ page, demo }) => {
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await signIn(page, demo)
    const entries: [string, string][] = [
      ['酒店资料', 'pages-m/merchant/merchant'],
      ['员工管理', 'pages-m/merchant/m-staff'],
      ['推广酒店', 'pages-sub/promotion/promotion'],
      ['房型列表', 'pages-m/my/room/room'],
      ['用户评价', 'pages-m/my/comment/m-comment'],
      ['我的合同', 'pages-m/my/contract/contract'],
      ['微信公众号', 'pages-sub/single/wechat-public'],
      ['关于我们', 'pages-common/single/about'],
      ['反馈中心', 'pages-common/single/feedback'],
      ['通用设置', 'pages-common/setting/setting'],
    ]
    const my = page.locator('[data-page="pages-m/my/m-my"]')
    for (const [entry, path] of entries) {
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
      await my.getByRole('button', { name: entry, exact: true }).click()
      await expectPage(page, path, errors)
      await page.goBack()
      // Waits until the tab is back, or the next press could hit the page being left.
      await expect(my).toBeVisible()
    }
    // the balance tiles and their buttons
    const tiles: [string, 'tile' | 'button', string][] = [
      ['room', 'tile', 'pages-m/my/income/income'],
      ['room', 'button', 'pages-m/my/income/income'],
      ['score', 'tile', 'pages-sub/credit/credit'],
      ['score', 'button', 'pages-sub/withdraw/credit-withdraw'],
      ['fans', 'tile', 'pages-sub/fans/fans'],
      ['fans', 'button', 'pages-sub/fans/fans'],
    ]
    for (const [key, part, path] of tiles) {
      const tile = my.locator(`[data-tile="${key}"]`)
      // The value and the button of a tile are separate targets: for "score" the value opens the
      // credit page and the button the withdrawal page.
      await (part === 'tile' ? tile.locator('.wallet-bar__value') : tile.getByRole('button')).click()
      await expectPage(page, path, errors)
      await page.goBack()
      await expect(my).toBeVisible()
    }
  })
})
