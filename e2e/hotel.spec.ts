/*
 * Drives the hotel form, its map picker and the guest-facing previews in the running app. Most
 * tests sign in, jump to a page by its hash route, act as the hotel would and then compare three
 * things: what the fields show, what request leaves and what message appears. The picker runs in
 * an iframe and hands its choice back to the form, so pickOnMap works on both sides of that
 * border. Some tests change the simulator's state, through faults and search answers, and put it
 * back before relying on normal behaviour again. Refused saves are proved by a request watcher
 * that stays empty.
 */
import type { Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInOnAndroid, expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'

const EDIT_PAGE = '[data-page="pages-m/merchant/edit-hotel"]'
const PICKER_PAGE = '[data-page="pages-common/tool/location-picker-m"]'
const ROOM_PAGE = '[data-page="pages-sub/hotel/room-detail/room-detail"]'
const HOTEL_PAGE = '[data-page="pages-sub/hotel/hotel-detail/hotel-detail"]'
/**
 * Compared with the end of the request's path, so an API prefix in front does not matter.
 */
const HOTEL_PATH = '/system/hotel'
const REVIEW_PHONE = '13800000005'

/** Saves a picture of the screen at phone width when SHOTS is set (looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  // The variable's value doubles as a suffix for the file name: with SHOTS set to -dark, the
  // picker is saved as .tmp/shots/picker-dark.png.
  if (process.env.SHOTS) await page.screenshot({ path: `.tmp/shots/${name}${process.env.SHOTS}.png` })
}

/**
 * Ends when the login greeting has gone, without asking which page follows, because the rejected
 * hotel lands on its audit status. Tests that need the home page call expectHomeTab themselves.
 */
async function signIn(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded, search = ''): Promise<void> {
  await openLogin(page, search)
  await smsLogin(page, phone, demo.smsCode)
  await expect(page.getByText('欢迎登录Tobra订房商家版')).toBeHidden()
}

async function openEditHotel(page: Page): Promise<void> {
  await page.goto('/#/pages-m/merchant/edit-hotel')
  // The route changes without a page load, so this text is the sign that the form has rendered.
  await expect(page.locator(EDIT_PAGE).getByText('酒店信息', { exact: true })).toBeVisible()
}

/**
 * Finds a form item by text it contains, hints and errors included, so a label must not appear in
 * another item.
 */
const field = (page: Page, label: string) => page.locator(EDIT_PAGE).locator('.form-item', { hasText: label })
const input = (page: Page, label: string) => field(page, label).locator('input').first()

/**
 * Takes the form to the picker and back. The place is chosen inside the iframe, but the confirm
 * button belongs to the app's page around it. On return the picker is closed, while the form may
 * still be looking up the region, so callers must wait for that themselves.
 */
async function pickOnMap(page: Page, search: string, place: string): Promise<void> {
  await page.locator(EDIT_PAGE).getByRole('button', { name: '地图选点' }).click()
  const frame = page.frameLocator(`${PICKER_PAGE} iframe`)
  await frame.getByLabel('搜索地点').fill(search)
  await frame.getByRole('button', { name: '搜索' }).click()
  // The option's name may hold more than the place, such as its address, hence a pattern. The text
  // goes in unescaped, so it must contain no pattern characters.
  const option = frame.getByRole('option', { name: new RegExp(place) })
  await option.click()
  // Confirming asks the frame for its current selection, so the choice must have registered before
  // the button is pressed.
  await expect(option).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'picker')
  await page.locator(PICKER_PAGE).getByRole('button', { name: '确认选择' }).click()
  await expect(page.locator(PICKER_PAGE)).toBeHidden()
}

