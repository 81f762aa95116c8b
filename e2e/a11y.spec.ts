// Accessibility of the main screens: no serious or critical axe-core finding (labels on inputs
// and icon buttons, contrast, zoom allowed, roles), on the web profile.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { expectHomeTab, openLogin, smsLogin } from './support/app'

// Requests of each page still on their way.
const inFlight = new WeakMap<Page, Set<unknown>>()

function pending(page: Page): Set<unknown> {
  let open = inFlight.get(page)
  if (!open) {
    const set = new Set<unknown>()
    inFlight.set(page, (open = set))
    page.on('request', (r) => set.add(r))
    page.on('requestfinished', (r) => set.delete(r))
    page.on('requestfailed', (r) => set.delete(r))
  }
  return open
}

/**
 * Half a second with no request on its way. Not the browser's own network-idle state: after a
 * page with a frame (the map pickers) opened within the app's document, that came only with the
 * next request of the configuration poll, a minute later.
 */
async function networkSettled(page: Page) {
  const open = pending(page)
  await expect
    .poll(
      async () => {
        if (open.size) return false
        await page.waitForTimeout(500)
        return open.size === 0
      },
      { timeout: 15_000 },
    )
    .toBe(true)
}

async function violations(page: Page, selector: string) {
  pending(page)
  await expect(page.locator(selector)).toBeVisible()
  // Let pending pictures and lists settle so the page is checked as a person sees it.
  await networkSettled(page)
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

// Every other page of the table, with what it needs in its address; signed in as the hotel owner.
const OTHER_PAGES: { group: string; pages: string[] }[] = [
  {
    group: 'hotel, rooms, staff and the application',
    pages: [
      'pages-m/index/take-setting',
      'pages-m/merchant/edit-hotel',
      'pages-m/merchant/m-staff',
      'pages-m/merchant/merchant',
      'pages-m/merchant/apply/apply',
      'pages-m/my/room/room',
      'pages-m/my/room/form?roomId=1',
      'pages-sub/hotel/hotel-detail/hotel-detail?id=' + DEMO_HOTELS.onboarded.hotelId,
      'pages-sub/hotel/room-detail/room-detail?id=1',
      'pages-common/tool/location-picker-m',
      'pages-common/tool/location-picker',
      'pages-common/tool/component/LocationPicker',
      'pages-common/tool/component/LocationPickerMer',
    ],
  },
  {
    group: 'account centre, records and withdrawals',
    pages: [
      'pages-m/my/comment/m-comment',
      'pages-m/my/contract/contract',
      'pages-m/my/download/download',
      'pages-m/my/income/income',
      'pages-m/my/profile/profile',
      'pages-sub/commission/commission',
      'pages-sub/credit/credit',
      'pages-sub/fans/fans',
      'pages-sub/points/index',
      'pages-sub/promotion/promotion',
      'pages-sub/withdraw/withdraw',
      'pages-sub/withdraw/credit-withdraw',
      'pages-sub/withdraw/point-withdraw',
    ],
  },
  {
    group: 'messages, settings, help and joining',
    pages: [
      'pages-common/notify/message',
      'pages-common/notify/detail/detail?id=1',
      'pages-common/help/help',
      'pages-common/setting/setting',
      'pages-common/single/about',
      'pages-common/single/cert',
      'pages-common/single/permision',
      'pages-common/single/private',
      'pages-common/single/webview?url=' + encodeURIComponent('/static/guide/grab-order-manual.pdf') + '&title=' + encodeURIComponent('使用说明'),
      'pages-sub/join/join-team',
      'pages-sub/join/join?type=intro',
      'pages-sub/single/fileGuide',
      'pages-sub/single/intro',
      'pages-sub/single/wechat-public',
      'pages-sub/single/withdrawGuide',
    ],
  },
]

// Pages whose second view is behind a tab: checked again with that tab chosen.
const SECOND_TAB: Record<string, string> = {
  'pages-sub/withdraw/withdraw': '提现记录',
  'pages-sub/withdraw/credit-withdraw': '提现记录',
  'pages-sub/withdraw/point-withdraw': '提现记录',
}

// A few pages per test: each costs a sign-in, but a group of thirteen map, list and form pages
// came near the test's time limit on a busy machine, and the pages are checked in parallel.
const PAGES_PER_TEST = 5
const PAGE_SETS = OTHER_PAGES.flatMap(({ group, pages }) => {
  const parts = Math.ceil(pages.length / PAGES_PER_TEST)
  return Array.from({ length: parts }, (_, k) => ({
    name: `${group} (${k + 1}/${parts})`,
    pages: pages.slice(k * PAGES_PER_TEST, (k + 1) * PAGES_PER_TEST),
  }))
})

for (const { name, pages } of PAGE_SETS) {
  test(`${name}: no serious accessibility fault`, async ({ page, demo }) => {
    test.setTimeout(120_000)
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    const found: Record<string, string[]> = {}
    for (const address of pages) {
      await page.goto('/#/' + address)
      found[address] = await violations(page, page$(address.split('?')[0]))
      // the parts of the document a screen reader announces first
      if (!(await page.title())) found[address].push('document-title: empty')
      if (!(await page.locator('html').getAttribute('lang'))) found[address].push('html-has-lang: missing')
      const tab = SECOND_TAB[address]
      if (tab) {
        await page.locator(page$(address)).getByRole('tab', { name: tab }).click()
        await expect(page.locator(page$(address)).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
        found[`${address} ${tab}`] = await violations(page, page$(address))
      }
    }
    const clean = pages.flatMap((p) => [p, ...(SECOND_TAB[p] ? [`${p} ${SECOND_TAB[p]}`] : [])])
    expect(found).toEqual(Object.fromEntries(clean.map((p) => [p, []])))
  })
}

/** The open popup (a picker, a sheet, the shared dialog) checked on its own. */
async function popupViolations(page: Page, popup: string) {
  await expect(page.locator(popup)).toBeVisible()
  const result = await new AxeBuilder({ page }).include(popup).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
}

test('a picker, a bottom sheet and the shared dialog have no serious accessibility fault', async ({ page, demo }) => {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  const found: Record<string, string[]> = {}

  await page.goto('/#/pages-sub/commission/commission')
  await page.locator(page$('pages-sub/commission/commission')).getByText('选择类型').click()
  found.picker = await popupViolations(page, '.my-popup:has(.my-picker__list)')
  await page.getByRole('button', { name: '取消' }).click()

  await page.goto('/#/pages-sub/withdraw/withdraw')
  await page.locator(page$('pages-sub/withdraw/withdraw')).getByText('请选择', { exact: true }).click()
  found.sheet = await popupViolations(page, '.my-popup:has(.pick-account__list)')
  await expect(page.getByRole('dialog', { name: '请选择收款账号' })).toBeVisible()

  await page.goto('/#/pages-m/my/room/room')
  await page.locator(page$('pages-m/my/room/room')).getByRole('button', { name: '删除房型' }).first().click()
  found.dialog = await popupViolations(page, '.my-modal')

  expect(found).toEqual({ picker: [], sheet: [], dialog: [] })
})
