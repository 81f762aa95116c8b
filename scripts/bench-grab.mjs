// Grab page benchmark: 300 open demands of three room lines each on the grab tab, headless
// Chromium with 4x CPU throttling. Prints the median time
//   - from opening the app (signed in) to the first page of demand cards being painted,
//   - from tapping back onto "抢单列表" to its first page being painted,
//   - from typing a digit into a grab-price input to the updated "合计到手价" being painted,
//     with the first page shown and again with every demand of the list rendered, next to the
//     same figure for a bare page with one input (the floor: about one frame).
//   BENCH_RUNS (default 5 cold starts), BENCH_KEYS (default 30 key presses per case)
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { buildIfStale, ensureChromium, startServer } from '../e2e/support/harness.mjs'

// The onboarded demo hotel (test/fixtures/demo.ts); the server runs with this fixed SMS code.
export const PHONE = '13800000001'
export const SMS_CODE = '246810'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const KEYS = Math.max(5, Number(process.env.BENCH_KEYS) || 30)
const CPU_SLOWDOWN = 4
export const DEMANDS = 300
const FRAME_MS = 16
export const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' }
const HOME = '[data-page="pages-m/index/m-index"]'

function day(offset) {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export async function seedDemands(url, simKey) {
  for (let i = 0; i < DEMANDS; i++) {
    const bid = 20000 + (i % 50) * 100
    const rooms = [1, 2, 4].map((roomType, k) => ({
      roomType,
      num: 1 + k,
      userBid: bid + k * 1000,
      minListingPrice: bid - 5000,
      maxListingPrice: bid + 10000,
    }))
    const res = await fetch(`${url}/sim/demands`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sim-key': simKey },
      body: JSON.stringify({ checkInDate: day(1), checkOutDate: day(1 + (i % 3) + 1), rooms }),
    })
    const body = await res.json()
    if (body.code !== 200) throw new Error(`seeding demand ${i + 1} failed: ${body.msg}`)
  }
}

/** Signs in through the login form once; later contexts start from its storage. */
export async function signedInState(browser, url) {
  const context = await browser.newContext(CONTEXT)
  try {
    const page = await context.newPage()
    await page.goto(url + '/')
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByText('我已阅读并同意Tobra').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator(`${HOME} .demand-card`).first().waitFor({ timeout: 60000 })
    return await context.storageState()
  } finally {
    await context.close()
  }
}

// Runs in the page before its scripts. `afterPaint` resolves once the frame that shows the
// current DOM has been produced: a task queued from the next animation frame runs after it.
function probe() {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      }),
    )
  let painted
  window.__bench = { afterPaint, firstCardsPainted: new Promise((resolve) => (painted = resolve)) }
  const watch = () => {
    if (document.querySelector('.demand-card')) afterPaint().then(painted)
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)

  // The next key press: from its event time to the paint showing the changed total.
  window.__bench.armKey = (totalSelector) => {
    const total = document.querySelector(totalSelector)
    const before = total?.textContent
    window.__bench.keyDone = new Promise((resolve) => {
      const onKey = (e) => {
        document.removeEventListener('keydown', onKey, true)
        const start = e.timeStamp
        const check = () => {
          if (total.textContent === before) return requestAnimationFrame(check)
          afterPaint().then((end) => resolve({ ms: end - start, text: total.textContent }))
        }
        // Vue updates the DOM in a microtask of the input event; the change lands in the next frame.
        requestAnimationFrame(check)
      }
      document.addEventListener('keydown', onKey, true)
    })
  }
}

async function throttledPage(browser, state) {
  const context = await browser.newContext({ ...CONTEXT, storageState: state })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(probe)
  return { context, page, cdp }
}

/**
 * The value of a promise in the page, awaited through the DevTools protocol. Playwright's own
 * waiting (waitForFunction, locators) first compiles a large script of its own on the page's main
 * thread: during a start that was some 25 ms at 4x CPU just before the first cards were painted,
 * which no user of the app pays.
 */