test.describe('hotel form and map picker', () => {
  test('the hotel changes its name and picks a place on the map; the address and region fill in and 我的 shows the new name', async ({ page, demo }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await openEditHotel(page)
    await expect(input(page, '酒店名称')).toHaveValue('西湖畔悦居酒店')
    await expect(field(page, '所在地区')).toContainText('西湖区')
    await shot(page, 'edit-hotel')

    await input(page, '酒店名称').fill('西湖文化广场悦居酒店')
    await pickOnMap(page, '西湖', '西湖文化广场')
    // One pick changes two fields: the address comes with the place, and the district moves from
    // 西湖区 to 拱墅区.
    await expect(input(page, '详细地址')).toHaveValue('杭州市拱墅区中山北路580号')
    await expect(field(page, '所在地区')).toContainText('拱墅区')

    // Set up before the click so the request cannot slip by. Asking for PUT leaves out reads of
    // the same path.
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith(HOTEL_PATH))
    await page.getByRole('button', { name: '保存信息' }).click()
    const body = (await saved).postDataJSON()
    expect(body).toMatchObject({ hotelName: '西湖文化广场悦居酒店', areaCode: '330105', provinceCode: '330000', cityCode: '330100', townCode: '330105', lat: 30.2771, lng: 120.1663 })
    // The pictures must be sent in ascending order of type: types 1, 1, 3 equal their sorted copy,
    // 1, 3, 1 would not. Sorting works on a spread copy, since sort changes its array in place.
    expect(body.sysHotelImgList.map((p: { type: number }) => p.type)).toEqual([...body.sysHotelImgList.map((p: { type: number }) => p.type)].sort((a: number, b: number) => a - b))
    await expect(toast(page, '保存成功')).toBeVisible()
    // A successful save closes the form by itself, and the next step needs the navigation bar
    // beneath it.
    await expect(page.locator(EDIT_PAGE)).toBeHidden()

    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await expect(page.getByText('西湖文化广场悦居酒店')).toBeVisible()
  })

  test('the picture tab holds a failing picture; a name too short brings back the basic tab', async ({ page, demo }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await openEditHotel(page)
    await page.getByText('图片资料', { exact: true }).click()
    await expect(field(page, '床型照片')).toBeVisible()
    await shot(page, 'edit-hotel-images')
    // Leaves the bed pictures empty. Going back to the basic tab afterwards makes the save prove
    // that it switches to the tab with the fault.
    await field(page, '床型照片').getByRole('button', { name: '删除' }).click()
    await page.getByText('基本资料', { exact: true }).click()
    // Covers both refused saves of this test; the check at the end expects no request from either.
    const writes = watchRequests(page, HOTEL_PATH)
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '至少上传1张床型照片照片')).toBeVisible()
    await expect(field(page, '床型照片')).toBeVisible()
    await expect(field(page, '酒店名称')).toBeHidden()

    await page.getByText('基本资料', { exact: true }).click()
    // Two characters, below the minimum of four. The bed picture is still missing as well, so this
    // also shows that a fault on the basic tab is reported ahead of one on the picture tab.
    await input(page, '酒店名称').fill('悦居')
    await page.getByText('图片资料', { exact: true }).click()
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(field(page, '酒店名称')).toBeVisible()
    await expect(field(page, '酒店名称').getByRole('alert')).toHaveText('限制4-20个中文字')
    expect(writes).toHaveLength(0)
  })

  test('"确认选择" with nothing chosen stays; a forged message is ignored; a closed picker changes nothing', async ({ page, demo }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await openEditHotel(page)
    await page.locator(EDIT_PAGE).getByRole('button', { name: '地图选点' }).click()
    const picker = page.locator(PICKER_PAGE)
    // A listed place shows that the frame has loaded; before that it could not answer, and the
    // test would prove nothing about an empty choice.
    await expect(page.frameLocator(`${PICKER_PAGE} iframe`).getByRole('option').first()).toBeVisible()
    await shot(page, 'picker-empty')
    // Another window answers in the picker's words: it is not the picker frame, so nothing counts.
    await page.evaluate(() => {
      window.addEventListener('message', (e) => {
        const d = e.data as { type?: string; id?: string }
        // The forged answer repeats the id of the question, so it matches in type and id. What
        // sets it apart is its source: this window and not the frame.
        if (d?.type === 'locpicker:get-selection') window.postMessage({ type: 'locpicker:selection', id: d.id, place: { name: '伪造地点', address: '伪造地址', latitude: 1, longitude: 1 } }, '*')
      })
      const frame = document.querySelector('iframe')!
      // The real function is kept before it is replaced, or the wrapper below would call itself.
      // Replacing it at all works only because the frame shares the page's origin.
      const post = frame.contentWindow!.postMessage.bind(frame.contentWindow)
      // copy the question to this window as well, as a forger listening in would see it
      frame.contentWindow!.postMessage = ((msg: unknown, origin: string) => {
        // The copy is sent first and the real question still goes through, so the picker also gets
        // the frame's true answer, that nothing is chosen.
        window.postMessage(msg, '*')
        post(msg, origin)
      }) as typeof window.postMessage
    })
    await picker.getByRole('button', { name: '确认选择' }).click()
    // This message shows that the true answer was used; an accepted forgery would have closed the
    // picker and filled the form.
    await expect(toast(page, '请选择地点')).toBeVisible()
    await expect(picker).toBeVisible()

    await page.goBack()
    await expect(picker).toBeHidden()
    // Both values are those from before the picker was opened: leaving by back hands nothing to
    // the form.
    await expect(input(page, '详细地址')).toHaveValue('杭州市西湖区北山街28号')
    await expect(field(page, '所在地区')).toContainText('西湖区')
  })

  test('a search that is down or refuses keeps the region; a place whose region is only a city is refused at save', async ({ page, demo }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await openEditHotel(page)
    // Breaks the search the region is looked up with. Choosing a place still works, so the address
    // changes while the region keeps its old value.
    await page.request.post('/sim/faults', { data: { path: '/v5/place/text', status: 503 } })
    await pickOnMap(page, '西湖', '西湖文化广场')
    await expect(input(page, '详细地址')).toHaveValue('杭州市拱墅区中山北路580号')
    await expect(field(page, '所在地区')).toContainText('西湖区')

    // The fault has to go first, or the 503 would hide the error answer set up next.
    await page.request.delete('/sim/faults')
    // the service answering an error: its info is shown and the region stays
    await page.request.post('/sim/maps/place-search', { data: { info: 'DAILY_QUERY_OVER_LIMIT' } })
    // A different place from the first pick, so that the changed address proves this pick arrived
    // although its region lookup was refused.
    await pickOnMap(page, '断桥', '断桥残雪')
    await expect(toast(page, 'DAILY_QUERY_OVER_LIMIT')).toBeVisible()
    await expect(input(page, '详细地址')).toHaveValue('杭州市西湖区北山街断桥')
    await expect(field(page, '所在地区')).toContainText('西湖区')
    // Empty data restores normal search answers, which the last pick needs to get a region at all.
    await page.request.post('/sim/maps/place-search', { data: {} })
    // the message sits over the middle of the screen, where the next picker lists its places
    await expect(toast(page, 'DAILY_QUERY_OVER_LIMIT')).toBeHidden()

    // The ring road belongs to no single district, so the lookup yields a city alone. Unlike after
    // a failed search, the old district must go, since it would no longer fit the address.
    await pickOnMap(page, '绕城', '杭州绕城高速')
    await expect(field(page, '所在地区')).toContainText('杭州市')
    await expect(field(page, '所在地区')).not.toContainText('西湖区')
    const writes = watchRequests(page, HOTEL_PATH)
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '请选择完整地区信息')).toBeVisible()
    await expect(field(page, '所在地区').getByRole('alert')).toHaveText('请选择完整地区信息')
    // The incomplete region is caught in the form, so the server is not asked.
    expect(writes).toHaveLength(0)
  })

  test('refusing the location permission on the Android phone shows the failure', async ({ page }) => {
    await signInOnAndroid(page)
    await openEditHotel(page)
    await shot(page, 'edit-hotel-android')
    await page.locator(EDIT_PAGE).getByRole('button', { name: '地图选点' }).click()
    // The sheet stands for the phone's own dialog and not for a part of the form, so it is looked
    // up from the page.
    const system = page.locator('[data-sim-sheet="permission"]')
    await expect(system).toContainText('android.permission.ACCESS_FINE_LOCATION')
    await system.getByRole('button', { name: '拒绝', exact: true }).click()
    await expect(toast(page, '选择位置失败，请重试')).toBeVisible()
    // The permission is asked before the picker opens, so after a refusal its page must not exist
    // at all.
    await expect(page.locator(PICKER_PAGE)).toHaveCount(0)

    // allowed the second time, the picker opens
    await page.locator(EDIT_PAGE).getByRole('button', { name: '地图选点' }).click()
    // The refusal is not remembered for good: the second tap brings the sheet up again, and
    // allowing it leads on to the picker.
    await system.getByRole('button', { name: '允许', exact: true }).click()
    await expect(page.frameLocator(`${PICKER_PAGE} iframe`).getByRole('option').first()).toBeVisible()
    await shot(page, 'picker-android')
  })

  test('the rejected hotel corrects its record from the audit status and resubmits', async ({ page, demo }) => {
    // This hotel lands on its audit status after login, so there is no home tab to wait for.
    await signIn(page, demo, REVIEW_PHONE)
    await expect(page.getByText('审核未通过')).toBeVisible()
    // Two buttons bear this name: the first leads to the hotel's record, the last, used further
    // down, to its rooms.
    await page.getByRole('button', { name: '前往修改' }).first().click()
    await expect(page.locator(EDIT_PAGE)).toBeVisible()
    await expect(input(page, '酒店名称')).toHaveValue('孤山路清影酒店')
    await page.getByText('图片资料', { exact: true }).click()
    // opened from the application: public-area and bed pictures may stay empty
    const chooser = page.waitForEvent('filechooser')
    await field(page, '酒店照片').getByText('上传图片').click()
    // The picture is made in memory, so no file is needed. PNG is declared at the foot of the
    // module, which has run in full before a test body starts.
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
    // One picture was there already and the upload makes two. Waiting for the second keeps the
    // save from leaving without it.
    await expect(field(page, '酒店照片').locator('.my-upload__img')).toHaveCount(2)
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith(HOTEL_PATH))
    await page.getByRole('button', { name: '保存信息' }).click()
    // Both the old and the new picture must be in the request: adding one must not drop the other.
    expect((await saved).postDataJSON().sysHotelImgList.filter((p: { type: number }) => p.type === 100)).toHaveLength(2)
    await expect(toast(page, '保存成功')).toBeVisible()
    // The save leads back to the audit status, which now marks the record as updated.
    await expect(page.getByText('已更新资料')).toBeVisible()
    // the rooms were rejected too: looking at them is part of the correction
    await page.getByRole('button', { name: '前往修改' }).last().click()
    await expect(page.locator('[data-page="pages-m/my/room/room"]')).toBeVisible()
    await page.goBack()
    // Awaited before the message is checked, so the success text is tied to a resubmission that
    // was really sent.
    const resubmit = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/workflow/hotelReview'))
    await page.getByRole('button', { name: '提交审核' }).click()
    await resubmit
    await expect(toast(page, '提交成功')).toBeVisible()
  })
})

