// Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on a blank floor page, on the login
// page of a fresh start, and on home, orders and an order's detail after signing in through the
// login form in the same browser. Exported for `npm run bench`; `node scripts/bench-lighthouse.mjs`
// runs it alone.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { computeMedianRun, filterToValidRuns } from 'lighthouse/core/lib/median-run.js'
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildIfStale, ensureChromium, startServer } from '../e2e/support/harness.mjs'

export const LH_FLOOR_PATH = '/__bench-lh-floor.html'
const FLOOR_HTML = `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><meta name="description" content="floor">
<title>floor</title></head><body><p>Tobra订房商家版</p><button type="button">登录</button></body></html>`

const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const ORDER_CODE = 'TB20001400B'
/** The demo accounts' password of a server started with DEMO_PASSWORD set to it. */
export const BENCH_PASSWORD = 'bench-Pass-2468'

// BENCH_LH_JSON=<dir> keeps each page's full Lighthouse report there (the median run's), for
// looking into a figure; BENCH_LH_ONLY=login,home (names of floor, login, home, orders, detail)
// audits those pages alone; BENCH_LH_RUNS (default 3) is how many runs each page's figures are
// the median of.
const REPORT_DIR = process.env.BENCH_LH_JSON
const ONLY = process.env.BENCH_LH_ONLY?.split(',')
const wanted = (name) => !ONLY || ONLY.includes(name)
export const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)

/**
 * A page's figures from the median of several runs, as Lighthouse's own guidance on variability
 * advises: one run's total blocking time follows whatever else the machine was doing. The run
 * kept is the one nearest the median first paint and time to interactive (Lighthouse's helper).
 * `beforeEach` runs before every run (a cache to clear).
 */
async function audit(port, url, { keepStorage = false, name = 'page', beforeEach = async () => {} } = {}) {
  const runs = []
  for (let i = 0; i < LH_RUNS; i++) {
    await beforeEach()
    const runner = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage })
    if (runner.lhr.runtimeError) throw new Error(`${url}: ${runner.lhr.runtimeError.message}`)
    runs.push(runner)
  }
  const valid = filterToValidRuns(runs.map((r) => r.lhr))
  if (!valid.length) throw new Error(`${url}: no Lighthouse run measured a first paint and time to interactive`)
  const median = computeMedianRun(valid)
  const runner = runs.find((r) => r.lhr === median)
  const lhr = runner.lhr
  if (REPORT_DIR) {
    mkdirSync(REPORT_DIR, { recursive: true })
    writeFileSync(join(REPORT_DIR, `${name}.json`), runner.report)
  }
  const score = (id, of = lhr) => Math.round((of.categories[id]?.score ?? 0) * 100)
  const failing = (id) =>
    lhr.categories[id].auditRefs
      .filter((r) => r.weight > 0 && (lhr.audits[r.id].score ?? 1) < 1)
      .map((r) => r.id)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    // every run's score, for seeing the spread behind the median
    scores: runs.map((r) => score('performance', r.lhr)),
    uncompressed: lhr.audits['uses-text-compression'].details?.items?.length ?? 0,
    failing: [...failing('performance'), ...failing('accessibility'), ...failing('best-practices')],
  }
}

/**
 * Signs in through the login form (password login: the SMS code of the same phone may have been
 * asked for within the last minute) in a tab of the Lighthouse browser; its storage stays.
 */
async function signIn(port, url, phone, password) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    // The audits measure what the network delivers, not what the worker kept.
    await context.route('**/sw.js', (route) => route.abort())
    const page = await context.newPage()
    await page.goto(url + '/')
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByText('我已阅读并同意Tobra').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-page="pages-m/index/m-index"]').waitFor({ timeout: 30000 })
    await page.waitForTimeout(500)
    await page.close()
  } finally {
    await browser.close()
  }
}

async function clearCache(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

/** Scores of the floor, login, home, orders and detail pages, from one browser. */
export async function lighthouseBench({ url, phone, password, floorUrl = url + LH_FLOOR_PATH, say = () => {} }) {
  const chrome = await launch({
    chromePath: ensureChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const out = {}
    if (wanted('floor')) {
      say('Lighthouse: floor page')
      out.floor = await audit(chrome.port, floorUrl, { name: 'floor' })
    }
    if (wanted('login')) {
      say('Lighthouse: login page')
      out.login = await audit(chrome.port, url + '/', { name: 'login' })
    }
    if (['home', 'orders', 'detail'].some(wanted)) await signIn(chrome.port, url, phone, password)
    for (const [name, path] of [
      ['home', '/#/pages-m/index/m-index'],
      ['orders', '/#/pages-m/order/m-order'],
      ['detail', `/#/pages-m/order/m-order-detail?orderCode=${ORDER_CODE}&from=`],
    ]) {
      if (!wanted(name)) continue
      say(`Lighthouse: ${name} page, signed in`)
      out[name] = await audit(chrome.port, url + path, { keepStorage: true, name, beforeEach: () => clearCache(chrome.port) })
    }
    return out
  } finally {
    await chrome.kill()
  }
}

export const floorPage = { path: LH_FLOOR_PATH, html: FLOOR_HTML }

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { rmSync } = await import('node:fs')
  const { root } = await import('../e2e/support/harness.mjs')
  buildIfStale()
  const floorFile = join(root, 'dist', LH_FLOOR_PATH.slice(1))
  writeFileSync(floorFile, FLOOR_HTML)
  const server = await startServer({ env: { SMS_CODE_FIXED: '246810', DEMO_PASSWORD: BENCH_PASSWORD } })
  try {
    const r = await lighthouseBench({ url: server.url, phone: '13800000001', password: BENCH_PASSWORD, say: (t) => console.log('[bench]', t) })
    console.log(JSON.stringify(r, null, 2))
  } finally {
    await server.stop()
    rmSync(floorFile, { force: true })
  }
}
