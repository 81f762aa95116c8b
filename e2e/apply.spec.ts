/*
 * Drives the merchant application wizard in a browser, from sign-in to the contract step, and
 * checks what the person sees, which requests go out and what survives leaving. The tests sign in
 * with a demo phone, whose state decides the progress title on the home tab, and enter the wizard
 * from there. Fields are then found by their label. Where both fill helpers are used,
 * qualification comes before settlement, because the settlement helper starts by pressing "下一步" on
 * step 2. Slow or refusing answers are arranged through the server's /sim/faults address.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { DEMO_CERTIFICATES as CERT, DEMO_HOTEL_SAVED } from '../test/fixtures/demo-apply'
import { test, expect, type DemoSecrets } from './fixtures'
import { agreePrivacy, loginButton, openLogin, smsLogin, toast, watchRequests } from './support/app'
import { saveHotel } from './support/wizard'

const APPLY_PAGE = '[data-page="pages-m/merchant/apply/apply"]'
const HOME_PAGE = '[data-page="pages-m/index/m-index"]'
const CREATE_PATH = '/merchant/lkl/create'
/**
 * Resolved from this module's own URL and not from the working directory, so the demo pictures are
 * found wherever the run is started.
 */
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), '../public/static')
/**
 * Directory for the pictures taken by shoot. Without the variable shoot does nothing; with it, the
 * first test leaves step2.png and step3.png there.
 */
const SHOTS = process.env.APPLY_SHOTS

async function signIn(page: Page, demo: DemoSecrets, phone: string, search = ''): Promise<void> {
  await openLogin(page, search)
  await smsLogin(page, phone, demo.smsCode)
  // Returning only when the home page is visible lets openWizard look for the progress title
  // straight away.
  await expect(page.locator(HOME_PAGE)).toBeVisible()
}

/** From the onboarding progress on the home tab into the wizard. */
async function openWizard(page: Page, progressTitle: string): Promise<Locator> {
  const home = page.locator(HOME_PAGE)
  // The title tells the state of the merchant's application. Checking it before the tap makes a
  // demo phone in the wrong state fail here and not somewhere inside the wizard.
  await expect(home.getByText(progressTitle, { exact: true })).toBeVisible()
  await home.getByRole('button', { name: '提交信息' }).click()
  const wizard = page.locator(APPLY_PAGE)
  await expect(wizard.getByText('酒店入驻')).toBeVisible()
  return wizard
}

/**
 * Finds a form item by its whole label, so "营业执照" does not also match "营业执照编号". The label goes
 * into a regular expression as it stands, so a caller must escape brackets, as is done for the ID
 * card's item. Several visible items with the same label are all returned, and the caller narrows
 * them with first() or last().
 */
function item(wizard: Locator, label: string): Locator {
  return wizard
    .locator('.form-item')
    .filter({ has: wizard.page().locator('.form-item__label', { hasText: new RegExp(`^${label}$`) }) })
    .filter({ visible: true })
}

/**
 * Playwright refuses to fill or check a locator that matches several elements, so a label that is
 * shown twice has to be narrowed through item first.
 */
const input = (wizard: Locator, label: string) => item(wizard, label).locator('input')

async function upload(wizard: Locator, tip: string, file: string): Promise<void> {
  const page = wizard.page()
  // The wait is set up before the tap and awaited after it; a chooser that opened during the click
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await wizard.getByText(tip, { exact: true }).filter({ visible: true }).first().click()
  await (await chooser).setFiles(join(PICTURES, file))
}

/** Takes away the pictures of a form item, as "删除" on each does. */
async function removePictures(field: Locator): Promise<void> {
  const remove = field.getByRole('button', { name: '删除' })
  // count() does not wait. Counting before the pictures are shown would give 0, and the loop would
  // end without removing anything.
  await expect(remove.first()).toBeVisible()
  for (let left = await remove.count(); left > 0; left--) {
    await remove.first().click()
    // Waits for each picture to go before tapping again, so the next tap meets a list that has
    // settled. Starting with two pictures, the expected counts are 1 and then 0.
    await expect(remove).toHaveCount(left - 1)
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false })
}

