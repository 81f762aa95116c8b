/*
 * Drives the login page through its ways in (SMS code, password, one-click on Android, or no login
 * at all) and through the ways it refuses or fails. Each test opens the page afresh, fills the
 * form, accepts the privacy terms where the case needs it, and then judges by the toast, the
 * address or the home tab. Where the number of calls matters, watchRequests is started before the
 * tap that may send and its growing list is read afterwards. Faults are produced by page.route,
 * which answers, aborts or holds the request in place of the server.
 */
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import {
  agreePrivacy,
  expectHomeTab,
  LOGIN_HEADING,
  LOGIN_PATH,
  loginButton,
  openLogin,
  smsLogin,
  toast,
  watchRequests,
} from './support/app'

const ONBOARDED = DEMO_PHONES.onboarded
const NO_MERCHANT = DEMO_PHONES.noAccount

test.describe('signing in', () => {
  test('an SMS code signs the merchant in and lands on the home tab', async ({ page, demo }) => {
    await openLogin(page)
    await smsLogin(page, ONBOARDED, demo.smsCode)
    await expectHomeTab(page)
  })

  // As the number comes from a contact card or a chat: grouped, with the country code.
  test('a phone pasted grouped signs in by code, and with the country code by password', async ({ page, demo }) => {
    await openLogin(page)
    // One list covers both logins of this test: entry 0 is the SMS login and entry 1 the password
    // login. An extra request in between would shift the index.
    const logins = watchRequests(page, '/auth/login')
    await smsLogin(page, '138 0000 0001', demo.smsCode)
    await expectHomeTab(page)
    // The form shows the number as pasted, so the request body is where the normalising can be
    // seen: the spaces must be gone from the phone number sent.
    expect(logins[0].postDataJSON()).toMatchObject({ grantType: 'sms', phonenumber: ONBOARDED })

    // The first login has to be wiped from both cookies and local storage, otherwise the login
    // page would be opened by someone already signed in.
    await page.context().clearCookies()
    await page.evaluate(() => localStorage.clear())
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill('+86 138-0000-0001')
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await agreePrivacy(page)
    await loginButton(page).click()
    await expectHomeTab(page)
    // The country code, the space and the dashes are all removed, so '+86 138-0000-0001' is sent
    // as the same plain number as before.
    expect(logins[1].postDataJSON()).toMatchObject({ grantType: 'password', username: ONBOARDED })
  })

  test('account and password sign in; the eye shows the password', async ({ page, demo }) => {
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(ONBOARDED)
    const password = page.getByPlaceholder('请输入密码')
    await password.fill(demo.password)
    await expect(password).toHaveAttribute('type', 'password')
    await page.getByRole('img', { name: '显示密码' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    await agreePrivacy(page)
    await loginButton(page).click()
    await expectHomeTab(page)
  })

  test('a phone without a merchant account is offered the application', async ({ page, demo }) => {
    await openLogin(page)
    await smsLogin(page, NO_MERCHANT, demo.smsCode)
    const apply = page.getByRole('button', { name: '申请入驻' })
    // The dialog is identified by the button it contains, so another dialog on the page cannot
    // satisfy the text check.
    const dialog = page.getByRole('dialog').filter({ has: apply })
    await expect(dialog).toContainText('该帐号未入驻，请申请入驻！')
    await apply.click()
    // The number typed at login must travel on in the query, so the applicant does not enter it
    // again.
    await expect(page).toHaveURL(new RegExp(`pages-sub/join/join\\?.*userName=${NO_MERCHANT}`))
  })

  test('a double tap on "酒店申请入驻" opens the application once: one back returns to the login page', async ({ page }) => {
    await openLogin(page)
    await page.getByText('酒店申请入驻').dblclick()
    await expect(page).toHaveURL(/pages-sub\/join\/join\?.*type=register/)
    // A second opening would carry the same address, so the URL check above cannot notice it. The
    // pause gives a late second navigation time to happen before the history is tested.
    await page.waitForTimeout(500)
    // One step back is the real check: with the page opened twice it would land on the application
    // again and the login heading would not appear.
    await page.goBack()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    await expect(page).toHaveURL(LOGIN_PATH)
  })

  test('"暂不登录" opens the home tab without signing in', async ({ page }) => {
    await openLogin(page)
    await page.getByText('暂不登录', { exact: true }).click()
    await expectHomeTab(page)
    // The home tab alone would also appear after a login, so the missing token is what proves that
    // nobody was signed in.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('on an Android phone the one-click sheet signs in after the privacy consent', async ({ page }) => {
    await page.goto('/?device=android')
    // The Android start asks for consent before the login page appears. This is separate from the
    // checkbox on the form, which is still open and is refused further down.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    const oneClick = page.getByRole('button', { name: '本机手机号一键登录' })
    await oneClick.click()
    await expect(toast(page, '请先同意隐私协议')).toBeVisible()
    await agreePrivacy(page)
    // The same button is tapped again now that the terms are accepted. This time it opens the
    // sheet, whose own button has a slightly different name.
    await oneClick.click()
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expectHomeTab(page)
  })

  test('an answer 401 logs the merchant out back to the login page', async ({ page, demo }) => {
    await openLogin(page)
    await smsLogin(page, ONBOARDED, demo.smsCode)
    await expectHomeTab(page)
    // The stored token stops being valid (expired on the server, say); the next start refreshes.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-token')))
    // The reload makes the app start with the replaced token. The token was written as a JSON
    // string, quotes included, so it can be parsed like a stored one.
    await page.reload()
    await expect(toast(page, '未登录，请重新登录')).toBeVisible()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    await expect(page).toHaveURL(LOGIN_PATH)
  })
})

test.describe('the login form checks before it sends', () => {
  // The rows run from nothing filled in to forms that could be sent. Whatever the fields hold, the
  // privacy check must come first.
  const cases = [
    { name: 'empty fields', password: false, phone: '', secret: '' },
    { name: 'a bad phone number', password: false, phone: '12', secret: '' },
    { name: 'a complete SMS form', password: false, phone: ONBOARDED, secret: '123456' },
    { name: 'a complete password form', password: true, phone: ONBOARDED, secret: 'secret' },
  ]
  for (const c of cases) {
    test(`without the privacy terms accepted, ${c.name} gives only the privacy message`, async ({ page }) => {
      await openLogin(page)
      if (c.password) await page.getByText('密码登录', { exact: true }).click()
      await page.getByPlaceholder(c.password ? '请输入账号' : '请输入手机号').fill(c.phone)
      await page.getByPlaceholder(c.password ? '请输入密码' : '请输入验证码').fill(c.secret)
      const logins = watchRequests(page, '/auth/login')
      await loginButton(page).click()
      await expect(toast(page, '请先阅读并同意隐私协议')).toBeVisible()
      // Checked only after the privacy toast is visible, when the tap has been handled. getByText
      // looks at text and not at placeholder attributes, so the fields' own hints do not count.
      await expect(page.getByText(/请输入|正确的手机号/)).toHaveCount(0)
      expect(logins).toHaveLength(0)
    })
  }

  test('the checks run in order, one message at a time', async ({ page }) => {
    await openLogin(page)
    // Accepted first, because the privacy check comes before the field checks and would hide their
    // messages.
    await agreePrivacy(page)
    const phone = page.getByPlaceholder('请输入手机号')
    for (const [value, message] of [
      ['', '请输入手机号'],
      ['1380000', '请输入正确的手机号'],
      [ONBOARDED, '请输入验证码'],
    ]) {
      // Each value passes the check that stopped the one before: empty asks for a number, seven
      // digits fail the format, and a full number leaves only the code missing.
      await phone.fill(value)
      await loginButton(page).click()
      await expect(toast(page, message)).toBeVisible()
    }
    await page.getByText('密码登录', { exact: true }).click()
    // any non-empty account is sent in password mode; only the password is still missing
    await page.getByPlaceholder('请输入账号').fill('front-desk')
    await loginButton(page).click()
    await expect(toast(page, '请输入密码')).toBeVisible()
  })

  test('a second code request within 60 s only tells the wait', async ({ page }) => {
    await openLogin(page)
    const sends = watchRequests(page, '/app/sms/send')
    await page.getByPlaceholder('请输入手机号').fill(ONBOARDED)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信验证码已发送')).toBeVisible()
    const again = page.getByRole('button', { name: /重新获取\(\d+\)/ })
    await expect(again).toBeVisible()
    await again.click()
    // The pattern accepts 1 to 60 without leading zeros: 10 to 59, then 60, then 1 to 9. The exact
    // second depends on how fast the test runs, but 0 or 61 would fail.
    await expect(toast(page, /^请([1-5]\d|60|[1-9])秒后再试$/)).toBeVisible()
    expect(sends).toHaveLength(1)
  })

  test('the countdown goes on while the password form is shown in between', async ({ page }) => {
    await openLogin(page)
    const sends = watchRequests(page, '/app/sms/send')
    await page.getByPlaceholder('请输入手机号').fill(ONBOARDED)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信验证码已发送')).toBeVisible()
    await page.getByText('密码登录', { exact: true }).click()
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
    // Returning to the SMS form must show the running countdown. If switching forms reset it, the
    // button would read "获取验证码" again and a second code could be requested.
    await page.getByText('验证码登录', { exact: true }).click()
    const again = page.getByRole('button', { name: /重新获取\(\d+\)/ })
    await expect(again).toBeVisible()
    await again.click()
    await expect(toast(page, /^请([1-5]\d|60|[1-9])秒后再试$/)).toBeVisible()
    expect(sends).toHaveLength(1)
  })

  test('a failed code request leaves the button on "获取验证码"', async ({ page }) => {
    // fulfill answers with HTTP status 200 here, and the failure is the code 500 in the body. This
    // covers a refusal by the service, not a broken connection.
    await page.route('**/app/sms/send', (route) => route.fulfill({ json: { code: 500, msg: '短信服务不可用' } }))
    await openLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(ONBOARDED)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信服务不可用')).toBeVisible()
    // The countdown may start only after a successful send, so the user can try again at once.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  })
})

test.describe('faults during login', () => {
  test('a lost network or a server error keeps the form as filled', async ({ page }) => {
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(ONBOARDED)
    await page.getByPlaceholder('请输入密码').fill('typed-secret')
    await agreePrivacy(page)

    // Aborting makes the request fail without any answer, which must give the general network
    // message and not one from the server.
    await page.route('**/auth/login', (route) => route.abort('internetdisconnected'))
    await loginButton(page).click()
    await expect(toast(page, '请求失败，请检查网络')).toBeVisible()

    await page.unroute('**/auth/login')
    // Now an answer does arrive, with code 500 in its body, and its own message must be shown.
    await page.route('**/auth/login', (route) => route.fulfill({ json: { code: 500, msg: '服务器繁忙' } }))
    await loginButton(page).click()
    await expect(toast(page, '服务器繁忙')).toBeVisible()

    // Checked after both failures, so neither of them may clear a field, untick the terms or leave
    // the page.
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ONBOARDED)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('typed-secret')
    await expect(page.getByRole('checkbox')).toBeChecked()
    await expect(page).toHaveURL(LOGIN_PATH)
  })

  test('the login button sends once while a login is running', async ({ page, demo }) => {
    // The promise's executor runs at once, so release is set before anyone can call it. The login
    // request waits on this promise, which keeps the login running for as long as the test needs.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/auth/login', async (route) => {
      await held
      await route.continue()
    })
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(ONBOARDED)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await agreePrivacy(page)
    const logins = watchRequests(page, '/auth/login')
    await loginButton(page).click()
    // The second tap only means something once the first request is out and held by the route.
    await expect.poll(() => logins.length).toBe(1)
    // the loading mask may take the second tap; it must not send either way
    await loginButton(page).click({ force: true, timeout: 2000 }).catch(() => {})
    release()
    await expectHomeTab(page)
    // Counted after the home tab has appeared, so a second request sent late, after the release,
    // would be included.
    expect(logins).toHaveLength(1)
  })
})

test.describe('the network watcher on an iPhone', () => {
  test('tells when the network is gone and restarts the app when it is back', async ({ page, context }) => {
    await openLogin(page, '?device=ios')
    await context.setOffline(true)
    await expect(toast(page, '网络已断开')).toBeVisible()
    // The wait is set up before the network returns, because the restart may follow immediately
    // and its navigation would otherwise be missed.
    const restarted = page.waitForEvent('framenavigated')
    await context.setOffline(false)
    await restarted
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
  })
})
