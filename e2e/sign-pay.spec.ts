// The last two onboarding steps as a hotel owner goes through them: signing the entry contract
// on the e-signature page inside the app, and paying (or being spared) the certification fee
// in the simulated WeChat Pay.
import type { Page, Request } from '@playwright/test'
import { DEMO_SIGN } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { agreePrivacy, expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'

const APPLY_PAGE = '[data-page="pages-m/merchant/apply/apply"]'
const WEBVIEW_PAGE = '[data-page="pages-common/single/webview"]'
const HOME_PAGE = '[data-page="pages-m/index/m-index"]'
/**
 * The trailing digits are the hotel id, and the $ keeps longer paths out: ".../check_business/12"
 * matches, ".../check_business/12/x" does not.
 */
const JOIN_STEP_PATH = /\/system\/hotel\/check_business\/\d+$/
const SIGN_URL_PATH = '/system/contract/sign/auto/url'

async function signIn(page: Page, phone: string, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  // If the home tab check fails for an account, a visible home page root is enough. When that is
  // missing too, the second assertion's error fails the sign-in.
  await expectHomeTab(page).catch(() => expect(page.locator(HOME_PAGE)).toBeVisible())
}

/** On the simulated Android phone: privacy consent, then the one-click login with its SIM number. */
async function signInOnAndroid(page: Page, phone: string): Promise<void> {
  await page.goto(`/?device=android&sim_phone=${phone}`)
  // exact is needed because names match by substring otherwise, and a button such as 不同意 would
  // match as well.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await agreePrivacy(page)
  await page.getByRole('button', { name: '本机手机号一键登录' }).click()
  // A second, differently worded button confirms the login: 本机号码 here, 本机手机号 in the step before.
  // Neither label contains the other, so each click finds its own button.
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.locator(HOME_PAGE)).toBeVisible()
}

/** From the home tab's onboarding progress into the wizard. */
async function openStep(page: Page, title: string, button: string) {
  const home = page.locator(HOME_PAGE)
  await expect(home.getByText(title, { exact: true })).toBeVisible()
  await home.getByRole('button', { name: button }).click()
  const apply = page.locator(APPLY_PAGE)
  await expect(apply).toBeVisible()
  // The returned locator is looked up anew at each use, so it stays valid when the wizard
  // re-renders or moves to its next step.
  return apply
}

/**
 * hasText matches a substring, so a dialog whose longer message contains the text is found too.
 * Close one dialog before looking for another with a similar message.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const paySheet = (page: Page) => page.locator('[data-sim-sheet="wxpay"]')

/** Join-step requests seen from now on (the app asks with its hotel id). */
function watchJoinStep(page: Page): Request[] {
  // The array is returned at once and keeps growing, as the listener stays on the page. Callers
  // compare its length at different moments and must start watching before the action they want
  // counted.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (JOIN_STEP_PATH.test(new URL(r.url()).pathname)) seen.push(r)
  })
  return seen
}

/** The contract step once the registration has arrived. */
async function openContract(page: Page) {
  const apply = await openStep(page, '签署合同未完成', '签署合同')
  // The company name comes with the loaded registration, so waiting for it keeps the tests from
  // acting on a half-filled step.
  await expect(apply.locator('[data-test="company"]')).toHaveText(DEMO_SIGN.toSign.hotelName)
  return apply
}

