// How the fields meet a phone's soft keyboard: the keys it brings up, what its Enter key does.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PHONES, FIXED_SMS_CODE } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { agreePrivacy, expectHomeTab, openLogin, signInWithSms, smsLogin, toast, watchRequests } from './support/app'

const ONBOARDED = DEMO_PHONES.onboarded

/** The keyboard-facing attributes of a field. */
function keys(locator: Locator) {
  // Runs in the browser. type is read as a property, which falls back to "text", while the others
  // are attributes and give null when they are not set.
  return locator.evaluate((el: HTMLInputElement) => ({
    type: el.type,
    inputmode: el.getAttribute('inputmode'),
    autocomplete: el.getAttribute('autocomplete'),
    enterkeyhint: el.getAttribute('enterkeyhint'),
  }))
}

test.describe('the soft keyboard', () => {
  test('login brings up digits for phone and code, takes the code the phone offers, and Enter moves on then signs in', async ({ page, demo }) => {
    await openLogin(page)
    const phone = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')
    // toMatchObject compares only the keys given, so type is left open here.
    expect(await keys(phone)).toMatchObject({ inputmode: 'tel', autocomplete: 'tel', enterkeyhint: 'next' })
    expect(await keys(code)).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code', enterkeyhint: 'done' })

    await phone.fill(ONBOARDED)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '短信验证码已发送')).toBeVisible()
    await agreePrivacy(page)
    // The clicks on the code button and the privacy consent moved the focus away. Enter has to be
    // pressed from the phone field for the step to the code field to be tested.
    await phone.focus()
    await page.keyboard.press('Enter')
    await expect(code).toBeFocused()
    // Watching starts just before the code is typed, so the single login counted below comes from
    // Enter and a double submit would show as 2.
    const logins = watchRequests(page, '/auth/login')
    await page.keyboard.type(demo.smsCode)
    await page.keyboard.press('Enter')
    await expectHomeTab(page)
    expect(logins).toHaveLength(1)
  })

  test('in password mode the account takes any text and Enter on the password signs in', async ({ page, demo }) => {
    await openLogin(page)
    await page.getByText('密码登录', { exact: true }).click()
    const account = page.getByPlaceholder('请输入账号')
    const password = page.getByPlaceholder('请输入密码')
    // null asks that inputmode is not set at all, so the account may hold letters as well as
    // digits.
    expect(await keys(account)).toMatchObject({ inputmode: null, autocomplete: 'username', enterkeyhint: 'next' })
    expect(await keys(password)).toMatchObject({ type: 'password', autocomplete: 'current-password', enterkeyhint: 'done' })
    await agreePrivacy(page)
    await account.fill(ONBOARDED)
    await page.keyboard.press('Enter')
    await expect(password).toBeFocused()
    await page.keyboard.type(demo.password)
    await page.keyboard.press('Enter')
    await expectHomeTab(page)
  })

  // A phone number brings up the digit pad, a code takes the one the phone reads from the SMS,
  // a mail address the keyboard with "@", a new password is offered no stored one.
  const TEL = { inputmode: 'tel', autocomplete: 'tel' }
  const CODE = { inputmode: 'numeric', autocomplete: 'one-time-code' }
  const NEW_PASSWORD = { autocomplete: 'new-password' }
  const JOIN = '[data-page="pages-sub/join/join"]'
  const TEAM = '[data-page="pages-sub/join/join-team"]'
  // Each row opens its own form and returns the element to search in, which keeps equal
  // placeholders elsewhere on the page out of reach. A field is a placeholder paired with the
  // attributes it must carry.
  const FORMS: { name: string; open: (page: Page) => Promise<Locator>; fields: [string, Record<string, string>][] }[] = [
    {
      name: 'the password change on the login page',
      open: async (page) => {
        await openLogin(page)
        await page.getByText('忘记密码', { exact: true }).click()
        return page.getByRole('dialog').filter({ hasText: '修改密码' })
      },
      fields: [
        ['请输入手机号', TEL],
        ['请输入验证码', CODE],
        ['请输入新密码', NEW_PASSWORD],
        ['请再次输入新密码', NEW_PASSWORD],
      ],
    },
    {
      name: 'the hotel application',
      open: async (page) => {
        await openLogin(page)
        await page.getByText('酒店申请入驻').click()
        return page.locator(JOIN)
      },
      fields: [
        ['请输入酒店负责人电话', TEL],
        ['请输入验证码', CODE],
      ],
    },
    {
      name: 'the city-service application',
      open: async (page) => {
        // This form is opened while signed in. open() receives only the page and not the demo
        // fixture, so the code comes from the shared constant.
        await signInWithSms(page, ONBOARDED, FIXED_SMS_CODE)
        await page.goto('/#/pages-sub/join/join-team')
        return page.locator(TEAM)
      },
      fields: [
        ['请输入手机号码', TEL],
        ['请输入邮箱', { inputmode: 'email', autocomplete: 'email' }],
      ],
    },
  ]
  for (const form of FORMS) {
    test(`${form.name} brings up the keyboard each field needs`, async ({ page }) => {
      const scope = await form.open(page)
      await expect(scope).toBeVisible()
      for (const [placeholder, expected] of form.fields) {
        // The placeholder is passed as the message of expect, so a failure inside the loop names
        // the field concerned.
        expect(await keys(scope.getByPlaceholder(placeholder, { exact: true })), placeholder).toMatchObject(expected)
      }
    })
  }

  // A popup opened to type in puts the cursor in the first field still to fill.
  test('the staff and password forms open with the cursor where the typing starts', async ({ page, demo }) => {
    await openLogin(page)
    // The phone is typed on the login form first. The dialog takes it over, which leaves the code
    // as the first empty field and so the one to receive the cursor.
    await page.getByPlaceholder('请输入手机号').fill(ONBOARDED)
    await page.getByText('忘记密码', { exact: true }).click()
    const change = page.getByRole('dialog').filter({ hasText: '修改密码' })
    await expect(change.getByPlaceholder('请输入手机号')).toHaveValue(ONBOARDED)
    await expect(change.getByPlaceholder('请输入验证码')).toBeFocused()
    await change.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the login page is used again for the second half.
    await expect(change).toBeHidden()

    await openLogin(page)
    await smsLogin(page, ONBOARDED, demo.smsCode)
    await expectHomeTab(page)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '员工管理' }).click()
    await page.locator('[data-page="pages-m/merchant/m-staff"]').getByRole('button', { name: '添加员工' }).click()
    const staff = page.getByRole('dialog').filter({ hasText: '添加员工' })
    await expect(staff.getByPlaceholder('请输入员工姓名/职位')).toBeFocused()
  })

  // The keyboard takes the lower half of the screen: the field typed in stays in the half left,
  // above the bar with the page's button.
  for (const device of ['', 'android']) {
    // An empty device stands for the default look: it adds nothing to the test name or to the
    // address.
    test(`a field low on the hotel form stays in sight when the keyboard comes up${device ? ' on ' + device : ''}`, async ({ page }) => {
      await signInWithSms(page, ONBOARDED, FIXED_SMS_CODE, device)
      // The device goes before the #, in the real query string, because the part after it is the
      // route: "/?device=android#/pages-m/merchant/edit-hotel".
      await page.goto(`/${device ? '?device=' + device : ''}#/pages-m/merchant/edit-hotel`)
      const edit = page.locator('[data-page="pages-m/merchant/edit-hotel"]')
      const rooms = edit.getByPlaceholder('请输入客房总数')
      await expect(rooms).toBeVisible()
      await rooms.focus()
      // Playwright shows no soft keyboard, so shrinking the viewport to a height of 450 while the
      // field has focus stands in for one.
      await page.setViewportSize({ width: 390, height: 450 })
      const bar = edit.locator('.bottom-bar')
      // Scrolling and layout need a moment after the resize. toPass repeats the whole block, so
      // both boxes are measured anew in each attempt and belong together.
      await expect(async () => {
        const field = (await rooms.boundingBox())!
        const top = (await bar.boundingBox())!.y
        expect(field.y).toBeGreaterThanOrEqual(0)
        // The lower edge of the field must not pass the upper edge of the bar: a field at 300 with
        // a height of 40 ends at 340 and fits above a bar at 380, but not above one at 330.
        expect(field.y + field.height).toBeLessThanOrEqual(top)
      }).toPass()
      await expect(rooms).toBeFocused()
    })
  }

  // The login's own checks put the cursor back in the field to correct.
  const LOGIN_CHECKS: { phone: string; password?: string; message: string; fix: string }[] = [
    { phone: '', message: '请输入手机号', fix: '请输入手机号' },
    { phone: '2380000000', message: '请输入正确的手机号', fix: '请输入手机号' },
    { phone: ONBOARDED, message: '请输入验证码', fix: '请输入验证码' },
    { phone: ONBOARDED, password: '', message: '请输入密码', fix: '请输入密码' },
  ]
  // A row without a password is checked in SMS mode. A row with one, even an empty one, is checked
  // in password mode.
  for (const check of LOGIN_CHECKS) {
    test(`"${check.message}" on login leaves the cursor in the field to correct`, async ({ page }) => {
      await openLogin(page)
      // Compared with undefined on purpose: the empty string in the last row is falsy, and a plain
      // truth test would leave that row in SMS mode.
      if (check.password !== undefined) await page.getByText('密码登录', { exact: true }).click()
      await page.getByPlaceholder(check.password === undefined ? '请输入手机号' : '请输入账号').fill(check.phone)
      await agreePrivacy(page)
      // exact keeps out other buttons whose name merely contains 登录.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(toast(page, check.message)).toBeVisible()
      await expect(page.getByPlaceholder(check.fix, { exact: true })).toBeFocused()
    })
  }
})
