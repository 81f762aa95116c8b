/*
 * Drives a signed-in merchant through the room income page and checks both what the page shows and
 * what it asks the server for. The first two tests start a wait with listAnswer, act on the page,
 * then compare the query of the answered request with the records and figures on screen. The third
 * follows a refunded record to its order. The last group runs one scenario over three record pages
 * with a mocked clock, and reads the requested day from the latest request gathered by
 * watchRequests. The amounts and counts rest on the demo data of the onboarded account.
 */
import type { Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { dayFromToday, pullDown, expectHomeTab, openLogin, smsLogin, watchRequests } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const INCOME_PAGE = '[data-page="pages-m/my/income/income"]'
const LIST_PATH = '/app/separateRecord/list'

/**
 * Signs in and reaches the income page the way a user does, through the 我的 tab. Waiting for
 * 3459.60 in the tile before clicking it means the tab has loaded its figures first.
 */
async function openIncome(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator(`${MY_PAGE} [data-tile="room"]`)).toContainText('3459.60')
  await page.locator(`${MY_PAGE} [data-tile="room"]`).getByText('房费收益', { exact: true }).click()
  await expect(page.locator(INCOME_PAGE)).toBeVisible()
}

/**
 * Returns the pending promise without awaiting it. Call it before the action that triggers the
 * request, because waitForResponse sees only answers that arrive after the call. Only the end of
 * the path is compared, so a prefix or a query does not matter.
 */
const listAnswer = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(LIST_PATH))

