/*
 * Widens names and amounts in the server's answers and then measures the drawn page, because text
 * that is cut or wrapped still reads correctly in the DOM. The tests with altered data share one
 * order: inflate hooks the answer, signIn enters the app, the page is opened, and a text assertion
 * waits for the altered value before anything is measured. Measuring is done by lineCount for
 * wrapping and expectInside for the left and right edges. The tests on the hotel header and the
 * pinned heads do their own geometry, because they compare against a picture and against stacked
 * elements.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInWithSms } from './support/app'

// Hotels with long names and large amounts: the screens keep every figure whole and readable.

/** 123,456.78 in fen. */
const LARGE = 12345678

/**
 * Answers of `path` as the server sends them, with the given fields (at any depth, where the
 * server filled them) set to the given values.
 */
async function inflate(page: Page, path: string, values: Record<string, number | string>): Promise<void> {
  // Changes the parsed body in place. A matching key is overwritten and not searched further,
  // while other values are walked through arrays and objects. Null and empty fields stay as sent,
  // so a screen's handling of missing data is not disturbed.
  const set = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(set)
    if (!node || typeof node !== 'object') return
    const rec = node as Record<string, unknown>
    for (const [k, v] of Object.entries(rec)) {
      if (k in values && v !== null && v !== undefined && v !== '') rec[k] = values[k]
      else set(v)
    }
  }
  // The route has to be registered before the page asks for the data, so each test calls inflate
  // ahead of signIn. Only the end of the pathname is compared: a query string does not matter, and
  // '/app/merchant/order/list' does not catch '/app/merchant/order/auto/list'.
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      set(body)
      // Status and headers are taken from the real answer and only the body is replaced.
      await route.fulfill({ response: res, json: body })
    },
  )
}

/** How many lines the element's text is laid out on. */
function lineCount(el: Locator): Promise<number> {
  // A range over the contents yields separate rectangles for each line of text, which the
  // element's own box would not. Pieces on the same line share a top, so the distinct tops are
  // counted. Rounding merges small differences: tops of 100.2, 100.4 and 120.3 become 100, 100 and
  // 120, which is two lines.
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
  })
}

/** The element's box lies inside the box of `outer` (nothing cut off at its sides). */
async function expectInside(el: Locator, outer: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so both boxes are checked before
  // the non-null assertions below rely on them.
  const [a, b] = [await el.boundingBox(), await outer.boundingBox()]
  expect(a && b).toBeTruthy()
  // Half a pixel is allowed on each side for fractional layout positions. Top and bottom are not
  // compared, so text that overflows downwards has to be caught by lineCount.
  expect(a!.x, 'left edge').toBeGreaterThanOrEqual(b!.x - 0.5)
  expect(a!.x + a!.width, 'right edge').toBeLessThanOrEqual(b!.x + b!.width + 0.5)
}

async function signIn(page: Page, demo: DemoSecrets, device = ''): Promise<void> {
  await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode, device)
}