test.describe('hotel and room previews', () => {
  test('the order’s room card opens the room preview; from there the hotel preview shows rooms, rules, facilities and reviews', async ({ page, demo }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await page.goto(`/#/pages-m/order/m-order-detail?orderCode=${DEMO_ORDERS.completed.orderCode}`)
    await page.locator('.api-room').first().click()
    const room = page.locator(ROOM_PAGE)
    await expect(room.getByText('政策服务')).toBeVisible()
    // The optional 不 accepts both wordings, so the check holds whether or not this room allows an
    // extra bed; the anchors still demand the whole sentence.
    await expect(room.getByText(/^加床：该房型不?可加床$/)).toBeVisible()
    await expect(room.getByText('房间设施', { exact: true }).first()).toBeVisible()
    await expect(room.getByText('用户评价')).toBeVisible()
    await expect(room.getByText(/退款/)).toBeVisible()
    await shot(page, 'room-detail')

    // the hotel preview of the room's hotel, opened the way the promotion list opens it
    await page.goto('/#/pages-sub/hotel/hotel-detail/hotel-detail?id=1')
    // Scoped to its own page, because the hotel's name or its reviews could also be found on a
    // page still open underneath.
    const hotel = page.locator(HOTEL_PAGE)
    await expect(hotel.getByText('西湖畔悦居酒店')).toBeVisible()
    await expect(hotel.getByText('四星/钻')).toBeVisible()
    await expect(hotel.getByText('入住需年满18周岁')).toBeVisible()
    await expect(hotel.getByText('免费WiFi', { exact: true })).toBeVisible()
    await expect(hotel.getByText('爱旅行的猫')).toBeVisible()
    await expect(hotel.getByText('137****5607')).toBeVisible()
    await expect(hotel.getByText('1/7')).toBeVisible()
    await shot(page, 'hotel-detail')
    await hotel.getByText('用户评价').scrollIntoViewIfNeeded()
    await shot(page, 'hotel-detail-reviews')
    // Follows the hotel's own link, so the room shown must be the one tapped: its name and its
    // floor are both checked.
    await hotel.getByRole('link', { name: '湖景套房' }).click()
    await expect(page.locator(ROOM_PAGE).getByText('湖景套房')).toBeVisible()
    await expect(page.locator(ROOM_PAGE).getByText('11楼')).toBeVisible()
  })

  test('"导航到店" opens the web map in a new tab on the web, and the system map sheet on a phone', async ({ page, demo, context }) => {
    await signIn(page, demo)
    await expectHomeTab(page)
    await page.goto('/#/pages-sub/hotel/hotel-detail/hotel-detail?id=1')
    // The wait for the new tab starts before the click that opens it, or the event could pass
    // unseen.
    const opened = context.waitForEvent('page')
    await page.locator(HOTEL_PAGE).getByRole('button', { name: '导航到店' }).click()
    const map = await opened
    await expect(map.getByText('西湖畔悦居酒店')).toBeVisible()
    await expect(map.getByText('杭州市西湖区北山街28号')).toBeVisible()
    await map.close()

    // Changing the query loads the document again, now as a simulated iPhone, so the login has to
    // survive a full load. The same button must then open the system's sheet and no tab.
    await page.goto('/?device=ios#/pages-sub/hotel/hotel-detail/hotel-detail?id=1')
    await page.locator(HOTEL_PAGE).getByRole('button', { name: '导航到店' }).click()
    const sheet = page.locator('[data-sim-sheet="map"]')
    await expect(sheet).toContainText('西湖畔悦居酒店')
    await expect(sheet).toContainText('纬度 30.2612，经度 120.1488')
    await sheet.getByRole('button', { name: '返回应用' }).click()
    await expect(sheet).toBeHidden()
  })
})

