// The room form as a person fills it, shared by the room-type journeys.
import { expect, type Page } from '@playwright/test'

export const ROOM_FORM_PAGE = '[data-page="pages-m/my/room/form"]'

// 1×1 red PNG
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** Fills the required fields of the room form: name, one picture, sizes, price and the first bed type. */
export async function fillRoomForm(page: Page, v: { name: string; area: string; floor: string; guests: string; rooms: string; price: string }): Promise<void> {
  const form = page.locator(ROOM_FORM_PAGE)
  const fill = (label: string, value: string) => form.locator('.form-item', { hasText: label }).locator('input').first().fill(value)
  await fill('房型名称', v.name)
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.my-upload__img')).toHaveCount(1)
  await fill('房间面积', v.area)
  await fill('房间楼层', v.floor)
  await fill('房间可入住人数', v.guests)
  await fill('房间数量', v.rooms)
  await fill('房间挂牌价', v.price)
  await form.locator('.form-item', { hasText: '床型' }).getByText('请选择').click()
  await page.getByText('确认', { exact: true }).last().click()
}