/** Step 2 as a person fills it from the demo licence and ID card. */
async function fillQualification(wizard: Locator): Promise<void> {
  // Fails at once when the wizard stands on another step, before any upload is tried there.
  await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
  // The hotel already has its region and address.
  await expect(item(wizard, '商户经营地区')).toHaveCount(0)
  await expect(item(wizard, '经营详细地址')).toHaveCount(0)
  // Uploading the licence is expected to fill the fields below it. Waiting for those values before
  // going on also keeps a late answer from landing on top of later entries.
  await upload(wizard, '上传营业执照', CERT.licence.file)
  await expect(input(wizard, '企业名称')).toHaveValue(CERT.licence.name)
  await expect(input(wizard, '营业执照编号')).toHaveValue(CERT.licence.regNum)
  // The licence and the ID card both have a start date under this label; the licence's comes first
  // on the page.
  const start = item(wizard, '证件有效期开始时间').first()
  await expect(start).toContainText(CERT.licence.start)
  // "至长期" on the licence ticks the long-term box and hides the end date.
  await expect(start.getByRole('checkbox', { name: '长期有效' })).toBeChecked()
  // A licence with an end date of its own would make this two. The one left belongs to the ID
  // card.
  await expect(item(wizard, '证件有效期结束时间')).toHaveCount(1)

  await upload(wizard, '上传人像面', CERT.ownerFront.file)
  await expect(input(wizard, '姓名')).toHaveValue(CERT.ownerFront.name)
  await expect(input(wizard, '身份证号')).toHaveValue(CERT.ownerFront.idNum)
  await upload(wizard, '上传国徽面', CERT.ownerBack.file)
  // last() means the ID card's end date whether or not the licence shows one above it, so the same
  // line also works for the failed registration.
  await expect(item(wizard, '证件有效期结束时间').last()).toContainText(CERT.ownerBack.end)

  await input(wizard, '邮箱').fill('wang@xixi-hotel.example')
  await input(wizard, '法人手机号').fill(DEMO_HOTEL_SAVED.phone)
}

/** Step 3 with the legal person's own private card, the bank found from the number. */
async function fillSettlement(wizard: Locator): Promise<void> {
  // Leaves step 2 by itself, so a caller must still be on step 2 and must not press the button
  // first.
  await wizard.getByRole('button', { name: '下一步' }).click()
  await expect(wizard.locator('.step-bar__step--current')).toContainText('结算信息')
  // The account type has to be chosen before anything is filled in, because changing it clears the
  // account number and name.
  await item(wizard, '结算账户类型').getByRole('radio', { name: '对私' }).click()
  await upload(wizard, '上传银行卡卡号面', CERT.bankCard.file)
  await expect(input(wizard, '法人银行卡卡号')).toHaveValue(CERT.bankCard.cardNo)
  await expect(input(wizard, '开户银行名称')).toHaveValue(CERT.bankCard.bankName)
  // A number typed by hand is looked up as well.
  await input(wizard, '法人银行卡卡号').fill('6217001234567890123')
  // Waits for the lookup to finish, so that a submission sent afterwards carries the bank
  // belonging to the typed number and not the one read from the picture.
  await expect(input(wizard, '开户银行名称')).toHaveValue('中国建设银行')
  await input(wizard, '结算账户名称').fill('王建明')
}

