// A new version deployed while the app stays open: the files of the running version are gone
// from the server (answered 404, or with the new index.html in their place).
import type { Page, Route } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { expectHomeTab, openLogin, smsLogin } from './support/app'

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
