/*
 * Drives the merchant's order pages in a real browser: finding an order, verifying it at check-in,
 * scanning a code on a simulated phone, filtering the list, and showing an order with hardly any
 * data. Every test signs in, and all but the last then go through openOrdersTab, because the
 * helpers for searching and picking a card work on that tab. Checks on requests start listening
 * before the action that sends them and read the filters back from the URL of the answer. Locators
 * are looked up afresh at each use, so one stored before a status change can be checked again
 * after it.
 */
import type { Page, Response } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInOnAndroid, dayFromToday, expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const D = DEMO_ORDERS
/**
 * Serves both as the locator of the search box and as the sign that the tab has opened, so a new
 * wording in the app breaks search and openOrdersTab together.
 */
const SEARCH_PLACEHOLDER = '扫码或输入手机号、入住人、订单号、核销码'
/**
 * The attribute must equal the whole path, so this does not match the detail page, whose path
 * begins the same way.
 */
const ORDERS_PAGE = '[data-page="pages-m/order/m-order"]'
const DETAIL_PAGE = '[data-page="pages-m/order/m-order-detail"]'
const LIST_PATH = '/app/merchant/order/list'

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible()
}

/**
 * hasText matches part of the text, so the code must not be contained in another card of the list;
 * two matches would make a click fail in strict mode.
 */
function orderCard(page: Page, orderCode: string) {
  return page.locator(`${ORDERS_PAGE} .my-page__item`).filter({ hasText: orderCode })
}

/**
 * fill replaces what was in the box, so searches do not add up. The search is sent with Enter.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder(SEARCH_PLACEHOLDER)
  await box.fill(text)
  await box.press('Enter')
}

/**
 * Call it before the action that sends the request and await it afterwards: an answer that arrived
 * before the call is not seen. Only the end of the path is compared, so a prefix such as /api does
 * not matter, and the query is left to queryOf.
 */
function listAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(LIST_PATH))
}

/** The next list answer asked for with a period. */
function periodAnswer(page: Page): Promise<Response> {
  // Answers without beginTime are passed over, so a plain load of the list still under way cannot
  // be taken for the filtered one.
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(LIST_PATH) && new URL(r.url()).searchParams.has('beginTime'))
}

function queryOf(response: Response): URLSearchParams {
  return new URL(response.url()).searchParams
}

/**
 * Limited to the detail page. Where the button must be missing, first wait for something else on
 * that page, or the check passes before the order has loaded.
 */
function confirmButton(page: Page) {
  return page.locator(DETAIL_PAGE).getByRole('button', { name: '确认核销' })
}

/**
 * Stands in for the camera: the text typed here is what the app receives as the scan result. The
 * camera permission must have been granted before this sheet appears.
 */
async function scan(page: Page, text: string): Promise<void> {
  const sheet = page.locator('[data-sim-sheet="scan"]')
  await sheet.getByLabel('扫描到的内容').fill(text)
  await sheet.getByRole('button', { name: '确定' }).click()
}

function dialog(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text })
}

test.describe('verifying a guest at check-in', () => {
  test('the exact verification code opens the order for verification; the tab shows the new status on return', async ({ page, demo }) => {
    await signIn(page, demo)
    await openOrdersTab(page)
    // Searching by the full verification code is what makes the card open with from=verify below;
    // the next test finds its order by phone and gets an empty from.
    await search(page, D.checkIn.confirmCode)
    const card = orderCard(page, D.checkIn.orderCode)
    await expect(card).toContainText('待入住')
    // Without exact, "1 条" would also be found inside "11 条".
    await expect(page.getByText('1 条', { exact: true })).toBeVisible()

    await card.getByText(D.checkIn.orderCode).click()
    // The doubled backslash reaches the regular expression as \?, a literal question mark; a bare
    // one would make the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`m-order-detail\\?orderCode=${D.checkIn.orderCode}&from=verify`))
    await expect(page.locator(DETAIL_PAGE).getByText('后办理入住', { exact: false })).toBeVisible()
    await confirmButton(page).click()
    await expect(toast(page, '核销成功')).toBeVisible()
    await expect(confirmButton(page)).toBeHidden()
    await expect(page.locator(DETAIL_PAGE).getByRole('heading', { name: '已入住' })).toBeVisible()

    await page.locator(DETAIL_PAGE).getByRole('button', { name: '返回' }).click()
    // The same locator now finds the redrawn card, and no new search is made: the tab has to bring
    // the changed status by itself.
    await expect(card).toContainText('已入住')
  })

  test('a search by the guest\'s phone opens the order without verification', async ({ page, demo }) => {
    await signIn(page, demo)
    await openOrdersTab(page)
    await search(page, D.checkIn2.guestPhone)
    await orderCard(page, D.checkIn2.orderCode).getByText(D.checkIn2.orderCode).click()
    // from must be there and empty: "from=" at the end or before "&" matches, "from=verify" does
    // not.
    await expect(page).toHaveURL(new RegExp(`m-order-detail\\?orderCode=${D.checkIn2.orderCode}&from=(&|$)`))
    const detail = page.locator(DETAIL_PAGE)
    await expect(detail.getByRole('heading', { name: '待入住' })).toBeVisible()
    await expect(detail.getByText('订单编号：' + D.checkIn2.orderCode)).toBeVisible()
    await expect(confirmButton(page)).toHaveCount(0)
  })

  test('a write-off the server refuses says why, then shows the order as it now is', async ({ page, demo, server }) => {
    await signIn(page, demo)
    await openOrdersTab(page)
    await search(page, D.checkIn2.confirmCode)
    await orderCard(page, D.checkIn2.orderCode).getByText(D.checkIn2.orderCode).click()
    // The page has to load the order while it is still unverified. If the other desk came first,
    // the button would not be there to press.
    await expect(confirmButton(page)).toBeVisible()

    // Meanwhile another front desk verifies the same guest.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // page.request shares cookies with the page but not localStorage, so the token read above is
    // put into the header by hand. The open page knows nothing of this call and keeps its button.
    const other = await page.request.post(`${server.url}/api/app/merchant/order/write/off`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { orderCode: D.checkIn2.orderCode, confirmCode: D.checkIn2.confirmCode },
    })
    // The result is read from the code in the body. If this first write-off failed, the click
    // below would succeed and the test would stop at a misleading place.
    expect((await other.json()).code).toBe(200)

    await confirmButton(page).click()
    // The server's reason is awaited before the general message, so that it is not missed should
    // the second text take its place.
    await expect(toast(page, '该订单已核销，请勿重复核销')).toBeVisible()
    await expect(toast(page, '核销失败，请重试')).toBeVisible()
    // The guest is checked in: nothing is left to verify here.
    await expect(confirmButton(page)).toBeHidden()
    await expect(page.locator(DETAIL_PAGE).getByRole('note')).toHaveText('该订单已核销，无需再次核销')
  })
})