test.describe('room income', () => {
  test('opens on "全部" with its records, lists exact amounts per tab, and the totals of the period', async ({ page, demo }) => {
    // Started before the page is opened, since the list is requested while it opens.
    const all = listAnswer(page)
    await openIncome(page, demo)
    const income = page.locator(INCOME_PAGE)
    // A locator is looked up again at each use, so the same constant counts the new rows after a
    // tab switch.
    const records = income.locator('[data-record="income"]')
    // what is listed is what the marked tab says
    expect(new URL((await all).url()).searchParams.get('status')).toBe('')
    await expect(income.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(income.locator('[data-figure="房费收益(元)"]')).toContainText('3459.60')
    // The total leaves refunds out: 1900.80 pending plus the settled 896.40 and 662.40 checked
    // below make 3459.60, and the refunded 421.20 stands apart.
    await expect(income.locator('[data-figure="待结算金额(元)"]')).toContainText('1900.80')
    await expect(income.locator('[data-figure="已退款金额(元)"]')).toContainText('421.20')
    await expect(records).toHaveCount(5)
    await expect(records.first()).toContainText(DEMO_HOTELS.onboarded.hotelName)
    await expect(records.first()).toContainText('¥788.40')
    await expect(records.first()).toContainText('待结算')
    await expect(records.nth(3)).toContainText('¥421.20')
    await expect(records.nth(3)).toContainText('已退款')

    // A promise keeps the one answer it resolved with, so each click needs a wait of its own.
    const settled = listAnswer(page)
    await income.getByRole('tab', { name: '已结算收入' }).click()
    expect(new URL((await settled).url()).searchParams.get('status')).toBe('200')
    await expect(records).toHaveCount(2)
    await expect(records.first()).toContainText('¥896.40')
    await expect(records.nth(1)).toContainText('¥662.40')
  })

  test('a period reloads the list from page 1 with its range, and "全部" drops it', async ({ page, demo }) => {
    await openIncome(page, demo)
    const income = page.locator(INCOME_PAGE)
    const records = income.locator('[data-record="income"]')
    await income.getByRole('tab', { name: '全部' }).click()
    await expect(records).toHaveCount(5)

    const week = listAnswer(page)
    await income.getByRole('radio', { name: '近7天' }).click()
    const query = new URL((await week).url()).searchParams
    expect(query.get('pageNum')).toBe('1')
    // Only the shape is checked, whole days from 00:00:00 to 23:59:59, so the test does not depend
    // on the day it runs.
    expect(query.get('beginTime')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(query.get('endTime')).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    await expect(records).toHaveCount(4)
    // The settled 662.40 lies outside the seven days. The list drops from 5 to 4 and the settled
    // figure keeps 896.40 alone.
    await expect(income.getByText('¥662.40')).toHaveCount(0)
    await expect(income.locator('[data-figure="已结算金额(元)"]')).toContainText('896.40')

    const all = listAnswer(page)
    // 全部 names both a tab and a radio on this page; the role decides that the period is reset
    // here, not the status.
    await income.getByRole('radio', { name: '全部' }).click()
    const allQuery = new URL((await all).url()).searchParams
    expect(allQuery.get('pageNum')).toBe('1')
    // The parameter must be absent, which get() alone would not tell apart from other wrong values
    // as clearly as has() does.
    expect(allQuery.has('beginTime')).toBe(false)
    await expect(records).toHaveCount(5)
  })

  test('a record opens its order', async ({ page, demo }) => {
    await openIncome(page, demo)
    const income = page.locator(INCOME_PAGE)
    await income.getByRole('tab', { name: '已退款' }).click()
    const record = income.locator('[data-record="income"]')
    // One match is required before going on: textContent and click throw when a locator matches
    // several elements.
    await expect(record).toHaveCount(1)
    // textContent joins neighbouring elements without a space, so the lazy group has to end at 入住:
    // "订单号：A12入住" yields "A12". Without a match the code is undefined and the address check below
    // fails.
    const code = (await record.textContent())?.match(/订单号：(\S+?)入住/)?.[1]
    await record.click()
    await expect(page).toHaveURL(new RegExp(`m-order-detail\\?orderCode=${code}`))
  })
})

test.describe('record pages left open overnight with "今天" ask for the new day when pulled', () => {
  // The start of the range goes by a different parameter name on the gold beans page, hence the
  // begin column. The withdrawals page needs its query to open on the records tab.
  const pages = [
    { name: 'room income', route: 'pages-m/my/income/income', list: '/app/separateRecord/list', begin: 'beginTime' },
    { name: 'gold beans', route: 'pages-sub/points/index', list: '/promotion/points/page', begin: 'startTime' },
    { name: 'commission withdrawals', route: 'pages-sub/withdraw/withdraw', query: '?tab=withdraw_record', list: '/app/agent/withdraw/list', begin: 'beginTime' },
  ]
  for (const p of pages) {
    test(p.name, async ({ page, demo }) => {
      // The phone's clock a little before today's midnight: for the page it is still yesterday.
      const midnight = new Date()
      midnight.setHours(0, 0, 0, 0)
      // Installed before the first page load so the page's scripts start with the mocked time,
      // 23:59:00 of yesterday. The clock keeps running from there, so the steps up to the first 今天
      // check have one minute before the page's day changes.
      await page.clock.install({ time: new Date(midnight.getTime() - 60_000) })
      await openLogin(page)
      await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
      await expectHomeTab(page)
      const asked = watchRequests(page, p.list)
      await page.goto(`/#/${p.route}${p.query ?? ''}`)
      const where = `[data-page="${p.route}"]`
      await expect(page.locator(where).getByRole('radio', { name: '今天' })).toBeVisible()
      // Reads the newest request at each poll. While nothing has been asked it gives undefined, so
      // the poll goes on instead of failing on an empty array.
      const lastBegin = () => (asked.length ? new URL(asked[asked.length - 1].url()).searchParams.get(p.begin) : undefined)
      await page.locator(where).getByRole('radio', { name: '今天' }).click()
      await expect.poll(lastBegin).toBe(`${dayFromToday(-1)} 00:00:00`)

      // The format is minutes and seconds: 90 seconds on, the page's clock has passed midnight. 今天
      // is not clicked again, so the pull itself has to work out the new day.
      await page.clock.fastForward('01:30')
      await pullDown(page, where)
      await expect.poll(lastBegin).toBe(`${dayFromToday(0)} 00:00:00`)
      // Can be read at once, because the poll above has already seen the new day in the latest
      // request.
      expect(new URL(asked[asked.length - 1].url()).searchParams.get('endTime')).toBe(`${dayFromToday(0)} 23:59:59`)
      await expect(page.locator(where).getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true')
    })
  }
})
