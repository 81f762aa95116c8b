/*
 * Drives the 我的 tab and the pages behind it in a browser: the profile form, account deletion,
 * contracts and reviews. Each test signs in by SMS through `openMyTab`, and `openProfile` goes one
 * page further for the onboarded account. What the screen shows is checked together with what is
 * sent: request watchers are set up before the tap they observe, and a held route keeps an answer
 * back while the form is being typed into.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const PROFILE_PAGE = '[data-page="pages-m/my/profile/profile"]'
const CONTRACT_PAGE = '[data-page="pages-m/my/contract/contract"]'
const COMMENT_PAGE = '[data-page="pages-m/my/comment/m-comment"]'
const PROFILE_PATH = '/system/user/profile'

/**
 * Signs in from the login page, so a test that changes accounts has to sign out before calling
 * this a second time. `phone` picks the account and defaults to the onboarded one.
 */
async function openMyTab(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded): Promise<void> {
  await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  await expectHomeTab(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator(MY_PAGE)).toBeVisible()
}

/**
 * Finds the profile entry by the nickname 陈经理, so it serves just the onboarded account, and just
 * until that nickname is changed.
 */
async function openProfile(page: Page, demo: DemoSecrets) {
  await openMyTab(page, demo)
  await page.locator(MY_PAGE).getByText('陈经理', { exact: true }).click()
  const profile = page.locator(PROFILE_PAGE)
  await expect(profile.getByRole('heading', { name: '个人信息' })).toBeVisible()
  return profile
}

test.describe('个人信息', () => {
  test('a new nickname is saved and shown on 我的; an empty one is refused without a call', async ({ page, demo }) => {
    const profile = await openProfile(page, demo)
    const nick = profile.getByPlaceholder('请输入昵称')
    await expect(nick).toHaveValue('陈经理')
    await expect(profile.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONES.onboarded)
    await expect(profile.getByPlaceholder('请输入手机号')).toBeDisabled()

    // The watcher's list goes on growing, so the same `saves` is read twice: 0 after the refused
    // save, 1 after the accepted one.
    const saves = watchRequests(page, PROFILE_PATH)
    await nick.fill('')
    await profile.getByRole('button', { name: '确认修改' }).click()
    // Waiting for the toast comes first: the length check below does not retry, and straight after
    // the click it would pass before the form had reacted.
    await expect(toast(page, '请输入昵称')).toBeVisible()
    expect(saves).toHaveLength(0)

    await nick.fill('悦居店长')
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(saves).toHaveLength(1)
    expect(saves[0].postDataJSON()).toMatchObject({ nickName: '悦居店长', phonenumber: DEMO_PHONES.onboarded })

    await page.goBack()
    await expect(page.locator(MY_PAGE).getByText('悦居店长', { exact: true })).toBeVisible()
  })

  test('a nickname typed while the account is still being refreshed stays in the field', async ({ page, demo }) => {
    await openMyTab(page, demo)
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    // Routed after the sign-in, so that the account requests made during it are not held. Once
    // `held` is resolved it stays so, and later requests pass without waiting.
    await page.route(/\/api\/app\/merchant\/info(\?|$)/, async (route) => {
      asked++
      await held
      await route.fallback()
    })
    await page.locator(MY_PAGE).getByText('陈经理', { exact: true }).click()
    const profile = page.locator(PROFILE_PAGE)
    // Typing before the request is under way would not test the race, so wait until the route has
    // caught one.
    await expect.poll(() => asked).toBeGreaterThan(0)
    await profile.getByPlaceholder('请输入昵称').fill('前台值班')
    // Listen before releasing, or the answer could arrive before anyone waits for it.
    const answered = page.waitForResponse(/\/api\/app\/merchant\/info(\?|$)/)
    release()
    await answered
    // the phone is filled with the answer: the form has taken it by now
    await expect(profile.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONES.onboarded)
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('前台值班')
  })

  test('asking to delete the account needs the account typed, and is then counted down on the bar', async ({ page, demo }) => {
    const profile = await openProfile(page, demo)
    await profile.getByRole('button', { name: '注销' }).click()
    await expect(page.getByText('注销账号', { exact: true })).toBeVisible()
    await expect(page.getByText('当前账号：138****0001')).toBeVisible()
    const confirm = page.getByRole('button', { name: '确认注销' })
    await expect(confirm).toBeDisabled()
    // Another account's number, well formed but not the one signed in, must leave the button
    // disabled.
    await page.getByPlaceholder('请输入你的账号').fill(DEMO_PHONES.noHotel)
    await expect(confirm).toBeDisabled()
    await page.getByPlaceholder('请输入你的账号').fill(DEMO_PHONES.onboarded)
    await confirm.click()
    await expect(page.getByText('已申请注销')).toBeVisible()
    await expect(page.getByText('账号内所有数据将在7后清空')).toBeVisible()
    // The pattern also matches labels such as 确认注销 and 确认修改, so `.last()` takes the button that
    // comes latest in the document.
    await page.getByRole('button', { name: /确定|确认/ }).last().click()
    await expect(profile.getByText('将在7天后注销')).toBeVisible()
    await expect(profile.getByRole('button', { name: '注销', exact: true })).toHaveCount(0)
  })

  test('a deletion asked by one account is not shown to the next account signed in on the phone', async ({ page, demo }) => {
    let profile = await openProfile(page, demo)
    await profile.getByRole('button', { name: '注销' }).click()
    await page.getByPlaceholder('请输入你的账号').fill(DEMO_PHONES.onboarded)
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('已申请注销')).toBeVisible()
    await page.getByRole('button', { name: /确定|确认/ }).last().click()
    await expect(profile.getByText('将在7天后注销')).toBeVisible()

    await profile.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await openMyTab(page, demo, DEMO_PHONES.competitor)
    // Opened by the header's class, because `openProfile` looks for the first account's nickname.
    await page.locator(MY_PAGE).locator('.my-header__who').click()
    profile = page.locator(PROFILE_PAGE)
    await expect(profile.getByRole('heading', { name: '个人信息' })).toBeVisible()
    // The button is awaited before the countdown is ruled out: a count of 0 would also hold on a
    // page that has not filled in yet.
    await expect(profile.getByRole('button', { name: '注销', exact: true })).toBeVisible()
    await expect(profile.getByText(/天后注销/)).toHaveCount(0)
  })
})

