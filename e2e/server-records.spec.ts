/*
 * Checks that screens still draw the real entries of a list that also holds a null. `withHoles`
 * rewrites the server's own answers on one path, and a table of cases names the path, the way to
 * the screen and a text that must show there. Each case becomes a test of its own.
 */
import type { Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { signInWithSms } from './support/app'

// Records the platform sends with holes in their lists: the screens show what the lists do hold.

/** Answers of `path` as the server sends them, with a null in front of every list in them. */
async function withHoles(page: Page, path: string): Promise<void> {
  // Rebuilds the answer from the inside out, so nested lists get a hole too: `{ rows: [{ a: [1] }]
  // }` becomes `{ rows: [null, { a: [null, 1] }] }`. An empty list becomes `[null]`.
  const holed = (node: unknown): unknown => {
    if (Array.isArray(node)) return [null, ...node.map(holed)]
    if (!node || typeof node !== 'object') return node
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, holed(v)]))
  }
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const res = await route.fetch()
      // Passing `response` keeps the real status and headers; `json` replaces just the body.
      await route.fulfill({ response: res, json: holed(await res.json()) })
    },
  )
}

const hotelPage = `/#/pages-sub/hotel/hotel-detail/hotel-detail?id=${DEMO_HOTELS.onboarded.hotelId}`

test.describe('lists with a hole in them', () => {
  const cases: { name: string; path: string; open: (page: Page) => Promise<unknown>; shows: string }[] = [
    {
      name: 'the guests of an order on the orders tab',
      path: '/app/merchant/order/list',
      open: (page) => page.getByRole('navigation').getByRole('button', { name: '订单' }).click(),
      shows: '王*明',
    },
    {
      name: 'the payout accounts of the credit withdrawal',
      path: '/app/payout/account/list',
      open: (page) => page.goto('/#/pages-sub/withdraw/credit-withdraw'),
      shows: '支付宝(陈*国)',
    },
    {
      name: 'the commission accounts of the commission withdrawal',
      path: '/app/agent/wallet/list',
      open: async (page) => {
        await page.goto('/#/pages-sub/withdraw/withdraw')
        await page.locator('.pick-account').click()
      },
      shows: '622*********4567',
    },
    { name: 'the rooms of the hotel preview', path: '/app/hotel/room/list', open: (page) => page.goto(hotelPage), shows: '湖景套房' },
    { name: 'the reviews of the hotel preview', path: '/app/review/list', open: (page) => page.goto(hotelPage), shows: '早餐品种丰富' },
  ]
  for (const c of cases) {
    test(`${c.name} are shown`, async ({ page, demo }) => {
      // Routed before signing in, so that a list fetched during the sign-in has its holes as well.
      await withHoles(page, c.path)
      await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode)
      await c.open(page)
      // The text may stand in several places, and the check would fail on more than one match
      // without `.first()`.
      await expect(page.getByText(c.shows).first()).toBeVisible()
    })
  }
})
