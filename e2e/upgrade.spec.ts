// The upgrade dialog offered by the remote configuration's upgrade record.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openLogin } from './support/app'

/** The remote configuration as the content host serves it, with another upgrade record. */
async function offerUpgrade(page: Page, record: Record<string, unknown>): Promise<void> {
  // Must be registered before the app is opened, since a route catches only requests made after
  // it. The trailing * also accepts a query string after the file name.
  await page.route('**/static/app/wgt.json*', async (route) => {
    const file = await (await route.fetch()).json()
    // The real file is fetched first and spread here, so every other setting stays as served and
    // app_upgrade_m alone is replaced.
    await route.fulfill({ json: { ...file, app_upgrade_m: record } })
  })
}

/**
 * With :visible, a dialog that stays in the document but is hidden counts as absent, which is what
 * toHaveCount(0) relies on below.
 */
const dialog = (page: Page) => page.locator('.app-upgrade:visible')

test.describe('the upgrade dialog', () => {
  test('" 以后再说 " puts it away for the pages opened next as well', async ({ page }) => {
    await offerUpgrade(page, { version: '1.2.0', url: 'https://store.test/app', desc: '<p>新增自动接单</p>', is_force: false })
    await openLogin(page)
    await expect(dialog(page)).toContainText('发现新版本Tobra订房商家版v1.2.0')
    // desc is HTML. The check compares rendered text, so the paragraph tags do not matter.
    await expect(dialog(page)).toContainText('新增自动接单')
    await dialog(page).getByRole('button', { name: '以后再说' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await page.getByText('酒店申请入驻').click()
    await expect(page).toHaveURL(/pages-sub\/join\/join/)
    // Checked on a newly opened page and again after going back, because the postponement has to
    // outlast the page on which it was chosen.
    await expect(page.getByRole('button', { name: '立即更新' })).toHaveCount(0)
    await page.goBack()
    await expect(page.getByText('欢迎登录Tobra订房商家版')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即更新' })).toHaveCount(0)
  })

  test('a forced upgrade offers no way to put it off', async ({ page }) => {
    await offerUpgrade(page, { version: '1.1.2', url: 'https://store.test/app', desc: '<p>必须更新</p>', is_force: true })
    await openLogin(page)
    await expect(dialog(page)).toContainText('v1.1.2')
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '以后再说' })).toHaveCount(0)
  })
})
