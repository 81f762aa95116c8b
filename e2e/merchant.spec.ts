/*
 * Follows a hotel's payment registration and platform review from the merchant's screens, while
 * the test plays the other side. The merchant signs in as one of the prepared hotels, each of
 * which stands at a different stage, and opens the hotel page or stays on the home tab. The
 * helpers office and officeHotel act for the back office over HTTP: they read the hotel's tasks
 * and registration and pass, reject or change them. A change made there reaches the screen only
 * when the page reads again, so the tests return to the page or press refresh before they check
 * it.
 */
import type { APIRequestContext, Download, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { DEMO_CERTIFICATES as CERT } from '../test/fixtures/demo-apply'
import { DEMO_ONBOARDING as D } from '../test/fixtures/onboarding'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInWithSms, toast, watchRequests } from './support/app'
import { chooseFile, input, item } from './support/wizard'

/**
 * Lookups are scoped to a page through its data-page attribute, so the same words on another page
 * that is mounted at the same time would not match.
 */
const HOME = '[data-page="pages-m/index/m-index"]'
const MERCHANT = '[data-page="pages-m/merchant/merchant"]'
const APPLY = '[data-page="pages-m/merchant/apply/apply"]'
const WEBVIEW = '[data-page="pages-common/single/webview"]'
/**
 * The slash after the hash is optional. The patterns are open at the end and therefore accept a
 * query. Tests that care about the query compare it separately.
 */
const APPLY_PATH = /#\/?pages-m\/merchant\/apply\/apply/
const MERCHANT_PATH = /#\/?pages-m\/merchant\/merchant/
const FAILED_REASON = '营业执照号码与企业名称不一致，请核对后重新提交'

async function signIn(page: Page, demo: DemoSecrets, phone: string, device = ''): Promise<void> {
  await signInWithSms(page, phone, demo.smsCode, device)
}

/**
 * Must start where the tab bar is visible. It waits for the store section before returning, so
 * callers get a page that has been drawn. The returned locator is evaluated anew on each use and
 * stays usable after leaving the page and coming back.
 */
async function openMerchantPage(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '酒店资料' }).click()
  const merchant = page.locator(MERCHANT)
  await expect(merchant.getByText('门店信息')).toBeVisible()
  return merchant
}

/** Leaves the home tab and comes back, as a person returning to the app does. */
async function backToHome(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.getByRole('navigation').getByRole('button', { name: '抢单' }).click()
}

/**
 * The part of the simulator's hotel record that these tests use. The registration is null for a
 * hotel that has none, so a caller that needs its id has to pick a hotel with one.
 */
interface OfficeHotel {
  hotelId: number
  phone: string
  workflow: { taskId: string; nodeName: string; flowStatus: string }[]
  pictures: { hotel: string[]; rooms: string[] }
  registration: { id: number } | null
}

/**
 * Without data the call is a GET. Any object makes it a POST, even an empty one, which is why
 * passing a task sends {}. The outcome is judged by the code in the body, and the server's msg
 * becomes the assertion message, so a refused step fails here and not later on the screen.
 */
async function office(api: APIRequestContext, path: string, data?: object) {
  const res = data === undefined ? await api.get('/sim/office' + path) : await api.post('/sim/office' + path, { data })
  const body = await res.json()
  expect(body.code, body.msg).toBe(200)
  return body.data
}

/**
 * Fetches the whole list on each call. Ask again after every decision, because an earlier result
 * still holds the old task.
 */
async function officeHotel(api: APIRequestContext, phone: string): Promise<OfficeHotel> {
  const list: OfficeHotel[] = await office(api, '/hotels')
  return list.find((h) => h.phone === phone)!
}

/**
 * The task the review currently stands at. Its id is needed to pass or reject, and it changes as
 * the review moves on.
 */
const waiting = (h: OfficeHotel) => h.workflow.find((n) => n.flowStatus === 'waiting')!

