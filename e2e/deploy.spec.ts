// A new version deployed while the app stays open: the files of the running version are gone
// from the server (answered 404, or with the new index.html in their place).
import type { BrowserContext, Page, Route } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { root, startServer } from './support/harness.mjs'
import { expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const PROFILE_PAGE = '[data-page="pages-m/my/profile/profile"]'
// the profile page's own script and stylesheet (see the build's chunk names)
const PROFILE_FILES = /\/assets\/profile-[\w-]+\.(js|css)$/

const gone: Record<string, (page: Page) => Promise<(route: Route) => Promise<void>>> = {
  'answered 404': async () => (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: '404' }),
  'answered with the new index.html': async (page) => {
    const html = await (await page.request.get('/index.html')).text()
    return (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html })
  },
}

function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test.describe('a page not opened yet whose files are gone', () => {
  for (const [how, answering] of Object.entries(gone)) {
    test(`${how}: the tap says so and offers a reload, which opens the page still signed in`, async ({ page, demo }) => {
      const errors = watchErrors(page)
      await openLogin(page)
      await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
      await expectHomeTab(page)
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
      const my = page.locator(MY_PAGE)
      await expect(my).toBeVisible()
      await page.route(PROFILE_FILES, await answering(page))

      await my.getByText('陈经理', { exact: true }).click()
      const failed = page.locator(PROFILE_PAGE).getByRole('alert')
      await expect(failed).toContainText('页面未能打开')
      await expect(failed).toContainText('重新加载后即可打开')
      await expect(page.getByText('页面不存在')).toBeHidden()
      // back: the page below is as it was
      await failed.getByRole('button', { name: '返回' }).click()
      await expect(my.getByText('陈经理', { exact: true })).toBeVisible()

      await my.getByText('陈经理', { exact: true }).click()
      await page.unroute(PROFILE_FILES)
      await page.locator(PROFILE_PAGE).getByRole('button', { name: '重新加载' }).click()
      const profile = page.locator(PROFILE_PAGE)
      await expect(profile.getByRole('heading', { name: '个人信息' })).toBeVisible()
      await expect(profile.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONES.onboarded)
      expect(errors).toEqual([])
    })
  }
})

test('signing in on a login page left open across a deploy: the grab page opens after the reload it offers, signed in', async ({ page, demo }) => {
  const errors = watchErrors(page)
  await openLogin(page)
  const HOME_FILES = /\/assets\/start-home-[\w-]+\.(js|css)$/
  await page.route(HOME_FILES, await gone['answered 404'](page))
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  const failed = page.locator('[data-page="pages-m/index/m-index"]').getByRole('alert')
  await expect(failed).toContainText('页面未能打开')
  await page.unroute(HOME_FILES)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expectHomeTab(page)
  await expect(page.locator('[data-page="pages-m/index/m-index"] .demand-card').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a dialog not opened yet whose files are gone says so when asked for', async ({ page }) => {
  const errors = watchErrors(page)
  // the login page has stayed open since before the deploy
  await openLogin(page)
  await page.route(/\/assets\/ChangePasswordDialog-[\w-]+\.(js|css)$/, await gone['answered 404'](page))
  await page.getByText('忘记密码', { exact: true }).click()
  await expect(toast(page, '加载失败，请检查网络或重新打开应用')).toBeVisible()
  expect(errors).toEqual([])
})

test('the upgrade offered once the new version is announced says when its notes cannot be shown', async ({ page }) => {
  await page.clock.install()
  await openLogin(page)
  await page.route(/\/assets\/RichText-[\w-]+\.(js|css)$/, await gone['answered 404'](page))
  // the next poll of the remote configuration announces the new version
  await page.route('**/static/app/wgt.json*', async (route) => {
    const file = await (await route.fetch()).json()
    await route.fulfill({ json: { ...file, app_upgrade_m: { version: '1.2.0', url: 'https://store.test/app', desc: '<p>新增自动接单</p>', is_force: false } } })
  })
  await page.clock.runFor(60_000)
  const dialog = page.locator('.app-upgrade:visible')
  await expect(dialog).toContainText('发现新版本Tobra订房商家版v1.2.0')
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(toast(page, '加载失败，请检查网络或重新打开应用')).toBeVisible()
})

const HOME = '[data-page="pages-m/index/m-index"]'
const NOT_CURRENT = '网络不可用，以下是上次的内容'

/** A later build of the app, its files named by their own contents as every build's are. */
function buildNextVersion(): string {
  const out = mkdtempSync(join(tmpdir(), 'tobra-next-'))
  // Any setting that differs gives the start chunks, and all that import them, other names.
  execSync(`npx vite build --outDir ${out} --emptyOutDir`, { cwd: root, stdio: 'ignore', env: { ...process.env, VITE_WX_APP_ID: 'wx0000000000000002' } })
  return out
}

/**
 * Opens the app again once every window of it has closed: the worker waiting with a new version
 * takes over when none is left, which the browser does a moment after the last one has gone.
 */
async function reopen(context: BrowserContext): Promise<Page> {
  for (let tries = 0; ; tries++) {
    const page = await context.newPage()
    await page.goto('/')
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      return !!reg?.waiting || !!reg?.installing
    })
    if (!waiting || tries >= 20) return page
    await page.close()
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
}