/** Two taps on "提交" in one go, as an impatient thumb does. */
async function tapSubmitTwice(wizard: Locator): Promise<void> {
  // Both clicks run in one call inside the browser, with no chance for the page to redraw the
  // button as disabled between them. Two Playwright clicks would each wait for a usable button and
  // could hide a missing guard against double sending.
  await wizard.getByRole('button', { name: '提交' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
}

test.describe('the application wizard', () => {
  test('a hotel that is saved goes through qualification and settlement to the contract with one submission', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    const wizard = await openWizard(page, '进件信息未提交')
    await fillQualification(wizard)
    await shoot(page, 'step2')
    await fillSettlement(wizard)
    await shoot(page, 'step3')

    // Watching starts just before the tap, and the list is read after the next step has appeared,
    // by which time a request from the second tap would be expected in it.
    const creates = watchRequests(page, CREATE_PATH)
    await tapSubmitTwice(wizard)
    await expect(wizard.locator('.step-bar__step--current')).toContainText('入驻合同')
    await expect(wizard.getByText('商家入驻合同', { exact: true })).toBeVisible()
    expect(creates).toHaveLength(1)
    // The body joins three sources: values read from the pictures, the card number typed by hand,
    // and the name and photo of the hotel saved earlier, which these steps do not ask for. The
    // licence has no end date on screen, but one is sent: 9999-12-31 for the ticked long-term box.
    expect(creates[0].postDataJSON()).toMatchObject({
      merBlisName: CERT.licence.name,
      larIdCard: CERT.ownerFront.idNum,
      merBlisExpDt: '9999-12-31',
      acctTypeCode: 58,
      acctNo: '6217001234567890123',
      openningBankName: '中国建设银行',
      merRegName: DEMO_HOTEL_SAVED.hotelName,
      merchantPhotoImg: expect.stringMatching(/^\/static\/uploads\//),
    })

    // No reload follows, so the home tab has to pick up the new progress when the merchant simply
    // comes back to it.
    await page.goBack()
    await expect(page.locator(HOME_PAGE).getByText('签署合同未完成', { exact: true })).toBeVisible()
  })

  test('numbers pasted in groups are taken as their digits: the card is looked up and the registration sent without spaces', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    const wizard = await openWizard(page, '进件信息未提交')
    await fillQualification(wizard)
    const id = CERT.ownerFront.idNum
    // An 18-character ID number goes in as groups of 6, 8 and 4.
    await input(wizard, '身份证号').fill(`${id.slice(0, 6)} ${id.slice(6, 14)} ${id.slice(14)}`)
    const phone = DEMO_HOTEL_SAVED.phone
    // An 11-digit number goes in as +86 followed by groups of 3, 4 and 4, so both the country
    // prefix and the spaces have to disappear.
    await input(wizard, '法人手机号').fill(`+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`)
    // Leaving the field is what starts its check, so the missing alert below means something only
    // after this.
    await input(wizard, '法人手机号').blur()
    await expect(input(wizard, '法人手机号')).toHaveValue(phone)
    await expect(item(wizard, '法人手机号').getByRole('alert')).toHaveCount(0)

    await wizard.getByRole('button', { name: '下一步' }).click()
    await item(wizard, '结算账户类型').getByRole('radio', { name: '对私' }).click()
    await upload(wizard, '上传银行卡卡号面', CERT.bankCard.file)
    await expect(input(wizard, '开户银行名称')).toHaveValue(CERT.bankCard.bankName)
    await input(wizard, '法人银行卡卡号').fill('6217 0012 3456 7890 123')
    // The same bank as fillSettlement expects for this number typed in one piece, so the spaces
    // made no difference to the lookup.
    await expect(input(wizard, '开户银行名称')).toHaveValue('中国建设银行')
    await input(wizard, '结算账户名称').fill('王建明')
    await expect(input(wizard, '法人银行卡卡号')).toHaveValue('6217001234567890123')

    const creates = watchRequests(page, CREATE_PATH)
    await wizard.getByRole('button', { name: '提交' }).click()
    await expect(wizard.locator('.step-bar__step--current')).toContainText('入驻合同')
    // The ID number's field is not read back above; the request is where its spaces are shown to
    // be gone.
    expect(creates[0].postDataJSON()).toMatchObject({ larIdCard: id, merContactMobile: phone, acctNo: '6217001234567890123', openningBankName: '中国建设银行' })
  })

  test('entries survive leaving and an app restart; logging out and in starts empty', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    let wizard = await openWizard(page, '进件信息未提交')
    await input(wizard, '企业名称').fill('杭州西溪望月酒店有限公司')
    await input(wizard, '邮箱').fill('wang@xixi-hotel.example')
    await page.goBack()

    // The address without a fragment loads the whole app again and drops what was held in memory,
    // so the values found in the wizard afterwards must have been stored.
    await page.goto('/')
    wizard = await openWizard(page, '进件信息未提交')
    await expect(input(wizard, '企业名称')).toHaveValue('杭州西溪望月酒店有限公司')
    await expect(input(wizard, '邮箱')).toHaveValue('wang@xixi-hotel.example')

    await page.goBack()
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // getItem gives null for a key that does not exist, which toContain cannot search. The
    // fallback lets the check hold both when logging out removes the key and when it leaves an
    // entry without the typed values.
    const saved = await page.evaluate(() => localStorage.getItem('hotel_apply') ?? '')
    expect(saved).not.toContain('xixi-hotel')

    // The SMS code of a minute ago cannot be asked for again yet: the password then.
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(DEMO_HOTEL_SAVED.phone)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await agreePrivacy(page)
    await loginButton(page).click()
    // The same merchant signs in again, so the empty fields show that the entries were dropped,
    // not just kept apart from another account's.
    wizard = await openWizard(page, '进件信息未提交')
    await expect(input(wizard, '企业名称')).toHaveValue('')
    await expect(input(wizard, '邮箱')).toHaveValue('')
  })

  test('a refused submission shows the message as a toast, then in a dialog, and keeps step 3 as typed', async ({ page, demo, request, server }) => {
    const refusal = '营业执照已注销，请上传有效的营业执照'
    // Set up before signing in and limited to one use, so the first submission is refused. The
    // fault's path needs the /api prefix, which CREATE_PATH leaves out.
    await request.post(`${server.url}/sim/faults`, { data: { path: `/api${CREATE_PATH}`, code: 400, msg: refusal, times: 1 } })
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    const wizard = await openWizard(page, '进件信息未提交')
    await fillQualification(wizard)
    await fillSettlement(wizard)

    const creates = watchRequests(page, CREATE_PATH)
    await wizard.getByRole('button', { name: '提交' }).click()
    // The toast is looked for first because it goes away by itself, while the dialog waits for its
    // button.
    await expect(toast(page, refusal)).toBeVisible()
    const dialog = page.locator('.van-dialog').filter({ hasText: refusal })
    await expect(dialog).toBeVisible()
    await shoot(page, 'refused')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Counted after the dialog is closed: confirming the message must not send the registration a
    // second time.
    expect(creates).toHaveLength(1)
    await expect(wizard.locator('.step-bar__step--current')).toContainText('结算信息')
    await expect(input(wizard, '法人银行卡卡号')).toHaveValue('6217001234567890123')
    await expect(input(wizard, '结算账户名称')).toHaveValue('王建明')
  })

  test('a form problem on step 2 is told on "提交" and marked when going back', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    const wizard = await openWizard(page, '进件信息未提交')
    // "下一步" lets an empty step 2 pass, and this test depends on that: the missing licence is
    // reported only when "提交" is pressed on step 3.
    await wizard.getByRole('button', { name: '下一步' }).click()
    const creates = watchRequests(page, CREATE_PATH)
    await wizard.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请上传营业执照')).toBeVisible()
    expect(creates).toHaveLength(0)
    // The problem lies on step 2, but the wizard stays where the button was pressed. The mark on
    // the field is found after going back by hand.
    await expect(wizard.locator('.step-bar__step--current')).toContainText('结算信息')
    await wizard.getByRole('button', { name: '上一步' }).click()
    await expect(item(wizard, '营业执照').getByRole('alert')).toHaveText('请上传营业执照')

    // Another person's account can only be private; back to the legal person offers both again.
    await wizard.getByRole('button', { name: '下一步' }).click()
    const types = item(wizard, '结算账户类型')
    await item(wizard, '结算人').getByRole('radio', { name: '与法人不一致' }).click()
    await expect(types.getByRole('radio')).toHaveCount(1)
    await expect(types.getByRole('radio', { name: '对私' })).toBeChecked()
    await expect(item(wizard, '收款人银行卡')).toHaveCount(1)
    // Waits for the response and not for a download event, so what is checked is that the
    // template's address exists and answers with 200. As with the file chooser, the wait starts
    // before the tap.
    const letter = page.waitForResponse((r) => r.url().endsWith('/static/lkl/settlement-authorization.doc'))
    await wizard.getByRole('button', { name: '模板下载' }).click()
    expect((await letter).status()).toBe(200)
    await item(wizard, '结算人').getByRole('radio', { name: '与法人一致' }).click()
    await expect(types.getByRole('radio')).toHaveCount(2)
    // Getting both options back does not reset the choice: "对私", forced by the other person's
    // account, stays selected even though a new application starts with "对公".
    await expect(types.getByRole('radio', { name: '对私' })).toBeChecked()
  })

  test('a failed registration opens with its reason on both steps and is corrected and sent again', async ({ page, demo }) => {
    const reason = '失败原因：营业执照号码与企业名称不一致，请核对后重新提交'
    await signIn(page, demo, DEMO_PHONES.applyFailed)
    const wizard = await openWizard(page, '进件信息待修改')
    await expect(wizard.getByText(reason)).toBeVisible()
    // These values come with the earlier registration. Waiting for them before typing keeps the
    // late data from replacing the corrections made below.
    await expect(input(wizard, '企业名称')).toHaveValue('杭州钱江雅致酒店有限公司')
    await expect(input(wizard, '姓名')).toHaveValue('黄志强')
    // Leaving a field checks it alone, without a toast.
    await input(wizard, '邮箱').fill('huang@')
    // Clicking into the next field takes the focus from the e-mail field, and that starts its
    // check.
    await input(wizard, '法人手机号').click()
    await expect(item(wizard, '邮箱').getByRole('alert')).toHaveText('邮箱格式错误')
    await input(wizard, '邮箱').fill('huang@qianjiang-hotel.example')

    // the pictures it was sent with are there; new ones replace them
    await removePictures(item(wizard, '营业执照'))
    const idFront = item(wizard, '法人身份证\\(人像面和国徽面\\)')
    await removePictures(idFront)
    // the back is the unlabelled item after it
    await removePictures(idFront.locator('xpath=following-sibling::*[contains(@class, "form-item")][1]'))
    await upload(wizard, '上传营业执照', CERT.licence.file)
    await expect(input(wizard, '营业执照编号')).toHaveValue(CERT.licence.regNum)
    await upload(wizard, '上传人像面', CERT.ownerFront.file)
    await expect(input(wizard, '身份证号')).toHaveValue(CERT.ownerFront.idNum)
    await upload(wizard, '上传国徽面', CERT.ownerBack.file)
    await expect(item(wizard, '证件有效期结束时间').last()).toContainText(CERT.ownerBack.end)
    await wizard.getByRole('button', { name: '下一步' }).click()
    await expect(wizard.getByText(reason)).toBeVisible()
    // This registration came with a company account, so step 3 asks for an account permit where
    // fillSettlement uploads a bank card.
    await removePictures(item(wizard, '开户许可证'))
    await upload(wizard, '上传许可证', CERT.permit.file)
    await expect(input(wizard, '结算账户账号')).toHaveValue(CERT.permit.acctNo)
    await expect(input(wizard, '结算账户名称')).toHaveValue(CERT.licence.name)
    await expect(item(wizard, '选择开户行')).toContainText('招商银行杭州分行')
    await item(wizard, '选择开户行').getByText('招商银行杭州分行').click()
    await page.getByPlaceholder('请输入搜索内容').fill('西湖支行')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByRole('option', { name: '招商银行股份有限公司杭州西湖支行' }).click()
    // Confirms that the selector has handed the chosen branch to the form before the submission is
    // sent.
    await expect(item(wizard, '选择开户行')).toContainText('招商银行股份有限公司杭州西湖支行')

    const modifies = watchRequests(page, '/merchant/lkl/modify')
    await wizard.getByRole('button', { name: '提交' }).click()
    await expect(wizard.locator('.step-bar__step--current')).toContainText('入驻合同')
    expect(modifies).toHaveLength(1)
    // A correction goes to the modify address with the id of the loaded registration, where a
    // first submission goes to create. Tapping one branch has to set its name and both bank codes
    // together.
    expect(modifies[0].postDataJSON()).toMatchObject({
      id: 3,
      acctNo: CERT.permit.acctNo,
      merBlis: CERT.licence.regNum,
      clearingBankCode: '308331012117',
      openningBankCode: '308331012117',
      openningBankName: '招商银行股份有限公司杭州西湖支行',
    })
    await page.goBack()
    await expect(page.locator(HOME_PAGE).getByText('签署合同未完成', { exact: true })).toBeVisible()
  })

  test('on a tall tablet screen the bank selector, whose first page does not fill it, reaches the last branch', async ({ page, demo }) => {
    await page.setViewportSize({ width: 1024, height: 1366 })
    await signIn(page, demo, DEMO_PHONES.applyFailed)
    const wizard = await openWizard(page, '进件信息待修改')
    await wizard.getByRole('button', { name: '下一步' }).click()
    await item(wizard, '选择开户行').locator('.form-selector').click()
    const list = page.locator('.form-selector__list').filter({ visible: true })
    await expect(list.getByRole('option').first()).toBeVisible()
    // as a thumb would: to the end of the list, again while there is more to come
    const last = list.getByRole('option', { name: '中国邮政储蓄银行股份有限公司杭州市西湖区支行' })
    // Every further page makes the list longer and moves its end, so one scroll is not enough. The
    // scroll is repeated until the last branch is visible; the 300 ms limit keeps an attempt
    // short, and the interval of 0 starts the next one without a pause.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
      await expect(last).toBeVisible({ timeout: 300 })
    }).toPass({ intervals: [0] })
    await last.click()
    await expect(item(wizard, '选择开户行')).toContainText('中国邮政储蓄银行股份有限公司杭州市西湖区支行')
  })

  test('a merchant without hotel starts at the hotel step, saves the hotel there and goes on to qualification', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.noHotel)
    const wizard = await openWizard(page, '酒店信息未提交')
    await expect(wizard.locator('.step-bar__step--current')).toContainText('酒店信息')
    await expect(wizard.getByText('商户信息', { exact: true })).toBeVisible()
    await expect(page.getByText('页面不存在')).toHaveCount(0)
    await shoot(page, 'step1')
    // Collects requests to the hotel's address whatever their method; the count further down keeps
    // only POST, the one that creates a hotel.
    const saves = watchRequests(page, '/system/hotel')
    // two taps in one go, as an impatient thumb does: one hotel is created
    await saveHotel(page, wizard, '西湖文化广场望湖酒店', (next) =>
      next.evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      }),
    )
    await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
    expect(saves.filter((r) => r.method() === 'POST')).toHaveLength(1)
    // the saved hotel's region and address are not asked again
    await expect(item(wizard, '商户经营地区')).toHaveCount(0)
    await expect(item(wizard, '经营详细地址')).toHaveCount(0)

    // the join step has moved on: the progress page now asks for the registration
    await page.goBack()
    await expect(page.locator(HOME_PAGE).getByText('进件信息未提交', { exact: true })).toBeVisible()
  })
})

