// A new hotel from its first sign-in to its first grabbed demand, all on one machine: the hotel
// form with the map picker, qualification and settlement with recognised certificates, the
// entry contract on the signing page, the fee in the simulated WeChat Pay, a room type, the
// platform's audit in the back office, and the grab page.
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { DEMO_CERTIFICATES as CERT } from '../test/fixtures/demo-apply'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInWithSms, toast, watchRequests } from './support/app'
import { chooseFile, input, item, saveHotel } from './support/wizard'

/**
 * Pages are found by the route in their data-page attribute. Lookups scoped to one of these roots
 * cannot hit a same-named button on another page that is still in the document.
 */
const HOME = '[data-page="pages-m/index/m-index"]'
const APPLY = '[data-page="pages-m/merchant/apply/apply"]'
const WEBVIEW = '[data-page="pages-common/single/webview"]'
const ROOMS = '[data-page="pages-m/my/room/room"]'
const ROOM_FORM = '[data-page="pages-m/my/room/form"]'
/**
 * This number signs in and is also typed as the legal person's mobile in step 2.
 */
const PHONE = DEMO_PHONES.noHotel
/**
 * The name ties the two halves together: the app saves it in step 1, and ourHotel finds the record
 * in the back office by it, so no other hotel in the demo data may bear it.
 */
const HOTEL_NAME = '西湖文化广场望湖酒店'
/**
 * A folder for pictures of the steps; when it is unset, shoot does nothing. Both device runs use
 * the same file names, so the later run's pictures replace the earlier ones.
 */
const SHOTS = process.env.FUNNEL_SHOTS

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * An empty device means the plain web page. Waiting for the home page keeps the next step from
 * clicking while the login is still under way.
 */
async function signIn(page: Page, demo: DemoSecrets, device: string): Promise<void> {
  await signInWithSms(page, PHONE, demo.smsCode, device)
  await expect(page.locator(HOME)).toBeVisible()
}

/** Step 2 from the demo licence and the owner's ID card. */
async function fillQualification(page: Page, wizard: Locator): Promise<void> {
  // The step bar is checked first because the step before ends with a save, and the wizard moves
  // on only once that has been answered.
  await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
  await chooseFile(page, () => wizard.getByText('上传营业执照', { exact: true }).first().click(), CERT.licence.file)
  // These checks retry until recognition has filled the fields, so the next upload does not start
  // while the licence is still being read.
  await expect(input(wizard, '企业名称')).toHaveValue(CERT.licence.name)
  await expect(input(wizard, '营业执照编号')).toHaveValue(CERT.licence.regNum)
  // The validity labels stand on the form more than once: first() takes the licence's start date
  // here, and last() below takes the ID card's end date.
  const start = item(wizard, '证件有效期开始时间').first()
  await expect(start).toContainText(CERT.licence.start)
  await expect(start.getByRole('checkbox', { name: '长期有效' })).toBeChecked()
  await chooseFile(page, () => wizard.getByText('上传人像面', { exact: true }).first().click(), CERT.ownerFront.file)
  await expect(input(wizard, '姓名')).toHaveValue(CERT.ownerFront.name)
  await expect(input(wizard, '身份证号')).toHaveValue(CERT.ownerFront.idNum)
  await chooseFile(page, () => wizard.getByText('上传国徽面', { exact: true }).first().click(), CERT.ownerBack.file)
  await expect(item(wizard, '证件有效期结束时间').last()).toContainText(CERT.ownerBack.end)
  // The email and the mobile are the two values typed here; the other fields checked in this step
  // are filled from the pictures.
  await input(wizard, '邮箱').fill('owner@wanghu-hotel.example')
  await input(wizard, '法人手机号').fill(PHONE)
  await shoot(page, 'step2')
  await wizard.getByRole('button', { name: '下一步' }).click()
}