/** The width and height of a downloaded PNG. */
async function pngSize(download: Download): Promise<[number, number]> {
  const stream = await download.createReadStream()
  const chunks: Buffer[] = []
  for await (const c of stream) chunks.push(c as Buffer)
  const png = Buffer.concat(chunks)
  // A PNG starts with an 8 byte signature, followed by the header chunk's 4 byte length and 4 byte
  // type. Width and height come next as big-endian 32 bit numbers, at bytes 16 and 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

test.describe('merchant page and acquirer card', () => {
  test('a failed registration shows its reason on the card, and correcting it opens the wizard at step 2', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.applyFailed)
    await expect(page.locator(HOME).getByText('进件信息待修改')).toBeVisible()
    const merchant = await openMerchantPage(page)
    await expect(merchant.getByRole('heading', { name: '钱江新城雅致酒店' })).toBeVisible()
    const card = merchant.getByRole('region', { name: '进件信息' })
    await expect(card.getByText('资质认证失败')).toBeVisible()
    await expect(card.getByRole('alert')).toHaveText(FAILED_REASON)
    // no channel was rejected: no real-name codes to scan
    await expect(card.getByText('收银台 - 微信')).toHaveCount(0)

    await card.getByRole('button', { name: '立即修改' }).click()
    await expect(page).toHaveURL(APPLY_PATH)
    // The route and its query stand behind the hash, where URL does not parse search parameters.
    // Dropping '#/' turns '/#/page?step=2' into '/page?step=2', and the query can be read and
    // compared as a whole, order included.
    expect(new URL(page.url().replace('#/', '')).searchParams.toString()).toBe('step=2&action=edit')
    await page.goBack()
    await expect(page).toHaveURL(MERCHANT_PATH)
    // The edit button of the page must lead to the same step as the button on the card.
    await merchant.getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/apply\/apply\?step=2&action=edit$/)
  })

  test('a failed registration corrected through the wizard from the card is sent again, and the card shows the new state', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.applyFailed)
    const merchant = await openMerchantPage(page)
    const card = merchant.getByRole('region', { name: '进件信息' })
    await expect(card.getByRole('alert')).toHaveText(FAILED_REASON)
    await card.getByRole('button', { name: '立即修改' }).click()
    const wizard = page.locator(APPLY)
    await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
    // the licence number did not match the company: the licence it was sent with is read again from a new picture
    await expect(item(wizard, '营业执照').locator('img')).toHaveAttribute('src', /license\.png$/)
    await item(wizard, '营业执照').getByRole('button', { name: '删除' }).click()
    await chooseFile(page, () => wizard.getByText('上传营业执照', { exact: true }).first().click(), CERT.licence.file)
    // Waits until the number read from the new picture is in the field. Going on earlier could
    // submit the registration without it.
    await expect(input(wizard, '营业执照编号')).toHaveValue(CERT.licence.regNum)
    await wizard.getByRole('button', { name: '下一步' }).click()
    const modifies = watchRequests(page, '/merchant/lkl/modify')
    await wizard.getByRole('button', { name: '提交' }).click()
    await expect(wizard.locator('.step-bar__step--current')).toContainText('入驻合同')
    expect(modifies).toHaveLength(1)
    // The id shows that the existing registration is changed and no new one is created, and the
    // licence number is the one taken from the picture. Other fields of the body are not compared.
    expect(modifies[0].postDataJSON()).toMatchObject({ id: 3, merBlis: CERT.licence.regNum })

    await page.goBack()
    await expect(page).toHaveURL(MERCHANT_PATH)
    // sent again, the acquirer has taken it and asks for its contract
    await expect(card.getByText('资质已提交')).toBeVisible()
    await expect(card.getByRole('button', { name: '立即签署' })).toBeVisible()
    // The new state must replace the failed one, not stand beside it.
    await expect(card.getByText('资质认证失败')).toHaveCount(0)
    await expect(card.getByRole('alert')).toHaveCount(0)
  })

  test('the channel views: a rejected channel offers the three real-name codes, a hotel without registration is offered to start', async ({ page, demo }) => {
    await signIn(page, demo, D.channelRejected.phone)
    let card = (await openMerchantPage(page)).getByRole('region', { name: '进件信息' })
    await expect(card.getByRole('alert')).toHaveText('[微信]：' + D.channelRejected.rejectReason)
    await expect(card.getByText('如修改后实名仍然错误，请扫描二维码自主认证并联系客服更改')).toBeVisible()
    // Given a list, toHaveText checks the number of captions and their order as well as the texts.
    await expect(card.locator('figcaption')).toHaveText(['微信', '支付宝', '收银台 - 微信'])
    for (const img of await card.locator('figure img').all()) {
      // Scrolled into view so that a picture loaded lazily starts loading too. naturalWidth stays
      // 0 until the image is available, so a broken code would fail although its element is
      // present.
      await img.scrollIntoViewIfNeeded()
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }

    // Signs the first hotel out, so the next sign-in starts from the login page with a different
    // phone.
    await page.evaluate(() => localStorage.clear())
    await signIn(page, demo, D.noRegistration.phone)
    card = (await openMerchantPage(page)).getByRole('region', { name: '进件信息' })
    await card.getByRole('button', { name: '您还没完成资质认证，无法进行接单，请点击开通' }).click()
    // The pattern ends right after the path: a first registration opens the wizard without the
    // step and action that a correction carries.
    await expect(page).toHaveURL(/#\/?pages-m\/merchant\/apply\/apply$/)
  })

  test('real-name codes of each channel are shown with the merchant number and saved framed on a white square', async ({ page, demo }) => {
    await signIn(page, demo, D.realName.phone)
    const merchant = await openMerchantPage(page)
    const row = (name: string) => merchant.getByRole('listitem', { name, exact: true })
    await expect(row('微信')).toContainText('待实名认证')
    // A dash stands in for the number while the channel has none.
    await expect(row('支付宝')).toContainText('商户号：-')

    // the merchant number strip copies, and is not a tap on the row
    await row('微信').getByText('商户号：' + D.realName.wechatSubMchId).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    // Had the tap reached the row as well, the address could have changed.
    await expect(page).toHaveURL(MERCHANT_PATH)

    const sheet = page.getByRole('dialog', { name: '实名二维码' })
    // The three codes come from different kinds of source: image data inside the address, a static
    // file and a blob. Each has to load and be saved in the same way.
    for (const [name, subMchId, src] of [
      ['微信', D.realName.wechatSubMchId, /^data:image\/jpeg;base64,\/9j\//],
      ['支付宝', '-', /\/static\/logo\/zfb\.jpg$/],
      ['收银台', D.realName.cashierSubMchId, /^blob:/],
    ] as const) {
      await row(name).getByRole('button', { name: '实名认证' }).click()
      await expect(sheet.getByText('商户号：' + subMchId)).toBeVisible()
      const code = sheet.locator('img').first()
      await expect(code).toHaveAttribute('src', src)
      await expect.poll(() => code.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
      await expect(sheet.getByText(name === '支付宝' ? '请使用支付宝扫码' : '请使用微信扫码')).toBeVisible()
      // The wait for the download starts before the tap, so a fast download is not missed.
      const saved = page.waitForEvent('download')
      await sheet.getByRole('button', { name: '保存二维码到相册' }).click()
      // The saved picture is 420 by 420 whatever the source's own size, which shows that the
      // framed square is saved and not the bare code.
      expect(await pngSize(await saved)).toEqual([420, 420])
      await expect(toast(page, '保存成功')).toBeVisible()
      // Tapping near the overlay's corner, away from the sheet, closes it. It has to be gone
      // before the next row can be tapped.
      await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
      await expect(sheet).toBeHidden()
    }
    // a passed channel needs no confirmation
    await office(page.request, `/lkl/${(await officeHotel(page.request, D.realName.phone)).registration!.id}/pipes`, { type: 1, status: 800 })
    // Leaving and reopening the page makes it read the channels again after the change in the back
    // office.
    await page.goBack()
    await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '酒店资料' }).click()
    await expect(row('微信')).toContainText('已开通')
    await expect(row('微信').getByRole('button', { name: '实名认证' })).toHaveCount(0)
    // Only 微信 was passed, so 支付宝 must still ask for its confirmation.
    await expect(row('支付宝').getByRole('button', { name: '实名认证' })).toBeVisible()
  })

  test('on the Android phone the acquirer contract opens in the web view; signing there moves the card on to real-name confirmation', async ({ page, demo }) => {
    await signIn(page, demo, D.contractToSign.phone, 'android')
    const merchant = await openMerchantPage(page)
    const card = merchant.getByRole('region', { name: '进件信息' })
    await expect(card.getByText('资质已提交')).toBeVisible()
    await card.getByRole('button', { name: '立即签署' }).click()
    await expect(toast(page, '网址复制成功')).toBeVisible()

    const frame = page.locator(WEBVIEW).frameLocator('iframe')
    await expect(frame.getByText('法定代表人：吴**')).toBeVisible()
    // the copy toast lies over the frame for a moment (the frame cannot see it)
    await expect(toast(page, '网址复制成功')).toBeHidden()
    await frame.getByRole('button', { name: '确认签署' }).click()
    await expect(frame.getByRole('status')).toHaveText('签署成功')
    // The back button may belong to the web view page or lie outside it. The or() accepts both
    // places, and first() avoids the error Playwright raises when a locator to be clicked matches
    // several elements.
    await page.locator(WEBVIEW).getByRole('button', { name: '返回' }).or(page.getByRole('button', { name: '返回' })).first().click()

    const dialog = page.getByRole('dialog').filter({ hasText: '请签署合同' })
    await expect(dialog.getByText('/lkl/contract/')).toBeVisible()
    await dialog.getByRole('button', { name: '关闭弹窗' }).click()
    // One button for each of the three channels, where there was a single signing button before.
    await expect(card.getByRole('button', { name: '实名认证' })).toHaveCount(3)
  })

  test('opened to sign, the page shows the contract dialog by itself; a completed registration cannot be edited', async ({ page, demo }) => {
    await signIn(page, demo, D.contractToSign.phone)
    // as an SMS link opens it
    await page.goto('/#/pages-m/merchant/merchant?action=sign')
    const dialog = page.getByRole('dialog').filter({ hasText: '请签署合同' })
    await expect(dialog).toContainText('入驻合同网址')
    await expect(dialog).toContainText('粘贴网址')
    await expect(dialog).toContainText('请在浏览器上完成签署')
    // on the web the address is only copied: no web view
    await expect(page.locator(WEBVIEW)).toHaveCount(0)

    // The second half needs another hotel, one whose registration is complete.
    await page.evaluate(() => localStorage.clear())
    await signIn(page, demo, DEMO_PHONES.onboarded)
    const merchant = await openMerchantPage(page)
    await expect(merchant.getByRole('listitem', { name: '微信', exact: true })).toContainText('已开通')
    await expect(merchant.getByRole('button', { name: '实名认证' })).toHaveCount(0)
    await merchant.getByRole('button', { name: '编辑' }).click()
    await merchant.getByRole('listitem', { name: '支付宝', exact: true }).click()
    // Checked after tapping both the edit button and a channel row: neither may open the wizard or
    // another page.
    await expect(page).toHaveURL(MERCHANT_PATH)
  })
})