test.describe('large amounts', () => {
  test('the listed price of a room on the automatic taking page stays on one line', async ({ page, demo }) => {
    // Amounts travel in fen and are shown in yuan: 12345678 appears as ¥123456.78.
    await inflate(page, '/app/merchant/order/auto/list', { roomPrice: LARGE })
    await signIn(page, demo)
    await page.goto('/#/pages-m/index/take-setting')
    const figure = page.locator('[data-page="pages-m/index/take-setting"] .room-setting__figure').filter({ hasText: '挂牌价' }).first()
    const value = figure.locator('.room-setting__figure-value')
    await expect(value).toHaveText('¥123456.78')
    expect(await lineCount(value)).toBe(1)
    // The step '..' selects the figure's parent, so the value is measured against the container
    // around the figure and not against the figure itself, which could grow along with its text.
    await expectInside(value, figure.locator('xpath=..'))
  })

  test('the two gold-bean balances stay on one line each and inside their board', async ({ page, demo }) => {
    // Twice 12345678 is 24691356 fen, shown as 246913.56. Both balances get the same amount, so
    // the label is what tells them apart.
    await inflate(page, '/promotion/points', { totalPoints: LARGE * 2, frozenPoints: LARGE * 2 })
    await signIn(page, demo)
    await page.goto('/#/pages-sub/points/index')
    const board = page.locator('[data-page="pages-sub/points/index"] .summary-card__board')
    for (const label of ['我的金豆', '冻结金豆']) {
      const value = board.locator(`[data-figure="${label}"] .summary-card__value`)
      await expect(value).toHaveText('246913.56')
      expect(await lineCount(value), label).toBe(1)
      await expectInside(value, board)
    }
    await expectInside(board.getByRole('button', { name: '立即提现' }), board)
  })

  test('an order to confirm shows its whole total beside the buttons or under them', async ({ page, demo }) => {
    // Ten times 12345678 is 123456780 fen, shown as ¥1234567.80, one digit longer than the other
    // amounts here.
    await inflate(page, '/app/merchant/order/list', { merchantGetAmount: LARGE * 10 })
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    // The route changes the amount of every order in the list that has one, so the card is found
    // by its order code.
    const card = page.locator('[data-page="pages-m/order/m-order"] .my-page__item').filter({ hasText: DEMO_ORDERS.waitConfirm.orderCode })
    const total = card.locator('.order-card__total')
    await expect(total).toContainText('¥1234567.80')
    await expectInside(total, card.locator('.order-card__bottom'))
    await expectInside(card.getByRole('button', { name: '确认订单' }), card.locator('.order-card__bottom'))
  })
})

test.describe('long names', () => {
  test('a long name on the 我的 tab is cut with an ellipsis and leaves the 酒店推广码 label on one line', async ({ page, demo }) => {
    await inflate(page, '/app/merchant/info', { nickName: '陈建国（西湖畔悦居酒店总经理兼财务负责人）' })
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    const header = page.locator('[data-page="pages-m/my/m-my"] .my-header')
    // The ellipsis is only drawn, the DOM keeps the full name. This therefore waits for the long
    // name to arrive and says nothing about the cut.
    await expect(header.locator('.my-header__nick')).toContainText('总经理')
    const label = header.getByText('酒店推广码', { exact: true })
    expect(await lineCount(label)).toBe(1)
    await expectInside(label, header)
  })
})

test.describe('long names on a picture', () => {
  // The header picture of the hotel page (750 by 480) is red on its left and shows a white building
  // from 61 % of its width; below it the page is pale: white text there cannot be read.
  const BUILDING_FROM = 0.61
  // Both limits are fractions of the viewport width, as the picture spans it. On a 400 pixel wide
  // screen the text must end by 244 pixels from the left (0.61) and by 256 pixels from the top
  // (0.64).
  const PICTURE_RATIO = 480 / 750
  for (const device of ['', 'android']) {
    test(`a long hotel name and address on the hotel page stay on the red part of its header${device ? ' (android)' : ''}`, async ({ page, demo }) => {
      await inflate(page, '/app/merchant/info', {
        hotelName: '杭州西湖畔悦居国际商务度假酒店（湖滨银泰in77旗舰店）',
        address: '浙江省杭州市上城区湖滨街道东坡路与平海路交叉口西南角湖滨银泰in77商业街区C区3号楼12层1201室',
      })
      await signIn(page, demo, device)
      await page.goto('/#/pages-m/merchant/merchant')
      const head = page.locator('[data-page="pages-m/merchant/merchant"] .merchant__head')
      // Waits for the long name before measuring. Without any text rectangles Math.max would
      // return -Infinity, and both limits would hold without proving anything.
      await expect(head).toContainText('旗舰店')
      const width = page.viewportSize()!.width
      for (const part of ['.merchant__name', '.merchant__address']) {
        // the part of the text that is drawn (inside its box)
        const drawn = await head.locator(part).evaluate((el) => {
          const box = el.getBoundingClientRect()
          const range = document.createRange()
          range.selectNodeContents(el)
          // Lines that start below the box are hidden by the clamp and must not count. A line that
          // starts inside and ends outside is kept, and its bottom is limited to the box in the
          // next step.
          const lines = Array.from(range.getClientRects()).filter((r) => r.top < box.bottom)
          return { right: Math.max(...lines.map((r) => r.right)), bottom: Math.min(box.bottom, Math.max(...lines.map((r) => r.bottom))) }
        })
        expect(drawn.right, part).toBeLessThanOrEqual(width * BUILDING_FROM)
        expect(drawn.bottom, part).toBeLessThanOrEqual(width * PICTURE_RATIO)
      }
    })
  }
})