/** Step 3 with the owner's private card: the bank comes from the number. */
async function fillSettlement(page: Page, wizard: Locator): Promise<void> {
  await expect(wizard.locator('.step-bar__step--current')).toContainText('结算信息')
  await item(wizard, '结算账户类型').getByRole('radio', { name: '对私' }).click()
  await chooseFile(page, () => wizard.getByText('上传银行卡卡号面', { exact: true }).first().click(), CERT.bankCard.file)
  // The number read from the picture must arrive before it is overwritten. Typing sooner would let
  // a late recognition replace the typed number, and acctNo below is checked against the typed
  // one.
  await expect(input(wizard, '法人银行卡卡号')).toHaveValue(CERT.bankCard.cardNo)
  await input(wizard, '法人银行卡卡号').fill('6217001234567890123')
  await expect(input(wizard, '开户银行名称')).toHaveValue('中国建设银行')
  await input(wizard, '结算账户名称').fill(CERT.ownerFront.name)
  await shoot(page, 'step3')
  // Watching starts before the click, or the request could be missed. The list is read once step 4
  // is showing, by which time the request has gone out, and a length of 1 rules out a double
  // submission.
  const creates = watchRequests(page, '/merchant/lkl/create')
  await wizard.getByRole('button', { name: '提交' }).click()
  await expect(wizard.locator('.step-bar__step--current')).toContainText('入驻合同')
  expect(creates).toHaveLength(1)
  // what the hotel form saved rides along: name, address, region and the first pictures
  expect(creates[0].postDataJSON()).toMatchObject({
    merRegName: HOTEL_NAME,
    merRegAddr: expect.stringContaining('杭州市'),
    merRegDistCode: '330105',
    merchantPhotoImg: expect.stringMatching(/^\/static\/uploads\//),
    merchantCheckstandImg: expect.stringMatching(/^\/static\/uploads\//),
    merchantShopinnerImg: expect.stringMatching(/^\/static\/uploads\//),
    acctNo: '6217001234567890123',
    openningBankName: '中国建设银行',
    merBlisExpDt: '9999-12-31',
  })
}

/** Step 4: the entry contract signed on the signing page inside the app. */
async function signContract(page: Page, wizard: Locator): Promise<void> {
  await expect(wizard.getByText('商家入驻合同', { exact: true })).toBeVisible()
  await shoot(page, 'step4')
  await wizard.getByRole('button', { name: '立即签署' }).click()
  const view = page.locator(WEBVIEW)
  // The signing page is a document of its own inside the webview's iframe, so its texts are out of
  // reach of page locators. A frame locator is resolved at use and can be built before the frame
  // has loaded.
  const signing = view.frameLocator('iframe')
  await expect(signing.getByText('签署企业')).toBeVisible()
  await signing.getByRole('button', { name: '签署' }).click()
  // A count of 0 asks for more than being hidden: the webview page must have left the document,
  // which shows that signing led back to the wizard without a tap on back.
  await expect(view).toHaveCount(0)
}

/** Step 5: the fee paid in the simulated WeChat Pay. */
async function payFee(page: Page, wizard: Locator): Promise<void> {
  await expect(wizard.getByText('支付认证', { exact: true })).toBeVisible()
  await shoot(page, 'step5')
  await wizard.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('[data-sim-sheet="wxpay"]')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const paid = page.getByRole('dialog').filter({ hasText: '支付成功' })
  await expect(paid).toBeVisible()
  // Closing this dialog ends the wizard and leads to the home page, where addRoomAndSubmit begins.
  await paid.getByRole('button', { name: '确认' }).click()
}

/** The room types the audit needs: one king room, then "提交审核". */
async function addRoomAndSubmit(page: Page): Promise<void> {
  const home = page.locator(HOME)
  await expect(home.getByText('未提交房型审核', { exact: true })).toBeVisible()
  await home.getByRole('button', { name: '新增房型' }).click()
  const list = page.locator(ROOMS)
  await list.getByRole('button', { name: '新增房间' }).click()
  const form = page.locator(ROOM_FORM)
  // Takes the first input of the form item whose text contains the label. A label that is also
  // part of another item's text could fill the wrong field.
  const fill = (label: string, value: string) => form.locator('.form-item', { hasText: label }).locator('input').first().fill(value)
  await fill('房型名称', '望湖大床房')
  await chooseFile(page, () => form.getByText('上传图片').click(), 'hotel/star-sample.png')
  // The thumbnail marks the end of the upload; saving sooner could send the room without its
  // picture.
  await expect(form.locator('.my-upload__img')).toHaveCount(1)
  await fill('房间面积', '30')
  await fill('房间楼层', '2-8')
  await fill('房间可入住人数', '2')
  await fill('房间数量', '10')
  // Yuan here, cents in the demand posted later: 299 lies between its listing limits of 20000 and
  // 40000, which are ¥200 and ¥400, so this room can match.
  await fill('房间挂牌价', '299')
  // The picker is confirmed without choosing, so the room takes the bed type the picker opens on.
  await form.locator('.form-item', { hasText: '床型' }).getByText('请选择').click()
  await page.getByText('确认', { exact: true }).last().click()
  await page.getByRole('button', { name: '保存房间信息' }).click()
  await expect(list.getByRole('article', { name: '望湖大床房', exact: true })).toBeVisible()
  await list.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await page.goBack()
}

/**
 * The part of a back-office hotel record that the audit reads. registration may be null, so
 * passAudit has to run after step 3 has sent the application.
 */
interface OfficeHotel {
  hotelId: number
  hotelName: string
  joinStep: { type: number }
  workflow: { taskId: string; nodeName: string; flowStatus: string }[]
  registration: { id: number } | null
}

/**
 * Without data the call is a GET, with data a POST, so a POST that has nothing to say must still
 * pass {}. The code in the body decides success, with the server's msg as the failure text; the
 * cast to T checks nothing at run time.
 */
async function office<T>(api: APIRequestContext, path: string, data?: object): Promise<T> {
  const res = data === undefined ? await api.get('/sim/office' + path) : await api.post('/sim/office' + path, { data })
  const body = await res.json()
  expect(body.code, body.msg).toBe(200)
  return body.data as T
}

/**
 * Loads the list afresh on each call, so the result shows the state at that moment. A missing
 * hotel slips past the ! and fails at the first property read.
 */
const ourHotel = async (api: APIRequestContext) => (await office<OfficeHotel[]>(api, '/hotels')).find((h) => h.hotelName === HOTEL_NAME)!

/** The back office: the acquirer passes every channel, the ledger opens, three audit levels pass. */
async function passAudit(api: APIRequestContext): Promise<number> {
  let hotel = await ourHotel(api)
  await office(api, `/lkl/${hotel.registration!.id}/status`, { status: 800 })
  await office(api, `/hotels/${hotel.hotelId}/ledger`, { ledgerStatus: '300' })
  for (const level of ['区级审核', '市级审核', '省级审核']) {
    // Passing a task changes the workflow, so the hotel is loaded again in each round to find the
    // node now waiting. Comparing its name with the level proves the order: district, then city,
    // then province.
    hotel = await ourHotel(api)
    const task = hotel.workflow.find((n) => n.flowStatus === 'waiting')!
    expect(task.nodeName).toBe(level)
    await office(api, `/tasks/${task.taskId}/pass`, {})
  }
  // The copy in hand dates from before the last pass, so the final step is read from a new one.
  hotel = await ourHotel(api)
  expect(hotel.joinStep.type).toBe(9999)
  return hotel.hotelId
}

for (const device of ['', 'android']) {
  test(`a new hotel goes from sign-in to its first grab${device ? ' on the simulated Android phone' : ''}`, async ({ page, demo }) => {
    // The whole path runs as one test and gets 150 seconds for it.
    test.setTimeout(150_000)
    const errors: string[] = []
    // Attached before the first page loads, so script errors from sign-in onwards are collected
    // for the check at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, demo, device)
    const home = page.locator(HOME)
    await expect(home.getByText('酒店信息未提交', { exact: true })).toBeVisible()
    await home.getByRole('button', { name: '提交信息' }).click()
    const wizard = page.locator(APPLY)
    await expect(wizard.getByText('酒店入驻')).toBeVisible()

    // The order is fixed: each helper starts on the screen where the one before it stopped, and
    // none of them navigates there by itself.
    await saveHotel(page, wizard, HOTEL_NAME)
    await shoot(page, 'after-step1')
    await fillQualification(page, wizard)
    await fillSettlement(page, wizard)
    await signContract(page, wizard)
    await payFee(page, wizard)
    await addRoomAndSubmit(page)
    // Either sign of a running review will do. first() is needed because both may be on screen,
    // and Playwright refuses a locator that matches two elements.
    await expect(home.getByText('审核中', { exact: true }).or(home.locator('[data-audit="platform"]')).first()).toBeVisible()
    await shoot(page, 'review')

    const hotelId = await passAudit(page.request)
    const posted = await page.request.post('/sim/demands', { data: { rooms: [{ roomType: 1, num: 1, userBid: 30000, minListingPrice: 20000, maxListingPrice: 40000 }] } })
    const demand = (await posted.json()).data as { orderCode: string; hotelIds: number[] }
    // The server must have offered the demand to this hotel; checked here, a matching failure is
    // not mistaken for a display failure on the grab page.
    expect(demand.hotelIds).toContain(hotelId)

    // back in the app: the grab page with the new demand
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    // The audit passed outside the app while this page stayed open. Leaving for another tab and
    // returning shows the grab tab anew, without a reload.
    await page.getByRole('navigation').getByRole('button', { name: '抢单' }).click()
    const card = home.locator(`.demand-card[data-order-code="${demand.orderCode}"]`)
    await expect(card).toBeVisible()
    await shoot(page, 'grab')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '抢单成功' })).toBeVisible()
    await expect(page.getByText('页面不存在')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