test.describe('scanning the guest\'s code on an Android phone', () => {
  test('asks for the camera with its explanation, then opens the scanned order in verification mode', async ({ page }) => {
    await signInOnAndroid(page)
    await openOrdersTab(page)
    await page.getByRole('button', { name: '扫码核销' }).click()
    const permission = page.locator('[data-sim-sheet="permission"]')
    await expect(permission).toBeVisible()
    await expect(page.getByText('获取摄像头权限说明')).toBeVisible()
    await permission.getByRole('button', { name: '允许', exact: true }).click()
    await expect(page.getByText('获取摄像头权限说明')).toBeHidden()

    // Here orderCode is the last parameter; the second scan puts it first with "&x=1" behind it,
    // so its value has to end at the ampersand.
    await scan(page, 'https://any.host/v?x=1&orderCode=A123')
    await expect(page).toHaveURL(/m-order-detail\?orderCode=A123&from=verify/)
    await expect(page.locator(DETAIL_PAGE).getByText('预订信息')).toBeVisible()

    await page.locator(DETAIL_PAGE).getByRole('button', { name: '返回' }).click()
    // No permission step this time: the grant given above still holds, and the scan sheet opens at
    // once.
    await page.getByRole('button', { name: '扫码核销' }).click()
    await scan(page, `https://any.host/v?orderCode=${D.checkIn2.orderCode}&x=1`)
    await expect(confirmButton(page)).toBeVisible()
  })

  test('a text without an order code shows "无效核销码"', async ({ page }) => {
    await signInOnAndroid(page)
    await openOrdersTab(page)
    let first = true
    // Three ways to have no order code: a bare text that is no address, an empty value, and a
    // second question mark. In the last one the query parses to a single parameter, a =
    // "1?orderCode=A123".
    for (const text of ['A123', 'https://any.host/v?orderCode=', 'https://any.host/v?a=1?orderCode=A123']) {
      await page.getByRole('button', { name: '扫码核销' }).click()
      // The permission sheet comes up only for the first scan; waiting for it in later rounds
      // would time out.
      if (first) await page.locator('[data-sim-sheet="permission"]').getByRole('button', { name: '允许', exact: true }).click()
      first = false
      await scan(page, text)
      const invalid = dialog(page, '无效核销码')
      await expect(invalid).toBeVisible()
      await expect(invalid.getByRole('button')).toHaveCount(1)
      await invalid.getByRole('button', { name: '确认' }).click()
      await expect(invalid).toBeHidden()
    }
    await expect(page).toHaveURL(/pages-m\/order\/m-order/)
  })

  test('refusing the camera shows "扫码失败，请重试"', async ({ page }) => {
    await signInOnAndroid(page)
    await openOrdersTab(page)
    await page.getByRole('button', { name: '扫码核销' }).click()
    // exact keeps this from also matching the button "拒绝且不再询问".
    await page.locator('[data-sim-sheet="permission"]').getByRole('button', { name: '拒绝', exact: true }).click()
    await expect(dialog(page, '扫码失败，请重试')).toBeVisible()
    await expect(page.locator('[data-sim-sheet="scan"]')).toHaveCount(0)
  })
})