test.describe('contracts and reviews', () => {
  test('我的合同 lists the signed contracts by kind', async ({ page, demo }) => {
    await openMyTab(page, demo)
    await page.locator(MY_PAGE).getByRole('button', { name: '我的合同' }).click()
    const contracts = page.locator(CONTRACT_PAGE)
    const cards = contracts.locator('[data-record="contract"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('拉卡拉特约商户开户协议.pdf')
    await expect(cards.first()).toContainText('已签署')
    await expect(cards.first()).toContainText('签署人：杭州悦居酒店管理有限公司')
    // `cards` is looked up anew at each check, so after the tab is chosen the same locator counts
    // the filtered list: 2 contracts become 1.
    await contracts.getByRole('tab', { name: '入驻合同' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('商家入驻合同.pdf')
  })

  test('用户评价 lists the guests’ reviews with masked names and their stars', async ({ page, demo }) => {
    await openMyTab(page, demo)
    await page.locator(MY_PAGE).getByRole('button', { name: '用户评价' }).click()
    const reviews = page.locator(COMMENT_PAGE).locator('[data-record="review"]')
    await expect(reviews).toHaveCount(3)
    await expect(reviews.nth(0)).toContainText('137****5607')
    await expect(reviews.nth(0)).toContainText('5星好评')
    await expect(reviews.nth(1)).toContainText('137****5608')
    await expect(reviews.nth(1)).toContainText('3星中评')
    await expect(reviews.nth(2)).toContainText('爱***猫')
    await expect(reviews.nth(2)).toContainText('4星好评')
    // The first reviewer's number unmasked: 13712345607 may appear just as 137****5607, its first
    // three and last four digits.
    await expect(page.locator(COMMENT_PAGE).getByText('13712345607')).toHaveCount(0)
  })

  test('another hotel sees the empty views', async ({ page, demo }) => {
    await openMyTab(page, demo, DEMO_PHONES.competitor)
    await page.locator(MY_PAGE).getByRole('button', { name: '用户评价' }).click()
    await expect(page.locator(COMMENT_PAGE).getByText('暂无数据')).toBeVisible()
    await page.goBack()
    await page.locator(MY_PAGE).getByRole('button', { name: '我的合同' }).click()
    await expect(page.locator(CONTRACT_PAGE).getByText('暂无数据')).toBeVisible()
  })
})