/** The server's site now holds the next build's files only: the running version's are gone. */
function deploy(site: string, build: string): void {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(build, site, { recursive: true })
}

const entryScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]')!.src)

// A server of its own that serves the app from a folder the journey deploys into.
const deployable = test.extend<{ site: string }>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const site = mkdtempSync(join(tmpdir(), 'tobra-site-'))
    cpSync(join(root, 'dist'), site, { recursive: true })
    await use(site)
    rmSync(site, { recursive: true, force: true })
  },
  server: async ({ demo, site }, use) => {
    const server = await startServer({ env: { SMS_CODE_FIXED: demo.smsCode, DEMO_PASSWORD: demo.password, DIST_DIR: site } })
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  },
})

deployable.describe('the offline worker across a deploy', () => {
  const test = deployable
  test.use({ serviceWorkers: 'allow' })
  let next = ''
  test.beforeAll(() => {
    test.setTimeout(120_000)
    next = buildNextVersion()
  })
  test.afterAll(() => rmSync(next, { recursive: true, force: true }))

  test('the open version keeps opening its pages; a start without network before the new version has taken over opens the version the worker holds, and once it has, the new one, with the last list marked as not current and its pages opening', async ({ page, context, demo, site }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    const firstLine = (await page.locator(`${HOME} .demand-card`).first().innerText()).split('\n')[0]
    await page.evaluate(() => navigator.serviceWorker.ready)
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const running = await entryScript(page)

    deploy(site, next)
    // the version still open opens its pages not opened yet: the worker keeps their files
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator(MY_PAGE).getByText('陈经理', { exact: true }).click()
    await expect(page.locator(PROFILE_PAGE).getByRole('heading', { name: '个人信息' })).toBeVisible()

    // a start in the same window: the new version comes from the network
    await page.goto('/')
    await expect(page.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    const deployed = await entryScript(page)
    expect(deployed).not.toBe(running)

    // ...and one without network while the old worker still serves this window: it opens the
    // version whose files that worker holds, not a start page whose files it has not
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    await expect(page.locator(HOME).getByText(NOT_CURRENT)).toBeVisible()
    expect(await entryScript(page)).toBe(running)
    await context.setOffline(false)

    // the app closed and opened again: the new version's worker, once it has fetched its files,
    // takes over and opens it offline
    await expect.poll(() => page.evaluate(async (url) => !!(await caches.match(url)), deployed), { timeout: 20_000 }).toBe(true)
    await page.close()
    const reopened = await reopen(context)
    await expect(reopened.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    await context.setOffline(true)
    await reopened.reload()
    await expect(reopened.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    await expect(reopened.locator(HOME).getByText(NOT_CURRENT)).toBeVisible()
    expect(await entryScript(reopened)).toBe(deployed)
    // a page of the new version not opened yet opens too
    await reopened.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await expect(reopened.locator(MY_PAGE).getByText('陈经理', { exact: true })).toBeVisible()
    await reopened.getByRole('navigation').getByRole('button', { name: '抢单' }).click()

    await context.setOffline(false)
    await reopened.reload()
    await expect(reopened.locator(`${HOME} .demand-card`).first()).toContainText(firstLine)
    await expect(reopened.locator(HOME).getByText(NOT_CURRENT)).toBeHidden()
  })
})