test.describe('the application wizard keeps what was typed', () => {
  test('corrections to a loaded registration survive leaving the wizard and a reload', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.applyFailed)
    let wizard = await openWizard(page, '进件信息待修改')
    // As in the earlier test with this merchant, typing waits until the registration is in the
    // form.
    await expect(input(wizard, '企业名称')).toHaveValue('杭州钱江雅致酒店有限公司')
    await input(wizard, '企业名称').fill('杭州钱江新城雅致酒店有限公司')
    await input(wizard, '邮箱').fill('huang@qianjiang-hotel.example')

    await page.goBack()
    wizard = await openWizard(page, '进件信息待修改')
    await expect(input(wizard, '企业名称')).toHaveValue('杭州钱江新城雅致酒店有限公司')
    await expect(input(wizard, '邮箱')).toHaveValue('huang@qianjiang-hotel.example')
    // what was not corrected is still the registration's
    await expect(input(wizard, '姓名')).toHaveValue('黄志强')

    await page.reload()
    wizard = page.locator(APPLY_PAGE)
    // The reload stays on the wizard's address, so there is no way in through the home tab this
    // time. The name was not typed by the test; once it is there, the registration's data are
    // back, and the corrections checked next have held against them.
    await expect(input(wizard, '姓名')).toHaveValue('黄志强')
    await expect(input(wizard, '企业名称')).toHaveValue('杭州钱江新城雅致酒店有限公司')
    await expect(input(wizard, '邮箱')).toHaveValue('huang@qianjiang-hotel.example')
  })

  test('tapping the account type that is already chosen keeps the account typed under it', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
    const wizard = await openWizard(page, '进件信息未提交')
    await wizard.getByRole('button', { name: '下一步' }).click()
    const types = item(wizard, '结算账户类型')
    await expect(types.getByRole('radio', { name: '对公' })).toBeChecked()
    await input(wizard, '结算账户账号').fill('571908765432101')
    await input(wizard, '结算账户名称').fill('杭州西溪望月酒店有限公司')
    // This click changes nothing, since the option is already checked. Clearing the account has to
    // depend on a change of type and not on the tap.
    await types.getByRole('radio', { name: '对公' }).click()
    await expect(input(wizard, '结算账户账号')).toHaveValue('571908765432101')
    await expect(input(wizard, '结算账户名称')).toHaveValue('杭州西溪望月酒店有限公司')
    // a real change of type still clears them
    await types.getByRole('radio', { name: '对私' }).click()
    await expect(input(wizard, '法人银行卡卡号')).toHaveValue('')
    // Both account types have a field with this label, so an empty value here means the name was
    // cleared and not that another field is being read.
    await expect(input(wizard, '结算账户名称')).toHaveValue('')
  })
})