test('every page of the hotel form, pickers and previews opens', async ({ page, demo }) => {
  await signIn(page, demo)
  await expectHomeTab(page)
  // Some routes carry an id because a preview needs something to show; the pickers open without
  // one.
  const paths = [
    'pages-m/merchant/edit-hotel',
    'pages-common/tool/location-picker-m',
    'pages-common/tool/location-picker',
    'pages-common/tool/component/LocationPicker',
    'pages-common/tool/component/LocationPickerMer',
    'pages-sub/hotel/hotel-detail/hotel-detail?id=4',
    'pages-sub/hotel/room-detail/room-detail?id=5',
  ]
  for (const path of paths) {
    await page.goto(`/#/${path}`)
    // The data-page attribute holds the route alone, so the query is cut off: hotel-detail?id=4 is
    // looked up as hotel-detail.
    await expect(page.locator(`[data-page="${path.split('?')[0]}"]`)).toBeVisible()
    await expect(page.getByText('页面不存在')).toHaveCount(0)
  }
  // the centred picker opens at the default position while the location state is empty
  await page.goto('/#/pages-common/tool/location-picker')
  // The position is passed in the frame's address, where its comma appears as %2C. last() takes
  // the latest frame in the document, as this page was already opened once in the loop above.
  await expect(page.locator('[data-page="pages-common/tool/location-picker"] iframe').last()).toHaveAttribute('src', /coord=39\.908823%2C116\.397470/)
  await shot(page, 'picker-centred')
})

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