test.describe('filtering the orders', () => {
  test('status tabs, search and period each reload from page 1, and the count follows the server', async ({ page, demo }) => {
    await signIn(page, demo)
    const firstPage = listAnswer(page)
    await openOrdersTab(page)
    const all = await firstPage
    expect(queryOf(all).get('pageNum')).toBe('1')
    await expect(page.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText(`${(await all.json()).total} 条`, { exact: true })).toBeVisible()

    // Further down the list asks for page 2 ...
    const secondPage = listAnswer(page)
    // Reaching the bottom of the page's own scroll container is what asks for the next page.
    await page.locator(ORDERS_PAGE).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(queryOf(await secondPage).get('pageNum')).toBe('2')

    // ... and every filter starts again from page 1.
    const steps: [string, () => Promise<void>, Record<string, string>][] = [
      ['status', () => page.getByRole('tab', { name: '待确认' }).click(), { orderStatus: '300' }],
      ['search', () => search(page, D.waitConfirm.guestName), { orderStatus: '300', key: D.waitConfirm.guestName }],
      ['period', () => page.getByRole('radio', { name: '今天' }).click(), { orderStatus: '300', key: D.waitConfirm.guestName }],
      ['status again', () => page.getByRole('tab', { name: '全部' }).click(), { orderStatus: '', key: D.waitConfirm.guestName }],
      ['emptied search', () => page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(''), { orderStatus: '', key: '' }],
    ]
    // The steps build on each other, so their order matters: status 300 stays while the guest's
    // name and the period are added, "全部" then clears the status but keeps the name, and the last
    // step clears the name.
    for (const [name, act, expected] of steps) {
      const answer = listAnswer(page)
      await act()
      const response = await answer
      const q = queryOf(response)
      expect(q.get('pageNum'), name).toBe('1')
      // A parameter left out counts as empty, so an expected '' accepts both "key=" and no key at
      // all.
      for (const [k, v] of Object.entries(expected)) expect(q.get(k) ?? '', `${name}: ${k}`).toBe(v)
      // The date depends on the day of the run, so only its form and the start at midnight are
      // checked.
      if (name === 'period') expect(q.get('beginTime'), name).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
      const { total } = await response.json()
      await expect(page.getByText(`${total} 条`, { exact: true }), name).toBeVisible()
    }
  })

  test('left open overnight with "今天", the tab asks for the new day\'s orders when shown again', async ({ page, demo }) => {
    // The phone's clock a little before today's midnight: for the page it is still yesterday.
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // Installed before the app loads, so its scripts see this time from the start: 23:59:00
    // yesterday. The clock keeps running, so sign-in and the choice of "今天" have to fit into the
    // remaining minute.
    await page.clock.install({ time: new Date(midnight.getTime() - 60_000) })
    await signIn(page, demo)
    await openOrdersTab(page)
    const chosen = periodAnswer(page)
    await page.getByRole('radio', { name: '今天' }).click()
    // The test process keeps the real date, so the page's "today" is yesterday here.
    expect(queryOf(await chosen).get('beginTime')).toBe(`${dayFromToday(-1)} 00:00:00`)

    // Past midnight, back on the tab from another one.
    await page.clock.fastForward('01:30')
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    // The other tab must really be shown first, since it is the return to the orders that has to
    // renew the dates.
    await expect(page.locator('[data-page="pages-m/my/m-my"]')).toBeVisible()
    const again = periodAnswer(page)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const response = await again
    const q = queryOf(response)
    expect([q.get('beginTime'), q.get('endTime')]).toEqual([`${dayFromToday(0)} 00:00:00`, `${dayFromToday(0)} 23:59:59`])
    await expect(page.getByText(`${(await response.json()).total} 条`, { exact: true })).toBeVisible()
    await expect(page.getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true')

    // the other filters keep to the new day
    const pulled = periodAnswer(page)
    await page.getByRole('tab', { name: '待确认' }).click()
    expect(queryOf(await pulled).get('beginTime')).toBe(`${dayFromToday(0)} 00:00:00`)
  })
})

test('an order whose fields are missing still shows every section', async ({ page, demo }) => {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await signIn(page, demo)
  // Set up before the detail page opens. Only the code and the status are answered, so every other
  // field is undefined for the page.
  await page.route(/\/app\/order\/hotel\/detail\?/, (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: { orderCode: 'TBEMPTY', orderStatus: '400' } } }),
  )
  // from=verify is given, so the missing button below is not due to the way the page was opened.
  await page.goto('/#/pages-m/order/m-order-detail?orderCode=TBEMPTY&from=verify')
  const detail = page.locator(DETAIL_PAGE)
  await expect(detail.getByText('订单编号：TBEMPTY')).toBeVisible()
  for (const text of ['预订信息', '入住人信息', '订单信息', '政策服务', '无', '实付金额：￥0.00', '订单总价：￥0.00']) {
    // exact matters most for "无", a single character that longer texts may contain. Missing
    // amounts have to read as 0.00.
    await expect(detail.getByText(text, { exact: true })).toBeVisible()
  }
  await expect(detail.locator('.booking__total')).toHaveText('-')
  await expect(detail.locator('.order-detail__policy')).toHaveText('-')
  // without a verification code the order cannot be verified
  await expect(confirmButton(page)).toHaveCount(0)
  expect(errors).toEqual([])
})