test.describe('pinned heads', () => {
  for (const device of ['', 'android']) {
    test(`the hotel form's tab row joins the navigation bar, so no scrolled field shows between them${device ? ' (android)' : ''}`, async ({ page, demo }) => {
      await signIn(page, demo, device)
      await page.goto('/#/pages-m/merchant/edit-hotel')
      const root = page.locator('[data-page="pages-m/merchant/edit-hotel"]')
      await expect(root.getByText('酒店名称')).toBeVisible()
      // Scrolls the page element itself, so that form fields move up behind the pinned heads,
      // where a gap would reveal them.
      await root.evaluate((el) => (el.scrollTop = 120))
      const bar = await root.locator('.my-nav-bar__bar').boundingBox()
      const tabs = await root.locator('.edit-hotel__tabs').boundingBox()
      expect(bar && tabs).toBeTruthy()
      // every point from the top of the bar to the bottom of the tab row belongs to one of the two
      for (let y = Math.ceil(bar!.y); y < tabs!.y + tabs!.height; y++) {
        // elementFromPoint returns the topmost element at the point, and closest climbs from it to
        // the bar or the tab row. If neither is an ancestor, the element's own class name is
        // returned, so a failure names what shows through.
        const owner = await page.evaluate(
          ([x, y]) => {
            const el = document.elementFromPoint(x, y)
            return el?.closest('.my-nav-bar, .edit-hotel__tabs')?.className ?? el?.className ?? 'nothing'
          },
          [300, y],
        )
        expect(owner, `y=${y}`).toMatch(/my-nav-bar|edit-hotel__tabs/)
      }
    })
  }
})

// Latin texts here: they take the width they take on a phone whatever fonts the test machine has.
test.describe('long texts from the server', () => {
  test('long counter names are cut inside their own tile on the grab page', async ({ page, demo }) => {
    await inflate(page, '/app/merchant/order/index/count', { name: 'Awaiting confirmation' })
    await signIn(page, demo)
    const tiles = page.locator('[data-page="pages-m/index/m-index"] .count-tiles__tile')
    // The all() call below does not wait for elements, so the first tile must already carry the
    // new text or the loop could run over nothing.
    await expect(tiles.first()).toContainText('Awaiting')
    for (const tile of await tiles.all()) await expectInside(tile.locator('.count-tiles__name span'), tile)
  })

  test('a long status on an order card leaves the order number whole and stays on the card', async ({ page, demo }) => {
    await inflate(page, '/app/merchant/order/list', { orderStatusDesc: 'Guest has left, awaiting check-out' })
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const card = page.locator('[data-page="pages-m/order/m-order"] .my-page__item').filter({ hasText: DEMO_ORDERS.stayed.orderCode })
    const code = card.locator('.order-card__code')
    await expect(card.locator('.order-card__status')).toContainText('Guest has left')
    // scrollWidth exceeds clientWidth as soon as content overflows its box, so this detects a
    // shortened number that a text assertion would still accept.
    expect(await code.evaluate((el) => el.scrollWidth <= el.clientWidth), 'order number shown whole').toBe(true)
    await expectInside(card.locator('.order-card__status'), card)
  })
})
