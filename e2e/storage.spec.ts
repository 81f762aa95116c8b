// What the phone's storage hands the app: full, unavailable, or holding values the app did not
// write a minute ago. The app opens usable on all of them.
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'

/** Storage that refuses every write (full), or that cannot be reached at all (some private modes). */
const REFUSING = {
  full: () => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  },
  unavailable: () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  },
}

async function grabListShown(page: Page): Promise<void> {
  await expect(page.locator(`${HOME} .demand-card`).first()).toBeVisible()
}

test.describe('storage that takes nothing', () => {
  for (const [kind, refuse] of Object.entries(REFUSING)) {
    test(`with storage ${kind}, a login holds for the run and the grab list works`, async ({ page, demo }) => {
      await page.addInitScript(refuse)
      await openLogin(page)
      await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
      await expectHomeTab(page)
      await grabListShown(page)
      // the next screens ask the server with the same login
      await page.getByText('我的', { exact: true }).last().click()
      await expect(page.getByText('西湖畔悦居酒店').first()).toBeVisible()
      await expect(page.getByText(LOGIN_HEADING)).toBeHidden()
    })
  }
})

test.describe('two tabs of one browser', () => {
  /** Signs out on the 我的 tab's settings, as a person does. */
  async function signOut(page: Page): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '通用设置' }).click()
    await page.locator('[data-page="pages-common/setting/setting"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
  }

  test('a tab follows when the other signs out: it shows the login page without being touched', async ({ page, context, demo }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    const other = await context.newPage()
    await other.goto('/')
    await grabListShown(other)
    await signOut(page)
    await expect(other.getByText(LOGIN_HEADING)).toBeVisible()
    await expect(other.locator(HOME)).toHaveCount(0)
    await other.close()
  })
})
