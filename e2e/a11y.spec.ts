// Accessibility of the main screens: no serious or critical axe-core finding (labels on inputs
// and icon buttons, contrast, zoom allowed, roles), on the web profile.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { expectHomeTab, openLogin, smsLogin } from './support/app'

async function violations(page: Page, selector: string) {
  await expect(page.locator(selector)).toBeVisible()
  // Let pending pictures and lists settle so the page is checked as a person sees it.
  await page.waitForLoadState('networkidle')
  const result = await new AxeBuilder({ page }).include(selector).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
}

const page$ = (route: string) => `[data-page="${route}"]`

test('the login page has no serious accessibility fault', async ({ page }) => {
  await openLogin(page)
  expect(await violations(page, page$('pages-m/my/auth/m-login'))).toEqual([])
  // Zoom stays possible.
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1(\D|$)/)
})

test('home, orders, order detail, 我的 and a form page have no serious accessibility fault', async ({ page, demo }) => {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await expect(page.locator(`${page$('pages-m/index/m-index')} .demand-card`).first()).toBeVisible()
  const found: Record<string, string[]> = {}
  found.home = await violations(page, page$('pages-m/index/m-index'))

  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  found.orders = await violations(page, page$('pages-m/order/m-order'))

  await page.goto(`/#/pages-m/order/m-order-detail?orderCode=${DEMO_ORDERS.checkIn2.orderCode}&from=`)
  await expect(page.locator(page$('pages-m/order/m-order-detail')).getByText('订单编号：' + DEMO_ORDERS.checkIn2.orderCode)).toBeVisible()
  found.detail = await violations(page, page$('pages-m/order/m-order-detail'))

  await page.goto('/#/pages-m/my/m-my')
  found.my = await violations(page, page$('pages-m/my/m-my'))

  await page.goto('/#/pages-common/single/feedback')
  found.form = await violations(page, page$('pages-common/single/feedback'))

  expect(found).toEqual({ home: [], orders: [], detail: [], my: [], form: [] })
})