test.describe('platform back office in the simulator', () => {
  test('a rejection with a reason and a picture shows on the progress page with "前往修改"; after the correction the hotel is back in review', async ({ page, demo }) => {
    await signIn(page, demo, D.auditPending.phone)
    const home = page.locator(HOME)
    await expect(home.locator('[data-audit="platform"]')).toContainText('待审核')

    const hotel = await officeHotel(page.request, D.auditPending.phone)
    // The reject value 1 is what the progress page shows as 酒店原因. The hotel's own picture is
    // attached, so exactly one image is expected beside the reason.
    await office(page.request, `/tasks/${waiting(hotel).taskId}/reject`, { isReject: [1], reason: '门头照片不清晰，请重新拍摄', images: [hotel.pictures.hotel[0]] })

    await backToHome(page)
    const platform = home.locator('[data-audit="platform"]')
    await expect(platform).toContainText('审核未通过')
    await expect(platform).toContainText('原因一：酒店原因')
    await expect(platform).toContainText('说明一：门头照片不清晰，请重新拍摄')
    await expect(platform.locator('.audit-reject__image img')).toHaveCount(1)
    await platform.getByRole('button', { name: '前往修改' }).click()
    await expect(page).toHaveURL(/#\/?pages-m\/merchant\/edit-hotel\?from=apply/)

    // corrected: back on the home tab the hotel is submitted again and waits for the first level
    const reread = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/workflow/hotelReview/detail'))
    await page.goBack()
    await expect(platform).toContainText('已更新资料')
    // The listener was set up before going back, so this also holds if the answer came quickly.
    // Submitting waits for it, so the button is pressed with the review details read again.
    await reread
    await page.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(platform).toContainText('待审核')
    // A corrected hotel starts over at the first level, which is confirmed in the back office as
    // well as on the screen.
    expect(waiting(await officeHotel(page.request, D.auditPending.phone)).nodeName).toBe('区级审核')
  })

  test('with the registration and every level passed while the home tab stays open, "刷新状态" takes the hotel to the grab page', async ({ page, demo }) => {
    const before = await officeHotel(page.request, D.auditPending.phone)
    // Status 400 leaves the settlement part at "实名认证未完成", so the hotel is not ready even when the
    // review advances. The loop below sets it to 800 before the last level is passed.
    await office(page.request, `/lkl/${before.registration!.id}/status`, { status: 400 })
    // the home tab reads the registration again a moment after it is shown; the news comes later
    const reads: string[] = []
    // Attached before signing in, so that the very first read is counted.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.includes('/system/lklMerchant/')) reads.push(r.url())
    })
    await signIn(page, demo, D.auditPending.phone)
    // Both automatic reads must be over before anything changes. Otherwise the second one could
    // pick up the news by itself and the refresh button would not be tested.
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(2)
    const home = page.locator(HOME)
    await expect(home.locator('[data-audit="settlement"]')).toContainText('实名认证未完成')

    for (const level of ['区级审核', '市级审核', '省级审核']) {
      if (level === '省级审核') await office(page.request, `/lkl/${before.registration!.id}/status`, { status: 800 })
      // The hotel is read again on each round, because every pass puts a new task in the waiting
      // place and the former id is used up.
      await office(page.request, `/tasks/${waiting(await officeHotel(page.request, D.auditPending.phone)).taskId}/pass`, {})
    }
    // the owner stays on the audit view and asks for the news there
    await home.locator('[data-audit="platform"]').getByRole('button', { name: '刷新状态' }).click()
    await expect(home.getByText('接单模式：手动接单')).toBeVisible()
  })

  test('passing the three audit levels takes the hotel to the grab page after coming back', async ({ page, demo }) => {
    await signIn(page, demo, D.auditPending.phone)
    const home = page.locator(HOME)
    await expect(home.locator('[data-audit="platform"]')).toContainText('待审核')

    for (const level of ['区级审核', '市级审核', '省级审核']) {
      const task = waiting(await officeHotel(page.request, D.auditPending.phone))
      // Confirms the order of the levels, so a skipped or repeated level fails at the point where
      // it happens.
      expect(task.nodeName).toBe(level)
      await office(page.request, `/tasks/${task.taskId}/pass`, {})
    }
    // The demand is created after the last pass and before the return, so it is already there when
    // the home tab is shown again.
    const demand = await page.request.post('/sim/demands', { data: {} })
    const orderCode = (await demand.json()).data.orderCode

    // Here the tab change alone must bring the news, without the refresh button used in the test
    // above.
    await backToHome(page)
    await expect(home.getByText('接单模式：手动接单')).toBeVisible()
    // Looked up by the new order's code, so a card of some other demand cannot satisfy the check.
    await expect(home.locator(`.demand-card[data-order-code="${orderCode}"]`)).toBeVisible()
  })
})