export async function untilInPage(cdp, expression, timeout = 60000) {
  let timer
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${expression}: nothing within ${timeout} ms`)), timeout)))
  try {
    const { result, exceptionDetails } = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), late])
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value
  } finally {
    clearTimeout(timer)
  }
}

async function coldStart(browser, url, state) {
  const { context, page, cdp } = await throttledPage(browser, state)
  try {
    await page.goto(url + '/', { waitUntil: 'commit' })
    const firstCards = await untilInPage(cdp, 'window.__bench.firstCardsPainted')
    const cards = await page.locator(`${HOME} .demand-card`).count()
    // Back onto the grab tab from another one: a fresh first page.
    await page.locator(HOME).getByRole('tab', { name: '已错过列表' }).click()
    await page.locator(`${HOME} .demand-card`).first().waitFor({ state: 'detached' })
    await page.waitForTimeout(800)
    const switched = await page.evaluate(async () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === '抢单列表')
      const start = performance.now()
      tab.click()
      await new Promise((resolve) => {
        const wait = () => (document.querySelector('.demand-card') ? resolve() : requestAnimationFrame(wait))
        wait()
      })
      return (await window.__bench.afterPaint()) - start
    })
    return { firstCards, switched, cards }
  } finally {
    await context.close()
  }
}

async function typing(page, count, root = HOME) {
  const card = page.locator(`${root} .demand-card`).first()
  const input = card.locator('input').first()
  const samples = []
  for (let i = 0; i < count; i++) {
    await input.fill('20')
    await page.waitForTimeout(120)
    await page.evaluate(() => window.__bench.armKey('.demand-card .demand-card__amount'))
    // keep the price inside its bounds: 20 → 200 … 209
    await page.keyboard.press(String(i % 10))
    samples.push(await page.evaluate(() => window.__bench.keyDone.then((r) => r.ms)))
  }
  return samples
}

// Scrolls the grab page to its end until every demand is loaded; gives how many are. The list
// keeps only the cards near the screen in the page, so the count is the list's own, not the cards'.
async function loadWholeList(page) {
  const loaded = () => page.evaluate((home) => Number(document.querySelector(`${home} .take-order__items`)?.dataset.count ?? 0), HOME)
  for (let tries = 0; tries < 300; tries++) {
    if ((await loaded()) >= DEMANDS) break
    await page.evaluate((home) => document.querySelector(home)?.scrollTo({ top: 1e7, behavior: 'instant' }), HOME)
    await page.waitForTimeout(150)
    if (await page.locator(`${HOME} .van-list__finished-text`).filter({ hasText: '没有更多了' }).isVisible()) break
  }
  const n = await loaded()
  await page.evaluate((home) => document.querySelector(home)?.scrollTo({ top: 0, behavior: 'instant' }), HOME)
  await page.waitForTimeout(500)
  return n
}

// The floor: the same measurement on a page with nothing but an input and the total it updates.
const FLOOR_PATH = '/__bench-grab-floor.html'
const FLOOR_HTML = `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body><div id="floor"><div class="demand-card"><input type="number" value="20">
<p>合计到手价 ¥<span class="demand-card__amount">18.00</span></p></div></div>
<script>const i = document.querySelector('input'), t = document.querySelector('.demand-card__amount');
i.addEventListener('input', () => { t.textContent = (Number(i.value) * 0.9).toFixed(2) })</script></body></html>`

async function floorTyping(browser, url, state) {
  const { context, page } = await throttledPage(browser, state)
  try {
    await page.route(url + FLOOR_PATH, (route) => route.fulfill({ body: FLOOR_HTML, contentType: 'text/html; charset=utf-8' }))
    await page.goto(url + FLOOR_PATH)
    return await typing(page, KEYS, '#floor')
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]
const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

const started = Date.now()
const say = (text) => console.log(`[bench] ${((Date.now() - started) / 1000).toFixed(0)} s: ${text}`)

/**
 * Cold starts, tab switch and typing on the grab page; the demands must be seeded already.
 * `beside` runs before each cold start: a figure compared with these starts is then taken under
 * the same load of the machine, not minutes before it.
 */
export async function grabBench({ browser, url, state, log = say, beside = async () => {} }) {
  const cold = []
  for (let i = 0; i < RUNS; i++) {
    await beside(i)
    cold.push(await coldStart(browser, url, state))
    process.stdout.write(`\r[bench] cold start ${i + 1}/${RUNS}`)
  }
  process.stdout.write('\n')

  const { context, page } = await throttledPage(browser, state)
  let firstPage, wholeList, rendered
  try {
    await page.goto(url + '/')
    await page.locator(`${HOME} .demand-card`).first().waitFor({ timeout: 60000 })
    log('typing with the first page shown')
    firstPage = await typing(page, KEYS)
    log('loading the whole list')
    rendered = await loadWholeList(page)
    log(`typing with ${rendered} demands loaded`)
    wholeList = await typing(page, KEYS)
  } finally {
    await context.close()
  }

  log('typing on the floor page')
  const floor = await floorTyping(browser, url, state)
  return {
    runs: RUNS,
    shown: cold[0].cards,
    rendered,
    firstCards: median(cold.map((c) => c.firstCards)),
    switched: median(cold.map((c) => c.switched)),
    typing: { firstPage, wholeList, floor },
    median,
    quantile,
  }
}

async function main() {
  const executablePath = ensureChromium()
  buildIfStale()
  const server = await startServer({ env: { SMS_CODE_FIXED: SMS_CODE } })
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    say(`seeding ${DEMANDS} demands of three room lines`)
    await seedDemands(server.url, server.simKey)
    const state = await signedInState(browser, server.url)
    say('signed in')
    const r = await grabBench({ browser, url: server.url, state })
    console.log(`\nGrab page, ${DEMANDS} demands × 3 room lines, ${CPU_SLOWDOWN}x CPU slowdown (target: input to paint under ${FRAME_MS} ms)`)
    console.log(`${'first page painted, cold start'.padEnd(46)}${ms(r.firstCards)}   median of ${RUNS}, ${r.shown} cards`)
    console.log(`${'first page painted, back onto the tab'.padEnd(46)}${ms(r.switched)}   median of ${RUNS}`)
    for (const [name, xs] of [
      [`digit → 合计到手价 painted, ${r.shown} cards`, r.typing.firstPage],
      [`digit → 合计到手价 painted, ${r.rendered} demands loaded`, r.typing.wholeList],
      ['digit → total painted, floor (bare input)', r.typing.floor],
    ]) {
      const verdict = median(xs) < FRAME_MS ? 'within one frame' : 'over one frame'
      console.log(`${name.padEnd(46)}${ms(median(xs))}   p90 ${quantile(xs, 0.9).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} keys, ${verdict}`)
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(`[bench] ${err.stack ?? err}`)
    process.exit(1)
  })
}