test.describe('the entry contract', () => {
  test('shows the signer masked; coming back unsigned offers 下一步 and checks twice in silence; signing on the page moves on', async ({ page, demo }) => {
    const S = DEMO_SIGN.toSign
    await signIn(page, S.phone, demo)
    const apply = await openContract(page)
    await expect(apply.getByText('商家入驻合同', { exact: true })).toBeVisible()
    // The mask keeps the first three and last four digits of the phone, and just the first and
    // last characters of the three-character name.
    await expect(apply.locator('[data-test="esign-account"]')).toHaveText('138****0007')
    await expect(apply.locator('[data-test="esign-name"]')).toHaveText('沈*远')
    // 下一步 must be missing here, so that its appearance after the return proves the change.
    await expect(apply.getByRole('button', { name: '下一步' })).toHaveCount(0)

    const signUrls = watchRequests(page, SIGN_URL_PATH)
    await apply.getByRole('button', { name: '立即签署' }).click()
    const view = page.locator(WEBVIEW_PAGE)
    // The frame is resolved at each use, so this same locator also serves the second opening of
    // the signing page further down.
    const signing = view.frameLocator('iframe')
    await expect(signing.getByText('签署企业')).toBeVisible()
    await expect(signing.locator('[data-signer-name]')).toHaveText('沈*远')
    await expect(signing.locator('[data-signer-account]')).toHaveText('138****0007')

    // closed half-way: back without signing
    const checks = watchJoinStep(page)
    // The join-step watch is already running, so requests fired by the return itself are counted.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(apply.getByRole('button', { name: '下一步' })).toBeVisible()
    await expect.poll(() => checks.length).toBeGreaterThanOrEqual(2) // the page's own refresh and the check
    // One second lets late requests of the return land before the baseline is taken, yet stays
    // well ahead of the re-check at 5 s.
    await page.waitForTimeout(1000)
    const atReturn = checks.length
    // About four seconds of the delay remain, so 7 s leaves a margin. With 2 requests at the
    // baseline, the poll waits for 3.
    await expect.poll(() => checks.length, { timeout: 7000 }).toBe(atReturn + 1) // the one re-check after 5 s
    // Longer than another 5 s interval, so a re-check that kept repeating would show up as an
    // extra request.
    await page.waitForTimeout(5500)
    expect(checks.length).toBe(atReturn + 1) // and no further one
    await expect(page.getByText('未完成签署')).toHaveCount(0)

    // Here the user asks to go on, so unlike the silent checks this one has to say that the
    // contract is unsigned, and the step stays where it is.
    await apply.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '未完成签署')).toBeVisible()
    await expect(apply.getByText('商家入驻合同', { exact: true })).toBeVisible()

    // the address is asked once and reused; signing on the page ends the web view by itself
    await apply.getByRole('button', { name: '立即签署' }).click()
    await signing.getByRole('button', { name: '签署' }).click()
    await expect(view).toHaveCount(0)
    // Counted across both openings of the signing page; a second request would mean the first
    // address was not kept.
    expect(signUrls).toHaveLength(1)
    await expect(apply.getByText('支付认证', { exact: true })).toBeVisible()
    await expect(apply.getByRole('button', { name: '立即支付' })).toBeVisible()

    // the signed contract is listed under 我的合同
    await page.goto('/#/pages-m/my/contract/contract')
    await expect(page.getByText('商家入驻合同.pdf').first()).toBeVisible()
  })

  test('two quick taps on 立即签署 ask for one address and open one signing page, which signs', async ({ page, demo }) => {
    await signIn(page, DEMO_SIGN.toSign.phone, demo)
    const apply = await openContract(page)
    const signUrls = watchRequests(page, SIGN_URL_PATH)
    // Both clicks run inside one browser call with no pause between them. Two Playwright clicks
    // would each wait for the button to be ready, giving the app time to disable or cover it, and
    // would not exercise a true double tap.
    await apply.getByRole('button', { name: '立即签署' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    const view = page.locator(WEBVIEW_PAGE)
    // Locators are strict: two stacked signing pages would match twice and make this click fail.
    await view.frameLocator('iframe').getByRole('button', { name: '签署' }).click()
    await expect(view).toHaveCount(0)
    await expect(apply.getByText('支付认证', { exact: true })).toBeVisible()
    // Checked after the whole flow, so that a late second request is counted too.
    expect(signUrls).toHaveLength(1)
  })

  test('a new phone number in the contact sheet asks for a new address; a bad one is refused', async ({ page, demo }) => {
    await signIn(page, DEMO_SIGN.toSign.phone, demo)
    const apply = await openContract(page)
    const signUrls = watchRequests(page, SIGN_URL_PATH)
    // Copying the link needs the signing address as well, so this makes the first request without
    // opening the web view.
    await apply.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '签署链接复制成功')).toBeVisible()
    expect(signUrls).toHaveLength(1)

    // exact keeps this from also matching 确认修改, which contains the same word.
    await apply.getByRole('button', { name: '修改', exact: true }).click()
    const sheet = page.locator('[data-popup="contact"]')
    await expect(sheet.getByText('修改联系电话')).toBeVisible()
    await sheet.getByPlaceholder('请输入姓名').fill('沈小远')
    // Just the name has been filled in so far, so the sheet is refused for want of a valid phone
    // number.
    await sheet.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await expect(apply.locator('[data-test="esign-name"]')).toHaveText('沈小远') // the typed name applies at once
    await sheet.getByPlaceholder('请输入手机号').fill('13912345678')
    await sheet.getByRole('button', { name: '确认修改' }).click()
    await expect(sheet).toBeHidden()
    await expect(apply.locator('[data-test="esign-account"]')).toHaveText('139****5678')

    await apply.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '签署链接复制成功')).toBeVisible()
    // Changing the signer makes the earlier address unusable for reuse: the second copy must bring
    // the count from 1 to 2.
    expect(signUrls).toHaveLength(2)
    // The request carries the full phone and name, although the page shows the phone masked.
    expect(signUrls[1].postDataJSON()).toMatchObject({ psnAccount: '13912345678', psnName: '沈小远' })
  })

  test('an address that is not a web page is not opened, and a message from another origin ends nothing', async ({ page, demo }) => {
    await signIn(page, DEMO_SIGN.toSign.phone, demo)
    const apply = await openContract(page)
    // The answer reports success with code 200, so the refusal has to come from looking at the
    // address itself and not from an error code.
    await page.route((url) => url.pathname.endsWith(SIGN_URL_PATH), (route) => route.fulfill({ json: { code: 200, msg: 'javascript:alert(1)', data: null } }))
    await apply.getByRole('button', { name: '立即签署' }).click()
    const refused = dialog(page, '获取签署信息失败，请重试')
    await expect(refused).toBeVisible()
    await refused.getByRole('button', { name: '确认' }).click()
    // Checked once the refusal has been shown and closed, when the tap has been fully handled.
    await expect(page.locator(WEBVIEW_PAGE)).toHaveCount(0)

    // a page of another site inside the web view claims success
    await page.route('http://evil.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<meta charset="utf-8"><p>别的网站</p><script>parent.postMessage({ result: "success" }, "*")</script>' }),
    )
    // Opens the web view directly with the foreign page in it. Encoding keeps the nested address a
    // single query value.
    await page.goto('/#/pages-common/single/webview?sign=1&url=' + encodeURIComponent('http://evil.example.com/sign'))
    const view = page.locator(WEBVIEW_PAGE)
    await expect(view.frameLocator('iframe').getByText('别的网站')).toBeVisible()
    // The frame posts its message while loading. A check that nothing happens passes at once, so
    // the app first gets time to react; only then do the visible view and the unchanged URL mean
    // the message was ignored.
    await page.waitForTimeout(1500)
    await expect(view).toBeVisible()
    await expect(page).toHaveURL(/pages-common\/single\/webview/)
  })
})

