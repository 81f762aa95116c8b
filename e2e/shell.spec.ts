// The app frame around the pages: launch screen, the last list painted at once on a start, the
// installable offline shell and its upgrade.
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'
const GRAB_LIST = '**/api/app/merchant/grab/list**'
const REFRESHING = '正在刷新…'
const NOT_CURRENT = '网络不可用，以下是上次的内容'

async function signIn(page: Page, demo: DemoSecrets): Promise<string> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  const first = page.locator(`${HOME} .demand-card`).first()
  await expect(first).toBeVisible()
  return (await first.innerText()).split('\n')[0]
}

/** Holds the grab list's answers until the function returned lets them through. */
async function holdGrabList(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(GRAB_LIST, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Sums the layout shifts of the page from its first paint on. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

test.describe('launch screen', () => {
  test('is the first paint and gives way to the login page without a shift', async ({ page }) => {
    const shift = await watchShifts(page)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    const launch = page.locator('#tb-launch')
    // the launch texts are drawn as shapes, each named by its text (the screen itself is hidden
    // from assistive technology, as a phone's launch screen is)
    for (const text of ['Tobra订房商家版', '用户出价 · 酒店抢单', 'Copyright © Tobra订房']) {
      const line = launch.getByRole('img', { name: text, includeHidden: true })
      await expect(line).toBeVisible()
      // the outlines fill the line from end to end: a path that stops at a fault draws only its start
      const [ink, box] = await line.evaluate((svg: SVGSVGElement) => [svg.querySelector('path')!.getBBox().width, svg.viewBox.baseVal.width])
      expect(ink / box).toBeGreaterThan(0.9)
    }
    release()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    await expect(launch).toBeHidden()
    expect(await shift()).toBe(0)
  })
})

test.describe('last list on a start', () => {
  test('paints the last demands at once while refreshing, and marks them when the server cannot be reached', async ({ page, demo }) => {
    const firstLine = await signIn(page, demo)
    let fail!: () => void
    const failing = new Promise<void>((r) => (fail = r))
    await page.route(GRAB_LIST, async (route) => {
      await failing
      await route.abort('internetdisconnected')
    })
    await page.reload()
    const card = page.locator(`${HOME} .demand-card`).first()
    await expect(card).toContainText(firstLine)
    await expect(page.locator(HOME).getByRole('status').filter({ hasText: REFRESHING })).toBeVisible()
    fail()
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeVisible()
    await expect(card).toContainText(firstLine)

    await page.unroute(GRAB_LIST)
    await page.reload()
    await expect(card).toContainText(firstLine)
    await expect(page.locator(HOME).getByText(REFRESHING)).toBeHidden()
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeHidden()
  })

  test('a price typed on a card drawn from the device stays when the server\'s list replaces it', async ({ page, demo }) => {
    await signIn(page, demo)
    const answer = await holdGrabList(page)
    await page.reload()
    const card = page.locator(`${HOME} .demand-card`).first()
    const price = card.locator('input').first()
    const total = card.locator('.demand-card__amount')
    await expect(page.locator(HOME).getByRole('status').filter({ hasText: REFRESHING })).toBeVisible()
    const bid = await price.inputValue()
    await price.fill('123')
    const typedTotal = await total.innerText()
    answer()
    await expect(page.locator(HOME).getByText(REFRESHING)).toBeHidden()
    // the field, the total and what a grab sends are the same price
    await expect(price).toHaveValue('123')
    await expect(total).toHaveText(typedTotal)
    await price.blur()
    await expect(price).toHaveValue('123')
    expect(bid).not.toBe('123')
  })

  // As an earlier version may have left it, or a damaged copy: entries this version cannot draw.
  for (const [kept, entry] of Object.entries({ 'an entry that is no demand': null, 'a demand with an empty room line': { orderCode: 'KEPT-1', roomInfoList: [null] } })) {
    test(`a last list with ${kept} paints what it can, and the server's list replaces it`, async ({ page, demo }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // a card that failed to draw is reported by the view, not thrown
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      const firstLine = await signIn(page, demo)
      await page.evaluate((odd) => {
        const key = 'last_seen:grab-list'
        const copy = JSON.parse(localStorage.getItem(key)!)
        copy.data = [odd, ...copy.data]
        localStorage.setItem(key, JSON.stringify(copy))
      }, entry)
      const answer = await holdGrabList(page)
      await page.reload()
      const home = page.locator(HOME)
      await expect(home.getByRole('status').filter({ hasText: REFRESHING })).toBeVisible()
      await expect(home.locator('.demand-card').filter({ hasText: firstLine })).toBeVisible()
      answer()
      await expect(home.getByText(REFRESHING)).toBeHidden()
      await expect(home.locator('.demand-card').first()).toContainText(firstLine)
      await expect(home.getByText(NOT_CURRENT)).toBeHidden()
      expect(errors).toEqual([])
    })
  }

  test('never shows the last list of another login', async ({ page, demo }) => {
    await signIn(page, demo)
    // Signed out on this phone (what was kept stays on it), then another hotel signs in.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.route(GRAB_LIST, () => {})
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.competitor, demo.smsCode)
    await expectHomeTab(page)
    await expect(page.locator(HOME).getByRole('tab', { name: '抢单列表' })).toBeVisible()
    await page.waitForTimeout(300)
    await expect(page.locator(`${HOME} .demand-card`)).toHaveCount(0)
    await expect(page.locator(HOME).getByText(REFRESHING)).toBeHidden()
  })
})

test.describe('signed-in start', () => {
  test('asks for the grab list, its counts and the room count together with the records, before the page code has loaded, once each', async ({ page, demo }) => {
    await signIn(page, demo)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let holding = false
    // the grab page's chunk (see vite.config.ts)
    await page.route(/\/assets\/start-home-[\w-]+\.js$/, async (route) => {
      holding = true
      await held
      await route.continue()
    })
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /\/api\/(app\/merchant\/grab\/list|app\/merchant\/order\/index\/count|system\/hotelRoom\/list|app\/merchant\/info)\?/.exec(r.url())
      if (m) asked.push(m[1])
    })
    await page.reload()
    const pageAsks = () => asked.filter((a) => a !== 'app/merchant/info').sort()
    await expect.poll(pageAsks).toEqual(['app/merchant/grab/list', 'app/merchant/order/index/count', 'system/hotelRoom/list'])
    expect(asked).toContain('app/merchant/info')
    // the page code really was held back while those were asked for
    expect(holding).toBe(true)
    release()
    await expect(page.locator(`${HOME} .demand-card`).first()).toBeVisible()
    await expect(page.locator(HOME).getByText(REFRESHING)).toBeHidden()
    expect(pageAsks()).toHaveLength(3)
  })

  test('with nothing kept from the last start, the grab page fills in without moving', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('last_seen:')) localStorage.removeItem(key)
    })
    // The counts come once the page is in view.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/app/merchant/order/index/count**', async (route) => {
      await held
      await route.continue()
    })
    // Every shift from the moment the launch screen starts to give way (the page shows through it).
    await page.addInitScript(() => {
      const w = window as unknown as { __shown?: number; __shifts: { at: number; value: number }[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { startTime: number; value: number }[]) w.__shifts.push({ at: e.startTime, value: e.value })
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.tb-launch--done')) return
        w.__shown = performance.now()
        observer.disconnect()
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.reload()
    const home = page.locator(HOME)
    await expect(home.locator('.demand-card').first()).toBeVisible()
    await page.locator('#tb-launch').waitFor({ state: 'detached' })
    release()
    await expect(home.locator('.count-tiles__tile').first()).toBeVisible()
    // every card of the page drawn (they come a few per frame)
    const count = Number(await home.locator('.take-order__items').getAttribute('data-count'))
    expect(count).toBeGreaterThan(1)
    await expect(home.locator('.demand-card')).toHaveCount(count)
    await expect(home.getByText('没有更多了')).toBeVisible()
    const { shown, shifts } = await page.evaluate(() => {
      const w = window as unknown as { __shown?: number; __shifts: { at: number; value: number }[] }
      return { shown: w.__shown, shifts: w.__shifts }
    })
    expect(shown).toBeDefined()
    // Under a hundred-thousandth is the browser's own sub-pixel rounding, moving nothing one sees;
    // a room icon's name stepping aside as the icon loads is 7 times that, the list's footer
    // moving down as the cards are drawn about 4,500 times.
    expect(shifts.filter((s) => s.at >= shown!).reduce((sum, s) => sum + s.value, 0)).toBeLessThan(1e-5)
  })
})