test('a hotel corrected on the first step shows the correction when the merchant comes straight back to it', async ({ page, demo, request, server }) => {
  await signIn(page, demo, DEMO_HOTEL_SAVED.phone)
  const wizard = await openWizard(page, '进件信息未提交')
  await wizard.getByRole('button', { name: '上一步' }).click()
  await expect(wizard.locator('.step-bar__step--current')).toContainText('酒店信息')
  await expect(input(wizard, '酒店名称')).toHaveValue(DEMO_HOTEL_SAVED.hotelName)

  // the merchant information is slow to come back after the save
  await request.post(`${server.url}/sim/faults`, { data: { path: '/api/app/merchant/info', delayMs: 2500 } })
  // Method and path are both compared, because the address of the hotel may also be used with
  // other methods. Taking the pathname leaves any query out of the comparison.
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/system/hotel') && r.request().method() === 'PUT')
  await input(wizard, '酒店名称').fill('西溪望月精品酒店')
  await wizard.getByRole('button', { name: '下一步' }).click()
  expect((await saved).ok()).toBe(true)
  await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
  // Goes back while the merchant information can still be up to 2.5 seconds away, so step 1 has to
  // show the name just saved and not the older copy loaded with the page.
  await wizard.getByRole('button', { name: '上一步' }).click()
  await expect(wizard.locator('.step-bar__step--current')).toContainText('酒店信息')
  await expect(input(wizard, '酒店名称')).toHaveValue('西溪望月精品酒店')
  // The delay was set without a number of uses, so it is taken away explicitly.
  await request.delete(`${server.url}/sim/faults`)
})
