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