/** How often each of the start's own files and pictures was fetched by this document, by file name. */
function startFetches(page: Page) {
  return page.evaluate(() => {
    const seen: Record<string, number> = {}
    for (const e of performance.getEntriesByType('resource')) {
      const file = new URL(e.name).pathname.split('/').pop() ?? ''
      if (/^start-(core|home)-.*\.(js|css)$|^page_bg\.png$/.test(file)) seen[file] = (seen[file] ?? 0) + 1
    }
    return seen
  })
}
const hinted = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((l) => l.href.split('/').pop()))

test.describe('first page hinted with the entry', () => {
  test('a start hints its page’s files, and each arrives once: the page uses what was hinted', async ({ page, demo }) => {
    await openLogin(page)
    // the login page comes with the entry's own chunk: its background is the one file to hint
    const atLogin = await startFetches(page)
    expect(Object.keys(atLogin)).toHaveLength(3)
    expect(Object.keys(atLogin)).toEqual(expect.arrayContaining(['page_bg.png', expect.stringMatching(/^start-core-.*\.css$/), expect.stringMatching(/^start-core-.*\.js$/)]))
    expect(Object.values(atLogin)).toEqual([1, 1, 1])
    expect(await hinted(page)).toContain('page_bg.png')

    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    await page.reload()
    await expect(page.locator(`${HOME} .demand-card`).first()).toBeVisible()
    const signedIn = await startFetches(page)
    expect(Object.keys(signedIn).filter((f) => f.startsWith('start-home-'))).toHaveLength(2)
    expect(Object.values(signedIn).every((n) => n === 1)).toBe(true)
    expect(await hinted(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^start-home-.*\.js$/), expect.stringMatching(/^start-home-.*\.css$/)]))
  })
})

