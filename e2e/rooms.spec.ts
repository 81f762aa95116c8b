/*
 * Drives the room type list and its form in a browser: adding, editing, deleting, and finding
 * one's place again in a long list. Most tests enter through `openRoomList`, pick a room type with
 * `card` and compare the screen with the requests sent to `ROOM_PATH`. Routes that hold or abort a
 * single record's answer reproduce slow and failed loading. Watchers and waits for a request are
 * set up before the tap that causes it, since one already sent would be missed.
 */
import type { Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'
import { fillRoomForm } from './support/rooms'

const LIST_PAGE = '[data-page="pages-m/my/room/room"]'
const FORM_PAGE = '[data-page="pages-m/my/room/form"]'
/**
 * The tests below rely on the record ids of two of these: 豪华大床房 is 1 and 家庭三人房 is 4.
 */
const SEEDED_ROOMS = ['豪华大床房', '行政双床房', '湖景套房', '家庭三人房']
/**
 * One path for several calls, told apart by method and ending: POST creates, PUT saves, `/list`
 * reads the list and `/4` addresses a single record.
 */
const ROOM_PATH = '/system/hotelRoom'

async function openRoomList(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await page.goto('/#/pages-m/my/room/room')
  await expect(page.locator(LIST_PAGE)).toBeVisible()
}

/**
 * Names match by substring unless `exact` is set: 长住房2 would also find 长住房20 to 长住房29.
 */
const card = (page: Page, name: string) => page.locator(LIST_PAGE).getByRole('article', { name, exact: true })

test.describe('room types', () => {
  test('the list shows the four seeded room types; a new one with the required fields joins it', async ({ page, demo }) => {
    await openRoomList(page, demo)
    for (const name of SEEDED_ROOMS) await expect(card(page, name)).toBeVisible()
    await expect(card(page, '豪华大床房')).toContainText('大床房')
    await expect(card(page, '豪华大床房')).toContainText('20间')

    await page.locator(LIST_PAGE).getByRole('button', { name: '新增房间' }).click()
    const form = page.locator(FORM_PAGE)
    await expect(form.getByText('房型详情', { exact: true }).first()).toBeVisible()
    // a new room type starts with every facility ticked
    await expect(form.getByRole('checkbox', { name: '浴缸' })).toBeChecked()

    await fillRoomForm(page, { name: '静享大床房', area: '28', floor: '1-10', guests: '2', rooms: '12', price: '188.8' })

    const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(ROOM_PATH))
    await page.getByRole('button', { name: '保存房间信息' }).click()
    const sent = (await created).postDataJSON()
    // The price goes out in hundredths, 188.8 as 18880, and the room count as a number.
    // `toMatchObject` ignores extra fields but compares the length of arrays, so exactly one
    // picture must be sent.
    expect(sent).toMatchObject({ roomName: '静享大床房', roomPrice: 18880, roomType: 1, totalNum: 12, imgList: [{ type: '100' }] })
    await expect(page.locator(LIST_PAGE)).toBeVisible()
    await expect(card(page, '静享大床房')).toBeVisible()
  })

  test('coming back from a room type far down a long list finds it where it was, in the whole list', async ({ page, demo, server }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    // thirty more room types, as a large hotel has: two pages of the list
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // The app keeps the token as JSON, hence the parsing above; the raw stored string would carry
    // its quotes into this header.
    const headers = { Authorization: `Bearer ${token}` }
    const seeded = await (await page.request.get(`${server.url}/api${ROOM_PATH}/list`, { headers })).json()
    // Borrows the picture of a seeded room type, so nothing has to be uploaded. Records are read
    // with `roomImgList` but written with `imgList`.
    const picture = seeded.rows[0].roomImgList[0].url
    for (let i = 1; i <= 30; i++) {
      const data = { roomName: `长住房${i}`, roomType: 1, roomPrice: 20000, useableArea: '20', floor: '2', maxPerson: 2, totalNum: 5, cancelPolicy: '100', windowFlag: 1, smokeFlag: 0, additionFlag: 0, imgList: [{ url: picture }] }
      expect((await (await page.request.post(`${server.url}/api${ROOM_PATH}`, { headers, data })).json()).code).toBe(200)
    }
    await page.goto('/#/pages-m/my/room/room')
    const list = page.locator(LIST_PAGE)
    await expect(card(page, '豪华大床房')).toBeVisible()
    // Each round scrolls 800 pixels and gives the end mark 150 ms to show; on failure the next
    // round starts at once. The list is loaded in pages, so a single jump to the bottom would
    // reach just the end of what is there so far.
    await expect(async () => {
      await list.evaluate((el) => el.scrollBy({ top: 800, behavior: 'instant' }))
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 150 })
    }).toPass({ intervals: [0] })
    // 4 seeded and 30 added.
    await expect(list.locator('.room-card')).toHaveCount(34)

    const far = card(page, '长住房28')
    await far.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
    await far.click()
    await expect(page.locator(FORM_PAGE).getByText('房型详情', { exact: true }).first()).toBeVisible()
    // Going back asks for the list again. The position is checked after that answer and a pause
    // for redrawing, because the card could be in view at first and be lost when the new rows
    // replace the old.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`${ROOM_PATH}/list`))
    await page.goBack()
    await listed
    await page.waitForTimeout(800)
    await expect(far).toBeInViewport()
    await expect(list.locator('.room-card')).toHaveCount(34)
  })

  test('a missing required field shows its message in place and nothing is sent', async ({ page, demo }) => {
    await openRoomList(page, demo)
    await page.locator(LIST_PAGE).getByRole('button', { name: '新增房间' }).click()
    const form = page.locator(FORM_PAGE)
    await expect(form).toBeVisible()
    const writes = watchRequests(page, ROOM_PATH)
    await page.getByRole('button', { name: '保存房间信息' }).click()
    await expect(form.locator('.form-item', { hasText: '房型名称' }).getByRole('alert')).toHaveText('请输入房型名称')
    await expect(form.locator('.form-item', { hasText: '房型详情图' }).getByRole('alert')).toHaveText('至少上传1张')
    await expect(form.locator('.form-item', { hasText: '房间挂牌价' }).getByRole('alert')).toHaveText('请输入房间挂牌价')
    // Reads are left out, as the page may fetch records without anything being saved.
    expect(writes.filter((r) => r.method() !== 'GET')).toHaveLength(0)
    await expect(form).toBeVisible()
  })

  test('deleting asks first: cancelling keeps the room type, confirming removes it', async ({ page, demo }) => {
    await openRoomList(page, demo)
    const deletes = watchRequests(page, `${ROOM_PATH}/4`)
    await card(page, '家庭三人房').getByRole('button', { name: '删除房型' }).click()
    await expect(page.getByText('确认删除该房型？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).last().click()
    // Wait for the question to close before counting: the check on `deletes` does not retry.
    await expect(page.getByText('确认删除该房型？')).toBeHidden()
    await expect(card(page, '家庭三人房')).toBeVisible()
    expect(deletes).toHaveLength(0)

    await card(page, '家庭三人房').getByRole('button', { name: '删除房型' }).click()
    await page.getByRole('button', { name: '确认' }).last().click()
    await expect(card(page, '家庭三人房')).toBeHidden()
    // Comparing the whole list of methods shows both that the call was a DELETE and that it was
    // made once, the cancelled attempt included.
    expect(deletes.map((r) => r.method())).toEqual(['DELETE'])
    await expect(card(page, '豪华大床房')).toBeVisible()
  })

  test('an order that booked a removed room type still shows its summary and cancellation policy', async ({ page, demo }) => {
    await openRoomList(page, demo)
    await card(page, '家庭三人房').getByRole('button', { name: '删除房型' }).click()
    await page.getByRole('button', { name: '确认' }).last().click()
    await expect(card(page, '家庭三人房')).toBeHidden()

    await page.goto(`/#/pages-m/order/m-order-detail?orderCode=${DEMO_ORDERS.stayed.orderCode}`)
    const detail = page.locator('[data-page="pages-m/order/m-order-detail"]')
    await expect(detail.getByText('家庭三人房 1.8米大床+1.2米单床')).toBeVisible()
    await expect(detail.locator('.my-card', { hasText: '政策服务' })).toContainText('入住当天18:00前可免费退款')
    // Checked after the summary and the policy have appeared, since a count of 0 also holds before
    // the page has loaded.
    await expect(toast(page, '房型不存在')).toHaveCount(0)
  })

  test('the back key answers an open delete question as cancelled, so a later question elsewhere cannot carry it out', async ({ page, demo }) => {
    await openRoomList(page, demo)
    const deletes = watchRequests(page, `${ROOM_PATH}/4`)
    await card(page, '家庭三人房').getByRole('button', { name: '删除房型' }).click()
    await expect(page.getByText('确认删除该房型？')).toBeVisible()
    // The back key must close the question and leave the list page open. If the question stayed
    // pending, the 确定 given to the sign-out question further down could be taken as its answer and
    // delete the room type.
    await page.goBack()
    await expect(page.getByText('确认删除该房型？')).toBeHidden()
    await expect(card(page, '家庭三人房')).toBeVisible()

    await page.goto('/#/pages-common/setting/setting')
    await page.getByText('退出登录', { exact: true }).click()
    await expect(page.getByText('确定退出登录吗?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).last().click()
    // The login page shows that the second question has been acted on, so a stray DELETE would
    // have had its chance before the count.
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    expect(deletes).toHaveLength(0)
  })

  test('a price typed while the room type is still loading stays when its record arrives', async ({ page, demo }) => {
    await openRoomList(page, demo)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The ending `(\?|$)` limits the hold to record 1; without it ids such as 10 would be held
    // too.
    await page.route(/\/api\/system\/hotelRoom\/1(\?|$)/, async (route) => {
      await held
      await route.fallback()
    })
    await card(page, '豪华大床房').click()
    const form = page.locator(FORM_PAGE)
    const price = form.locator('.form-item', { hasText: '房间挂牌价' }).locator('input')
    await price.fill('499')
    release()
    // The name is filled from the record, so seeing it proves the record has arrived. Before that,
    // the price would hold 499 whatever the form did.
    await expect(form.locator('.form-item', { hasText: '房型名称' }).locator('input')).toHaveValue('豪华大床房')
    await expect(price).toHaveValue('499')

    const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith(ROOM_PATH))
    await page.getByRole('button', { name: '保存房间信息' }).click()
    expect((await saved).postDataJSON()).toMatchObject({ roomId: 1, roomName: '豪华大床房', roomPrice: 49900 })
  })

  test('a room type whose record could not be loaded is saved as itself, never as a new one', async ({ page, demo }) => {
    await openRoomList(page, demo)
    // Just the GET is aborted, so other calls on this record still reach the server.
    await page.route(/\/api\/system\/hotelRoom\/4(\?|$)/, (route) => (route.request().method() === 'GET' ? route.abort() : route.fallback()))
    await card(page, '家庭三人房').click()
    const form = page.locator(FORM_PAGE)
    await expect(form.getByText('房型详情', { exact: true }).first()).toBeVisible()

    await fillRoomForm(page, { name: '家庭三人房', area: '36', floor: '3', guests: '3', rooms: '6', price: '399' })
    await form.getByRole('checkbox').first().check()

    const writes = watchRequests(page, ROOM_PATH)
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith(ROOM_PATH))
    await page.getByRole('button', { name: '保存房间信息' }).click()
    // `toMatchObject` tells the string '4' from the number 4: with no record loaded the id is sent
    // as a string, while the loaded record above sends the number 1.
    expect((await saved).postDataJSON()).toMatchObject({ roomId: '4', roomName: '家庭三人房', roomPrice: 39900 })
    await expect(page.locator(LIST_PAGE)).toBeVisible()
    expect(writes.map((r) => r.method())).not.toContain('POST')
    // Had the save created a second record, two cards would bear this name.
    await expect(card(page, '家庭三人房')).toHaveCount(1)
  })
})

