/*
 * Plays a hotel's application from the login page to the signed-in home page, and the case where
 * the server refuses it. The first test enters through a failed password login with a phone that
 * has no account, the second through the link on the login page. Requests to the register path are
 * gathered from the start of the first test, so their number shows that bad input sends nothing
 * and that one valid submit sends exactly one.
 */
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { agreePrivacy, HOME_PATH, LOGIN_HEADING, loginButton, openLogin, toast, watchRequests } from './support/app'

const NEWCOMER = DEMO_PHONES.noAccount
const JOIN_PAGE = '[data-page="pages-sub/join/join"]'
const REGISTER_PATH = '/admin/user/store'

test.describe('applying to join', () => {
  test('a phone without an account is led to 申请酒店, checked in place, and signed in as the new merchant', async ({ page, demo }) => {
    const registrations = watchRequests(page, REGISTER_PATH)
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(NEWCOMER)
    await page.getByPlaceholder('请输入密码').fill('whatever1')
    await agreePrivacy(page)
    await loginButton(page).click()
    await page.getByRole('button', { name: '申请入驻' }).click()

    const join = page.locator(JOIN_PAGE)
    await expect(join.getByText('申请酒店', { exact: true })).toBeVisible()
    await expect(join.getByText('申请成功后可使用密码登录或验证码登录')).toBeVisible()
    const phone = join.getByPlaceholder('请输入酒店负责人电话')
    // The phone typed at login is carried over to the form.
    await expect(phone).toHaveValue(NEWCOMER)
    // the typed password never travels in the page address (it is kept in the browser history)
    expect(page.url()).not.toContain('whatever1')

    // bad input shows its rule at the field and sends nothing
    const submit = join.getByRole('button', { name: '立即申请' })
    // Ten digits starting with 2, so it is filled in but malformed; the empty value further down
    // triggers the other message.
    await phone.fill('2390000000')
    await submit.click()
    await expect(join.getByRole('alert').filter({ hasText: '手机号格式错误' })).toBeVisible()
    // hasText matches part of a text, so this also fits an alert ending in 电话. first() keeps the
    // locator to a single element.
    await expect(join.getByRole('alert').filter({ hasText: '请输入酒店负责人' }).first()).toBeVisible()
    await phone.fill('')
    await submit.click()
    await expect(join.getByRole('alert').filter({ hasText: '请输入酒店负责人电话' })).toBeVisible()
    expect(registrations).toHaveLength(0)

    // Without exact this placeholder would also match the phone field, whose placeholder begins
    // with the same words.
    await join.getByPlaceholder('请输入酒店负责人', { exact: true }).fill('王经理')
    await phone.fill(NEWCOMER)
    await join.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信验证码已发送')).toBeVisible()
    await join.getByPlaceholder('请输入验证码').fill(demo.smsCode)
    await submit.click()

    // registered and signed in at once: the home page as the new merchant, no form any more
    await expect(page).toHaveURL(HOME_PATH)
    // The array is filled as requests go out, so one entry means that the two rejected submits
    // added none and the valid one was not sent twice.
    expect(registrations).toHaveLength(1)
    await expect(join).toHaveCount(0)
    await expect(page.getByText(LOGIN_HEADING)).toBeHidden()
    // A stored token shows that the session exists, beyond the form having gone away.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })

  test('a refused application keeps the page and what was typed', async ({ page }) => {
    await openLogin(page)
    await page.getByText('酒店申请入驻', { exact: true }).click()
    const join = page.locator(JOIN_PAGE)
    await join.getByPlaceholder('请输入酒店负责人', { exact: true }).fill('陈经理')
    await join.getByPlaceholder('请输入酒店负责人电话').fill(DEMO_PHONES.onboarded)
    await join.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信验证码已发送')).toBeVisible()
    // A wrong code on an otherwise complete form, so the refusal has to come as a toast about the
    // code.
    await join.getByPlaceholder('请输入验证码').fill('000000')
    await join.getByRole('button', { name: '立即申请' }).click()
    await expect(toast(page, /验证码错误/)).toBeVisible()
    await expect(join.getByPlaceholder('请输入酒店负责人电话')).toHaveValue(DEMO_PHONES.onboarded)
  })
})
