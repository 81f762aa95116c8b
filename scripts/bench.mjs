// `npm run bench`: every speed figure of the app in one run, each beside its floor or target.
//  - Lighthouse 12 (mobile preset) on a blank floor page, the login page, and home, orders and
//    an order's detail after signing in through the login form, each the median of a few runs
//    (scripts/bench-lighthouse.mjs);
//  - the login page of a fresh start in headless Chromium with 4x CPU slowdown: first contentful
//    paint and the login button usable, median of several cold runs, against a blank page with
//    one text and one button served by the same server (the floor), taken in turn with the grab
//    page's cold starts;
//  - the grab page with 300 demands: first page painted on a cold start, and a digit typed into
//    a grab price until the new "合计到手价" is painted, against a bare input (scripts/bench-grab.mjs);
//  - the heap left after 200 open/close cycles of the order detail (scripts/bench-heap.mjs);
//  - the installable offline shell: manifest, worker in control, an offline start.
//   BENCH_RUNS (default 7 login runs, 5 grab cold starts), BENCH_LH_RUNS (default 3), BENCH_KEYS,
//   BENCH_HEAP_CYCLES
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildIfStale, ensureChromium, root, startServer } from '../e2e/support/harness.mjs'
import { CONTEXT, DEMANDS, PHONE, SMS_CODE, grabBench, seedDemands, signedInState, untilInPage } from './bench-grab.mjs'
import { BENCH_PASSWORD, LH_RUNS, floorPage, lighthouseBench } from './bench-lighthouse.mjs'
import { heapBench } from './bench-heap.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const FLOOR_FILE = '__bench-floor.html'
const LOGIN_TEXT = '登录'

// The floor: the same server, one text and one button, no script of its own.
const FLOOR_HTML = `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body><p>Tobra订房商家版</p><button type="button">${LOGIN_TEXT}</button></body></html>`

