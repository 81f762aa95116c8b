/*
 * Drives the staff page of a hotel account in the browser: adding, editing and deleting employees,
 * and what becomes of a half-finished edit. Each test enters through openStaff, which signs in and
 * returns the staff page's locator, and finds employees on it through card. Requests are recorded
 * next to what the screen shows, so a refused form or a cancelled deletion is also proved to have
 * sent nothing. The last test looks up the seeded employee under the name that the test before it
 * changes, so the tests rely on the demo data being back at its start.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin, watchRequests } from './support/app'

const STAFF_PAGE = '[data-page="pages-m/merchant/m-staff"]'
const CREATE_PATH = '/admin/user'
const SEEDED = { nickName: '前台小王', phone: '13800000011' }

/**
 * Pass fresh as false when the login page is already showing, as after a logout; the login page is
 * then not opened again and the app's stored state stays as it was.
 */
async function openStaff(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded, fresh = true) {
  if (fresh) await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  await expectHomeTab(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '员工管理' }).click()
  const staff = page.locator(STAFF_PAGE)
  await expect(staff.getByRole('heading', { name: '员工管理' })).toBeVisible()
  return staff
}

/**
 * The article's accessible name is matched by substring, so a nickname contained in another one
 * would find both cards.
 */
const card = (staff: ReturnType<Page['locator']>, nickName: string) => staff.getByRole('article', { name: nickName })