test.describe('installable offline shell', () => {
  test.use({ serviceWorkers: 'allow' })

  async function controlled(page: Page) {
    await page.evaluate(() => navigator.serviceWorker.ready)
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  }

  test('has a manifest with home-screen icons', async ({ page, request }) => {
    await openLogin(page)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json()
    expect(manifest).toMatchObject({ name: 'Tobra订房商家版', display: 'standalone', start_url: './' })
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await request.get(new URL(icon.src, page.url()).href)
      expect(res.status(), icon.src).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })

  test('opens offline with the last list marked as not current, and takes a new version at once when online', async ({ page, context, demo }) => {
    const firstLine = await signIn(page, demo)
    await controlled(page)

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    // The list request failed: the worker did not answer it from a cache as if it were fresh.
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeVisible()

    await context.setOffline(false)
    await deployNewVersion(context)
    await page.reload()
    await expect(page.locator('meta[name="tobra-build"]')).toHaveAttribute('content', 'next')
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeHidden()
  })
  test('a last list shown as not current comes back to the current one when the network returns, without a restart', async ({ page, context, demo, request }) => {
    const firstLine = await signIn(page, demo)
    await controlled(page)
    await context.setOffline(true)
    await page.reload()
    const home = page.locator(HOME)
    await expect(home.getByText(NOT_CURRENT)).toBeVisible()
    await page.evaluate(() => ((window as unknown as { __sameStart: boolean }).__sameStart = true))

    // meanwhile a guest has posted a demand
    const posted = await request.post('/sim/demands', { data: {} })
    const orderCode = (await posted.json()).data.orderCode
    await expect(home.locator(`.demand-card[data-order-code="${orderCode}"]`)).toHaveCount(0)
    await context.setOffline(false)
    await expect(home.getByText(NOT_CURRENT)).toBeHidden()
    await expect(home.locator(`.demand-card[data-order-code="${orderCode}"]`)).toBeVisible()
    await expect(home.locator('.demand-card').filter({ hasText: firstLine })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __sameStart?: boolean }).__sameStart)).toBe(true)
  })

  test('opens offline to its shell after framed pages were shown (agreements, the map picker, the signing page)', async ({ page, context, demo }) => {
    const firstLine = await signIn(page, demo)
    await controlled(page)
    // Each is a navigation of a frame inside the app, which the worker sees as it sees the start.
    for (const path of ['/privacy.html', '/service.html', '/manual/rules.html', '/manual/handbook.html', '/tools/marker']) {
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = Object.assign(document.createElement('iframe'), { src })
            frame.addEventListener('load', () => (frame.remove(), resolve()), { once: true })
            document.body.append(frame)
          }),
        path,
      )
    }
    await context.setOffline(true)
    await page.goto('/')
    await expect(page.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeVisible()
    // and the framed pages were not kept to be shown offline as if current
    const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat())
    expect(kept.filter((p) => p !== '/index.html' && /\.html$|^\/tools\//.test(p))).toEqual([])
  })
})

/** The start page as a later build would serve it. */
async function deployNewVersion(context: BrowserContext) {
  await context.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const res = await route.fetch()
      const html = (await res.text()).replace('<head>', '<head><meta name="tobra-build" content="next">')
      await route.fulfill({ response: res, body: html, headers: { ...res.headers(), 'content-encoding': '' } })
    },
  )
}
