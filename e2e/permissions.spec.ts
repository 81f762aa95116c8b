/*
 * Follows the app's permission page on simulated Android, iOS and Huawei phones. Each test signs
 * in on its phone, walks through the settings to the page with openPermissions, presses a row, and
 * reads the row's status again after the system sheet, the app's dialog or the simulated system
 * settings have been dealt with. The state a phone starts with comes from parameters in the
 * address, and the last tests are generated from a table of phones and permissions.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { signInOnAndroid, signInWithSms, expectHomeTab, openLogin, smsLogin } from './support/app'

const PERMISSIONS_PAGE = '[data-page="pages-common/single/permision"]'
const NAMES = ['摄像头权限', '拨号权限', '文件读写权限', '定位权限', '通知权限']

/** 我的 → 通用设置 → 隐私设置 → APP权限, as a person gets there. */
async function openPermissions(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '通用设置' }).click()
  await page.locator('[data-page="pages-common/setting/setting"]').getByRole('button', { name: '隐私设置' }).click()
  await page.locator('[data-page="pages-common/single/private"]').getByRole('button', { name: 'APP权限' }).click()
  await expect(page.locator(PERMISSIONS_PAGE).getByRole('heading', { name: 'APP权限' })).toBeVisible()
}

/**
 * The whole row is one button holding name and status, so the same locator is used to press it and
 * to read its state.
 */
function row(page: Page, name: string) {
  return page.locator(PERMISSIONS_PAGE).getByRole('button').filter({ hasText: name })
}

/**
 * Only part of the dialog's text is needed, so a short opening such as "打开APP设置界面" finds the
 * longer message too.
 */
function modal(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text })
}

test.describe('the APP权限 page', () => {
  test('on Android: granting the camera in the system dialog, and the location from the app settings', async ({ page }) => {
    await signInOnAndroid(page)
    await openPermissions(page)

    for (const name of NAMES) await expect(row(page, name)).toBeVisible()
    await expect(row(page, '摄像头权限')).toContainText('未授权')
    await expect(row(page, '通知权限')).toContainText('已授权')

    await row(page, '摄像头权限').click()
    const system = page.locator('[data-sim-sheet="permission"]')
    await expect(system).toContainText('android.permission.CAMERA')
    await system.getByRole('button', { name: '允许', exact: true }).click()
    // The dialog is closed before the row is read; its text also confirms which permission was
    // granted.
    await modal(page, '摄像头权限 已获得授权').getByRole('button', { name: '确定' }).click()
    await expect(row(page, '摄像头权限')).toContainText('已授权')
    await expect(row(page, '摄像头权限')).not.toContainText('未授权')

    await row(page, '定位权限').click()
    await system.getByRole('button', { name: '拒绝', exact: true }).click()
    // After a refusal the app offers the system settings instead, and the switch there is the way
    // to the grant.
    await modal(page, '打开APP设置界面,可以在APP设置界面打开相应权限').getByRole('button', { name: '去授权' }).click()
    const settings = page.locator('[data-sim-sheet="settings"]')
    await settings.getByRole('listitem').filter({ hasText: 'ACCESS_FINE_LOCATION' }).getByRole('button').click()
    await settings.getByRole('button', { name: '返回应用' }).click()
    await expect(row(page, '定位权限')).toContainText('已授权')
    await expect(row(page, '定位权限')).not.toContainText('未授权')
  })

  test('on iOS the probes are shown and tapping only probes', async ({ page, demo }) => {
    // The parameters set the simulated phone's state before sign-in: camera 2 reads as denied and
    // contact 3 as authorized in the rows below.
    await openLogin(page, '?device=ios&sim_ios_camera=2&sim_ios_contact=3')
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    await openPermissions(page)

    const expected: [string, string][] = [
      ['摄像头权限', '未授权'], // denied
      ['拨号权限', '已授权'], // address book authorized
      ['文件读写权限', '已授权'],
      ['定位权限', '已授权'], // never asked counts as granted
      ['通知权限', '已授权'],
    ]
    // The pattern ends with $, so the status has to be the last text of the row.
    for (const [name, text] of expected) await expect(row(page, name)).toHaveText(new RegExp(`${text}$`))

    await row(page, '摄像头权限').click()
    await expect(page.locator('[data-sim-sheet="permission"]')).toHaveCount(0)
    await modal(page, '打开APP设置界面').getByRole('button', { name: '取消' }).click()
    await expect(row(page, '摄像头权限')).toContainText('未授权')
  })

  // 去授权 leads to the app's page in the system settings; what is switched on there is what the
  // page reads when the user comes back, on every phone and for every entry.
  const fromSettings: { phone: string; search: string; name: string; refuse?: string; setting: RegExp }[] = [
    { phone: 'iPhone', search: '?device=ios&sim_ios_camera=2', name: '摄像头权限', setting: /相机/ },
    { phone: 'iPhone', search: '?device=ios&sim_ios_push=0', name: '通知权限', setting: /通知/ },
    { phone: 'Android', search: '&sim_notify=0', name: '通知权限', setting: /通知/ },
    { phone: 'Huawei', search: '', name: '拨号权限', refuse: '拒绝且不再询问', setting: /CALL_PHONE/ },
  ]
  // One test is made for each entry while the file loads; phone and permission together keep the
  // titles distinct.
  for (const c of fromSettings) {
    test(`on ${c.phone}: ${c.name} switched on in the system settings reads 已授权 back in the app`, async ({ page, demo }) => {
      // The iPhone entries carry a complete query with the device in it, the Android entry an
      // addition beginning with "&", and Huawei is chosen by name, so each goes through its own
      // sign-in helper.
      if (c.phone === 'iPhone') {
        await openLogin(page, c.search)
        await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
        await expectHomeTab(page)
      } else if (c.phone === 'Huawei') {
        await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode, 'android-huawei')
      } else {
        await signInOnAndroid(page, c.search)
      }
      await openPermissions(page)
      // The row has to start as refused, or the 已授权 at the end would prove nothing.
      await expect(row(page, c.name)).toContainText('未授权')

      await row(page, c.name).click()
      // Only the Huawei entry begins with a system sheet to refuse; for the others the refusal is
      // already set by the address, and the app's dialog comes directly.
      if (c.refuse) await page.locator('[data-sim-sheet="permission"]').getByRole('button', { name: c.refuse, exact: true }).click()
      await modal(page, '打开APP设置界面').getByRole('button', { name: '去授权' }).click()
      const settings = page.locator('[data-sim-sheet="settings"]')
      await settings.getByRole('listitem').filter({ hasText: c.setting }).getByRole('button').click()
      // Going back to the app is the moment at which the page has to read the state anew; the row
      // is not pressed again.
      await settings.getByRole('button', { name: '返回应用' }).click()
      await expect(row(page, c.name)).toContainText('已授权')
      await expect(row(page, c.name)).not.toContainText('未授权')
    })
  }
})