test.describe('staff management', () => {
  test('lists the staff, refuses a bad phone in place, adds one and deletes only once confirmed', async ({ page, demo }) => {
    const staff = await openStaff(page, demo)
    await expect(card(staff, SEEDED.nickName)).toContainText('登录账号：' + SEEDED.phone)
    await expect(staff.getByText('新增员工后，可登录“Tobra订房商家版”进行管理')).toBeVisible()

    // Recording starts before the first attempt, so the refused submission is covered as well as
    // the accepted one.
    const created = watchRequests(page, CREATE_PATH)
    await staff.getByRole('button', { name: '添加员工' }).click()
    const form = page.getByRole('dialog').filter({ hasText: '添加员工' })
    await form.getByPlaceholder('请输入员工姓名/职位').fill('客房主管')
    // Seven digits instead of eleven, with the other fields valid, so the phone is the one thing
    // to refuse.
    await form.getByPlaceholder('请输入手机号').fill('1370000')
    await form.getByPlaceholder('请输入登录密码').fill('desk2024')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('alert')).toHaveText('手机号格式错误')
    // the field says what to correct; no general failure on top of it
    await expect(page.getByText('操作失败，请稍后重试')).toHaveCount(0)
    expect(created).toHaveLength(0)

    await form.getByPlaceholder('请输入手机号').fill('13700000077')
    // The error has to go as soon as the number is corrected, before the form is submitted again.
    await expect(form.getByRole('alert')).toHaveCount(0)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(form).toBeHidden()
    await expect(card(staff, '客房主管')).toContainText('登录账号：13700000077')
    expect(created).toHaveLength(1)
    // The phone number doubles as the login name, which is why it is sent as userName.
    expect(created[0].postDataJSON()).toMatchObject({ nickName: '客房主管', userName: '13700000077', password: 'desk2024', identityId: 700 })

    const deletes: string[] = []
    // void discards the value of the && expression, so the handler returns nothing. Just the paths
    // of DELETE requests are collected.
    page.on('request', (r) => void (r.method() === 'DELETE' && deletes.push(new URL(r.url()).pathname)))
    await card(staff, '客房主管').getByRole('button', { name: '删除员工 客房主管' }).click()
    // The locator is evaluated at each use, so it also finds the dialog when it opens a second
    // time below.
    const ask = page.getByRole('dialog').filter({ hasText: '确认删除员工 客房主管 吗？' })
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    await expect(card(staff, '客房主管')).toBeVisible()
    expect(deletes).toHaveLength(0)

    await card(staff, '客房主管').getByRole('button', { name: '删除员工 客房主管' }).click()
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(card(staff, '客房主管')).toHaveCount(0)
    await expect(card(staff, SEEDED.nickName)).toBeVisible()
    // Exactly one deletion over both rounds, addressed by a numeric id at the end of the path.
    expect(deletes).toEqual([expect.stringMatching(/\/api\/system\/user\/\d+$/)])
  })

  test('a phone pasted grouped with the country code is taken as its eleven digits', async ({ page, demo }) => {
    const staff = await openStaff(page, demo)
    const created = watchRequests(page, CREATE_PATH)
    await staff.getByRole('button', { name: '添加员工' }).click()
    const form = page.getByRole('dialog').filter({ hasText: '添加员工' })
    await form.getByPlaceholder('请输入员工姓名/职位').fill('夜班前台')
    const phone = form.getByPlaceholder('请输入手机号')
    await phone.fill('+86 137 0000 0078')
    // Leaving the field comes before the check, which expects the cleaned value: +86 and the
    // spaces drop out of "+86 137 0000 0078" and 13700000078 remains.
    await phone.blur()
    await expect(phone).toHaveValue('13700000078')
    await form.getByPlaceholder('请输入登录密码').fill('desk2024')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(form).toBeHidden()
    await expect(card(staff, '夜班前台')).toContainText('登录账号：13700000078')
    // Both fields must carry the cleaned number, or the login name could differ from the phone
    // shown.
    expect(created[0].postDataJSON()).toMatchObject({ phonenumber: '13700000078', userName: '13700000078' })
  })

  test('an open edit keeps its values across a reload, without the password field, and saves the new name', async ({ page, demo }) => {
    let staff = await openStaff(page, demo)
    await card(staff, SEEDED.nickName).getByRole('button', { name: '修改员工 ' + SEEDED.nickName }).click()
    let form = page.getByRole('dialog').filter({ hasText: '修改员工' })
    // Waits for the stored values to fill the form, so the name typed next is not overwritten by
    // them.
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(SEEDED.phone)
    await expect(form.getByPlaceholder('请输入登录密码')).toHaveCount(0)
    await form.getByPlaceholder('请输入员工姓名/职位').fill('前台小李')

    // the page stack comes back on the staff page, its list loaded fresh
    await page.reload()
    staff = page.locator(STAFF_PAGE)
    // The list still shows the old name because nothing was saved. The new name in the form can
    // therefore come only from the kept draft, not from the server.
    await expect(card(staff, SEEDED.nickName)).toBeVisible()
    form = page.getByRole('dialog').filter({ hasText: '修改员工' })
    await expect(form.getByPlaceholder('请输入员工姓名/职位')).toHaveValue('前台小李')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(form).toBeHidden()
    // The phone was never touched in the edit, so it must come through the reload and the save
    // unchanged.
    await expect(card(staff, '前台小李')).toContainText('登录账号：' + SEEDED.phone)
  })

  test('an edit left open is not shown to the next account signed in on the phone', async ({ page, demo }) => {
    const staff = await openStaff(page, demo)
    await card(staff, SEEDED.nickName).getByRole('button', { name: '修改员工 ' + SEEDED.nickName }).click()
    const form = page.getByRole('dialog').filter({ hasText: '修改员工' })
    await form.getByPlaceholder('请输入员工姓名/职位').fill('前台小李')

    // The back key would close the edit; the app is closed with it open and started again elsewhere.
    await page.goto('/#/pages-common/setting/setting')
    await page.locator('[data-page="pages-common/setting/setting"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()

    // Signs in on the same page without reopening the login, so whatever the first account left
    // behind in the app could still surface.
    const other = await openStaff(page, demo, DEMO_PHONES.competitor, false)
    // The other account's page must be ready first; the two absence checks below would pass
    // trivially on a page still loading.
    await expect(other.getByRole('button', { name: '添加员工' })).toBeVisible()
    await expect(page.getByRole('dialog').filter({ hasText: '修改员工' })).toHaveCount(0)
    await expect(page.getByText(SEEDED.phone)).toHaveCount(0)
  })
})