// Runs in the page before any of its scripts: records the first paint with content and the
// first moment the login button is on screen, enabled and not covered by anything.
function probe(label) {
  const marks = { fcp: undefined, usable: undefined }
  let both
  marks.done = new Promise((resolve) => (both = resolve))
  window.__benchMarks = marks
  const settle = () => marks.fcp !== undefined && marks.usable !== undefined && both({ fcp: marks.fcp, usable: marks.usable })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp ??= e.startTime
    settle()
  }).observe({ type: 'paint', buffered: true })

  const usable = () => {
    for (const b of document.querySelectorAll('button')) {
      if (b.textContent.trim() !== label || b.disabled) continue
      const r = b.getBoundingClientRect()
      if (!r.width || !r.height) continue
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (hit && b.contains(hit)) return true
    }
    return false
  }
  const check = () => {
    if (marks.usable !== undefined) return
    if (usable()) {
      marks.usable = performance.now()
      settle()
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe, LOGIN_TEXT)
    await page.goto(url, { waitUntil: 'commit' })
    let marks
    try {
      // not Playwright's own waiting: it would compile its script on the page's main thread (see untilInPage)
      marks = await untilInPage(cdp, 'window.__benchMarks.done')
    } catch (err) {
      const seen = await page.evaluate(() => window.__benchMarks).catch(() => undefined)
      const shot = join(root, 'test-results', 'bench-timeout.png')
      await page.screenshot({ path: shot }).catch(() => {})
      throw new Error(`${url}: no ${seen?.fcp === undefined ? 'first contentful paint' : 'usable login button'} within 60 s (screenshot ${shot})`, { cause: err })
    }
    // Found in the frame before it is painted: nobody can use it before it is on screen.
    return { fcp: marks.fcp, usable: Math.max(marks.usable, marks.fcp) }
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Manifest, a worker that takes control, and a start with the network gone. */
async function shellCheck(browser, url, state) {
  const context = await browser.newContext({ ...CONTEXT, serviceWorkers: 'allow', storageState: state })
  try {
    const page = await context.newPage()
    await page.goto(url + '/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = href ? await (await page.request.get(new URL(href, page.url()).href)).json() : undefined
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await page.locator('[data-page="pages-m/index/m-index"] .demand-card').first().waitFor({ timeout: 60000 })
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller)
    await context.setOffline(true)
    await page.reload()
    await page.locator('[data-page="pages-m/index/m-index"] .demand-card').first().waitFor({ timeout: 30000 })
    const marked = await page.getByText('网络不可用，以下是上次的内容').isVisible()
    return { manifest: !!manifest?.icons?.length && manifest.display === 'standalone', controlled, offline: true, marked }
  } catch (err) {
    return { error: String(err.message ?? err).split('\n')[0] }
  } finally {
    await context.close()
  }
}

const started = Date.now()
const say = (text) => console.log(`[bench] ${((Date.now() - started) / 1000).toFixed(0)} s: ${text}`)

async function main() {
  const executablePath = ensureChromium()
  buildIfStale()
  const floorPath = join(root, 'dist', FLOOR_FILE)
  const lhFloorPath = join(root, 'dist', floorPage.path.slice(1))
  writeFileSync(floorPath, FLOOR_HTML)
  writeFileSync(lhFloorPath, floorPage.html)
  const server = await startServer({ env: { SMS_CODE_FIXED: SMS_CODE, DEMO_PASSWORD: BENCH_PASSWORD } })
  const browser = await chromium.launch({ executablePath, headless: true })
  const out = {}
  try {
    say('Lighthouse')
    out.lh = await lighthouseBench({ url: server.url, phone: PHONE, password: BENCH_PASSWORD, say })

    say(`seeding ${DEMANDS} demands of three room lines`)
    await seedDemands(server.url, server.simKey)
    const state = await signedInState(browser, server.url)

    // The login starts go in turn with the grab page's cold starts, whose figure is a multiple of
    // theirs: both are then measured under the same load. A login start does not ask for demands.
    const login = { floor: [], app: [] }
    const loginPair = async () => {
      login.floor.push(await measure(browser, `${server.url}/${FLOOR_FILE}`))
      login.app.push(await measure(browser, `${server.url}/`))
    }
    say('login page and grab page, cold starts in turn')
    // One warm-up of each so that the server's first-request costs do not count.
    await measure(browser, `${server.url}/${FLOOR_FILE}`)
    await measure(browser, `${server.url}/`)
    out.grab = await grabBench({ browser, url: server.url, state, log: say, beside: loginPair })
    while (login.app.length < RUNS) await loginPair()
    const pick = (list, key) => median(list.map((r) => r[key]))
    out.login = { fcp: pick(login.app, 'fcp'), usable: pick(login.app, 'usable'), floorFcp: pick(login.floor, 'fcp'), floorUsable: pick(login.floor, 'usable') }

    out.heap = await heapBench({ browser, url: server.url, state, contextOptions: CONTEXT, say })
    say('offline shell')
    out.shell = await shellCheck(browser, server.url, state)
  } finally {
    await browser.close()
    await server.stop()
    rmSync(floorPath, { force: true })
    rmSync(lhFloorPath, { force: true })
  }
  printTable(out)
}

function printTable({ lh, login, grab, heap, shell }) {
  const rows = []
  const row = (figure, value, target, ok) => rows.push([figure, value, target, ok ? 'met' : 'NOT MET'])
  const x = (n) => `×${n.toFixed(2)}`
  for (const name of ['login', 'home', 'orders', 'detail']) {
    const r = lh[name]
    row(
      `Lighthouse mobile, ${name}: performance / accessibility / best practices`,
      `${r.performance} / ${r.accessibility} / ${r.bestPractices} (${r.scores.length > 1 ? `runs ${r.scores.join(', ')}; ` : ''}FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)})`,
      '≥ 98 / 100 / 100',
      r.performance >= 98 && r.accessibility === 100 && r.bestPractices === 100,
    )
  }
  const lhRatio = lh.login.fcp / lh.floor.fcp
  row('Lighthouse first contentful paint vs a blank page', `${x(lhRatio)} (${Math.round(lh.login.fcp)} vs ${Math.round(lh.floor.fcp)} ms)`, '≤ ×1.20', lhRatio <= 1.2)
  const uncompressed = ['login', 'home', 'orders', 'detail'].reduce((n, k) => n + lh[k].uncompressed, 0)
  row('Text compression', uncompressed ? `${uncompressed} text files sent uncompressed` : 'every text file compressed', 'every text asset compressed', uncompressed === 0)
  const fcpRatio = login.fcp / login.floorFcp
  row('Login first contentful paint vs the blank floor', `${x(fcpRatio)} (${Math.round(login.fcp)} vs ${Math.round(login.floorFcp)} ms)`, '≤ ×1.20', fcpRatio <= 1.2)
  const usableRatio = login.usable / login.floorUsable
  row('Login button usable vs the blank floor', `${x(usableRatio)} (${Math.round(login.usable)} vs ${Math.round(login.floorUsable)} ms)`, '≤ ×2.00', usableRatio <= 2)
  const grabRatio = grab.firstCards / login.usable
  row(`Grab home page with ${DEMANDS} demands, first page painted, cold`, `${Math.round(grab.firstCards)} ms = ${x(grabRatio)} of login usable`, '≤ ×1.30 of login usable', grabRatio <= 1.3)
  const floorKey = grab.median(grab.typing.floor)
  for (const [what, xs] of [
    [`${grab.shown} cards`, grab.typing.firstPage],
    [`${grab.rendered} demands loaded`, grab.typing.wholeList],
  ]) {
    const r = grab.median(xs) / floorKey
    row(`Digit typed → 合计到手价 painted, ${what}`, `${x(r)} (${grab.median(xs).toFixed(1)} vs ${floorKey.toFixed(1)} ms)`, '≤ ×1.25 of the floor', r <= 1.25)
  }
  const mb = heap.growth / 1024 / 1024
  row(`${heap.cycles} open/close cycles of the order detail`, `heap ${mb >= 0 ? '+' : ''}${mb.toFixed(2)} MB (${(heap.before / 1048576).toFixed(1)} → ${(heap.after / 1048576).toFixed(1)} MB)`, 'growth < 2 MB', mb < 2)
  const shellOk = !shell.error && shell.manifest && shell.controlled && shell.offline && shell.marked
  row(
    'Installable, offline shell',
    shell.error ? `failed: ${shell.error}` : `manifest ${shell.manifest ? 'yes' : 'no'}, worker ${shell.controlled ? 'in control' : 'not in control'}, offline start ${shell.offline ? 'opens' : 'fails'} with the last list ${shell.marked ? 'marked as not current' : 'unmarked'}`,
    'installs; opens offline with the last lists',
    shellOk,
  )

  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['Figure', 'Measured', 'Target'][i].length))
  const line = (cells) => '| ' + cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c)).join(' | ') + ' |'
  console.log(`\nTobra merchant app, headless Chromium, 4x CPU slowdown where not Lighthouse's own; login median of ${RUNS}, grab median of ${grab.runs} cold starts, Lighthouse the median of ${LH_RUNS} runs per page`)
  console.log(line(['Figure', 'Measured', 'Target', 'Verdict']))
  console.log(line(widths.map((w) => '-'.repeat(w)).concat('---')))
  for (const r of rows) console.log(line(r))
  const failing = ['login', 'home', 'orders', 'detail'].flatMap((k) => lh[k].failing.map((id) => `${k}: ${id}`))
  if (failing.length) console.log(`\nLighthouse audits below full marks: ${failing.join(', ')}`)
}

main().catch((err) => {
  console.error(`[bench] ${err.stack ?? err}`)
  process.exit(1)
})