// The one-click login needs no SMS code, so the demo secrets are not requested.
test('signs the contract on the simulated Android phone', async ({ page }) => {
  await signInOnAndroid(page, DEMO_SIGN.toSign.phone)
  const apply = await openContract(page)
  await apply.getByRole('button', { name: '立即签署' }).click()
  const view = page.locator(WEBVIEW_PAGE)
  await view.frameLocator('iframe').getByRole('button', { name: '签署' }).click()
  await expect(view).toHaveCount(0)
  await expect(apply.getByRole('button', { name: '立即支付' })).toBeVisible()
})

test.describe('the certification fee', () => {
  test('cancel shows 支付取消 without a dialog, a failure asks to retry, paying moves on to the next step', async ({ page, demo }) => {
    await signIn(page, DEMO_SIGN.toPay.phone, demo)
    const apply = await openStep(page, '认证费用未支付', '前往支付')
    await expect(apply.locator('[data-test="list-price"]')).toHaveText('¥999.00')
    await expect(apply.locator('[data-test="price"]')).toHaveText('¥199.00')
    await expect(apply.getByText('线上优惠')).toBeVisible()
    const pay = apply.getByRole('button', { name: '立即支付' })

    // parameters that cannot be read: the payment does not start
    const payApp = (url: URL) => url.pathname.endsWith('/api/pay/app')
    // The answer has code 200, but a lone brace is not valid JSON, so the failure arises when the
    // app reads the payment parameters.
    await page.route(payApp, (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: { pay_data: '{' } } }))
    await pay.click()
    const notStarted = dialog(page, '发起支付失败，请重试')
    await expect(notStarted).toBeVisible()
    await expect(paySheet(page)).toHaveCount(0)
    // This has to be closed: 发起支付失败，请重试 contains 支付失败，请重试, so left open it would also match the
    // dialog expected after the failed payment.
    await notStarted.getByRole('button', { name: '确认' }).click()
    // unroute removes the handler registered with this same function object, which is why payApp
    // is kept in a constant. From here on payment requests reach the server.
    await page.unroute(payApp)

    await pay.click()
    await expect(paySheet(page).getByText('¥199.00')).toBeVisible()
    await paySheet(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page, '支付取消')).toBeVisible()
    // The toast has appeared by now, so the cancellation was handled before the absence of a
    // dialog is checked.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(pay).toBeVisible()

    await pay.click()
    await paySheet(page).getByRole('button', { name: '模拟支付失败' }).click()
    const failed = dialog(page, '支付失败，请重试')
    await expect(failed).toBeVisible()
    await failed.getByRole('button', { name: '确认' }).click()
    await expect(pay).toBeVisible()
    // Reads the onboarding step the app keeps in localStorage. If the entry or a nested part is
    // missing the result is undefined and the check fails, so it cannot pass on an empty store.
    const step = await page.evaluate(() => JSON.parse(localStorage.getItem('merchant') ?? '{}').joinStep?.current?.type)
    expect(step).toBe(400)

    await pay.click()
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    const paid = dialog(page, '支付成功')
    await expect(paid).toBeVisible()
    await paid.getByRole('button', { name: '确认' }).click()
    // The next step's title on the home page shows that onboarding has moved past the fee.
    await expect(page.locator(HOME_PAGE).getByText('未提交房型审核', { exact: true })).toBeVisible()
  })

  test('a waived fee shows ¥0, 限时减免 and 完成入驻 at once and registers the free certification', async ({ page, demo }) => {
    // Watching starts before the sign-in because nothing is pressed to send this request; begun
    // after the step opens, it could miss it.
    const free = watchRequests(page, '/pay/js')
    await signIn(page, DEMO_SIGN.feeWaived.phone, demo)
    const apply = await openStep(page, '认证费用未支付', '前往支付')
    await expect(apply.locator('[data-test="price"]')).toHaveText('¥0')
    await expect(apply.getByText('限时减免')).toBeVisible()
    await expect(apply.getByRole('button', { name: '完成入驻' })).toBeVisible()
    await expect(apply.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // Polled because the request may go out after the price is drawn. It must be there before 完成入驻
    // is pressed, which shows that the press is not what triggers it.
    await expect.poll(() => free.length).toBe(1)
    await apply.getByRole('button', { name: '完成入驻' }).click()
    await expect(page.locator(HOME_PAGE).getByText('未提交房型审核', { exact: true })).toBeVisible()
  })

  test('two quick taps on 立即支付 ask for one payment, and paying it moves on', async ({ page, demo }) => {
    await signIn(page, DEMO_SIGN.toPay.phone, demo)
    const apply = await openStep(page, '认证费用未支付', '前往支付')
    const asked = watchRequests(page, '/pay/app')
    // The same back-to-back clicks as for signing: the second arrives before any answer to the
    // first, so the app itself must hold it back.
    await apply.getByRole('button', { name: '立即支付' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(paySheet(page).getByText('¥199.00')).toBeVisible()
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    const paid = dialog(page, '支付成功')
    await expect(paid).toBeVisible()
    await paid.getByRole('button', { name: '确认' }).click()
    await expect(page.locator(HOME_PAGE).getByText('未提交房型审核', { exact: true })).toBeVisible()
    // A second sheet from the other tap would still be on the page after the first one was paid.
    await expect(paySheet(page)).toHaveCount(0)
    expect(asked).toHaveLength(1)
  })

  test('pays on the simulated Android phone', async ({ page }) => {
    await signInOnAndroid(page, DEMO_SIGN.toPay.phone)
    const apply = await openStep(page, '认证费用未支付', '前往支付')
    await apply.getByRole('button', { name: '立即支付' }).click()
    // Same sheet and dialogs as in the browser variant; what differs is the simulated device and
    // its login.
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await dialog(page, '支付成功').getByRole('button', { name: '确认' }).click()
    await expect(page.locator(HOME_PAGE).getByText('未提交房型审核', { exact: true })).toBeVisible()
  })
})
