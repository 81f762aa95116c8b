// The hotel step of the onboarding wizard as a person fills it, shared by the wizard journeys.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Locator, type Page } from '@playwright/test'

const PICKER = '[data-page="pages-common/tool/location-picker-m"]'
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')

/** The simulated phone asks for a permission the first time; a person allows it. */
export async function allowIfAsked(page: Page): Promise<void> {
  const sheet = page.locator('[data-sim-sheet="permission"]')
  try {
    await sheet.getByRole('button', { name: '允许', exact: true }).click({ timeout: 1500 })
  } catch {
    // not asked (the web profile, or allowed before)
  }
}

export function item(scope: Locator, label: string): Locator {
  return scope
    .locator('.form-item')
    .filter({ has: scope.page().locator('.form-item__label', { hasText: new RegExp(`^${label}$`) }) })
    .filter({ visible: true })
}

export const input = (scope: Locator, label: string) => item(scope, label).locator('input').first()

export async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await allowIfAsked(page)
  await (await chooser).setFiles(join(PICTURES, file))
}

/** Step 1: the hotel form of the wizard, with a place picked on the map. */
export async function saveHotel(page: Page, wizard: Locator, hotelName: string, tapNext = (next: Locator) => next.click()): Promise<void> {
  await expect(wizard.locator('.step-bar__step--current')).toContainText('酒店信息')
  await input(wizard, '酒店名称').fill(hotelName)
  await wizard.getByRole('button', { name: '地图选点' }).click()
  await allowIfAsked(page)
  const frame = page.frameLocator(`${PICKER} iframe`)
  await frame.getByLabel('搜索地点').fill('西湖')
  await frame.getByRole('button', { name: '搜索' }).click()
  const place = frame.getByRole('option', { name: /西湖文化广场/ })
  await place.click()
  await expect(place).toHaveAttribute('aria-selected', 'true')
  await page.locator(PICKER).getByRole('button', { name: '确认选择' }).click()
  await expect(page.locator(PICKER)).toBeHidden()
  await expect(input(wizard, '详细地址')).not.toHaveValue('')
  await expect(item(wizard, '所在地区')).toContainText('拱墅区')

  await input(wizard, '酒店前台电话').fill('0571-87001234')
  await wizard.locator('.form-item', { hasText: '公共服务' }).getByRole('checkbox').first().click()
  for (const label of ['酒店招牌照片', '酒店收银台照片', '酒店前台/大堂']) {
    const box = item(wizard, label)
    await chooseFile(page, () => box.getByText('上传图片').click(), 'hotel/star-sample.png')
    await expect(box.locator('.my-upload__img')).toHaveCount(1)
  }
  await tapNext(wizard.getByRole('button', { name: '下一步' }))
}

