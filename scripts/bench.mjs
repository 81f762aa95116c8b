// `npm run bench`: how fast the first screen of a fresh start (the login page) becomes usable.
// Opens the built app in headless Chromium with 4x CPU throttling, several cold runs, and prints
// the median time to first contentful paint and to the login button being usable, next to the
// same figures for a blank page served by the same server (the floor).
//   BENCH_RUNS (default 7)
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildIfStale, ensureChromium, root, startServer } from '../e2e/support/harness.mjs'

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
  window.__benchMarks = marks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp ??= e.startTime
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
    if (usable()) marks.usable = performance.now()
    else requestAnimationFrame(check)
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
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe, LOGIN_TEXT)
    await page.goto(url)
    try {
      await page.waitForFunction(() => window.__benchMarks?.fcp !== undefined && window.__benchMarks?.usable !== undefined, null, {
        timeout: 60000,
        polling: 100,
      })
    } catch (err) {
      const marks = await page.evaluate(() => window.__benchMarks).catch(() => undefined)
      const shot = join(root, 'test-results', 'bench-timeout.png')
      await page.screenshot({ path: shot }).catch(() => {})
      throw new Error(`${url}: no ${marks?.fcp === undefined ? 'first contentful paint' : 'usable login button'} within 60 s (screenshot ${shot})`, { cause: err })
    }
    const marks = await page.evaluate(() => window.__benchMarks)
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
const ms = (n) => `${Math.round(n)} ms`.padStart(8)

async function main() {
  const executablePath = ensureChromium()
  buildIfStale()
  const floorPath = join(root, 'dist', FLOOR_FILE)
  writeFileSync(floorPath, FLOOR_HTML)
  const server = await startServer()
  const browser = await chromium.launch({ executablePath, headless: true })
  const results = { floor: [], app: [] }
  try {
    // One warm-up of each so that the server's first-request costs do not count.
    await measure(browser, `${server.url}/${FLOOR_FILE}`)
    await measure(browser, `${server.url}/`)
    for (let i = 0; i < RUNS; i++) {
      results.floor.push(await measure(browser, `${server.url}/${FLOOR_FILE}`))
      results.app.push(await measure(browser, `${server.url}/`))
      process.stdout.write(`\r[bench] run ${i + 1}/${RUNS}`)
    }
    process.stdout.write('\n')
  } finally {
    await browser.close()
    await server.stop()
    rmSync(floorPath, { force: true })
  }

  const row = (name, key) => {
    const app = median(results.app.map((r) => r[key]))
    const floor = median(results.floor.map((r) => r[key]))
    const spread = results.app.map((r) => r[key])
    console.log(
      `${name.padEnd(24)}${ms(app)}${ms(floor)}   x${(app / floor).toFixed(2)}   (app min ${Math.round(Math.min(...spread))}, max ${Math.round(Math.max(...spread))})`,
    )
  }
  console.log(`\nLogin page, cold start, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs (target: within x1.5 of the floor)`)
  console.log(`${''.padEnd(24)}${'app'.padStart(8)}${'floor'.padStart(8)}   ratio`)
  row('first contentful paint', 'fcp')
  row('login button usable', 'usable')
}

main().catch((err) => {
  console.error(`[bench] ${err.stack ?? err}`)
  process.exit(1)
})
