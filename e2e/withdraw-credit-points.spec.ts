/*
 * Exercises the credit and gold-bean withdrawal forms and the payout account picker they depend
 * on. The first two tests separate what the phone stops by itself from what the server refuses by
 * counting the requests that leave the page, then compare the request body, the new record and the
 * remaining balance with what was entered. The last two make the account list request fail, once
 * on first load and once after an account is added, and check that the picker recovers without
 * changing the merchant's choice.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'

const CREDIT = '[data-page="pages-sub/withdraw/credit-withdraw"]'
const POINTS = '[data-page="pages-sub/withdraw/point-withdraw"]'

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

/** The balance the form shows, in yuan or beans. */
async function available(page: Page, form: string): Promise<number> {
  // Takes the text as it is at that moment, so a caller has to wait for the loaded balance first.
  const text = (await page.locator(`${form} [data-available]`).textContent()) ?? ''
  // Picks the first run of digits and dots: '可提现金额 88.50元' gives 88.5.
  return Number(/([\d.]+)/.exec(text)![1])
}

test('credit withdrawal: an amount above the balance is refused and kept, a valid one goes to the chosen account', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/withdraw/credit-withdraw')
  const form = page.locator(CREDIT)
  // The first digit must be 1 to 9, so a 0.00 shown before the balance arrives is not taken for
  // it.
  await expect(form.locator('[data-available]')).toHaveText(/可提现金额 [1-9][\d.]*元/)
  const balance = await available(page, CREDIT)
  const amount = form.getByPlaceholder('请输入提现金额')
  // The list fills as requests are made, and the length checks below read it once without
  // retrying. Each of them therefore comes after a visible message showing that the click has been
  // dealt with.
  const sent = watchRequests(page, '/app/merchant/wallet')

  // three decimals never leave the phone
  await amount.fill('1.234')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(form.getByText('请输入正确的提现金额')).toBeVisible()
  expect(sent).toHaveLength(0)

  // the same amount in full-width digits, as a Chinese keyboard or a chat gives it, is the same amount
  await amount.fill('１.２３４')
  // The field itself turns the full-width digits into plain ones, so the check on decimals treats
  // both spellings alike.
  await expect(amount).toHaveValue('1.234')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(form.getByText('请输入正确的提现金额')).toBeVisible()
  expect(sent).toHaveLength(0)

  // one fen above the balance: the server refuses, the form keeps what was typed
  const tooMuch = (Math.round(balance * 100) + 1) / 100
  // The balance is turned into whole fen before one is added, which avoids floating-point drift:
  // 88.50 becomes 8850, then 8851, and is typed as 88.51.
  await amount.fill(tooMuch.toFixed(2))
  await form.getByPlaceholder('请输入备注').fill('年终积分')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现金额超出可提现金额')).toBeVisible()
  // The first request of the test: this amount is well formed, so it passes the phone's own check
  // and the refusal comes back as an answer.
  expect(sent).toHaveLength(1)
  await expect(amount).toHaveValue(tooMuch.toFixed(2))
  await expect(form.getByPlaceholder('请输入备注')).toHaveValue('年终积分')

  // the WeChat account instead of the first one, which was chosen by itself
  await expect(form.locator('[data-field="payout-account"]')).toHaveText('支付宝(陈*国)')
  await form.locator('[data-field="payout-account"]').click()
  await page.locator('[data-popup] [role="option"]').filter({ hasText: '微信' }).click()
  await expect(form.locator('[data-field="payout-account"]')).toHaveText('微信(陈*国)')
  await amount.fill('10.01')
  // Set up before the click so that a fast answer is not missed. The method is checked because a
  // request of another kind to the same path would otherwise be taken for the submission.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/merchant/wallet') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '确认提现' }).click()
  // Amounts travel in fen, so 10.01 is sent as 1001. The remark is the one typed before the
  // refused attempt, still in the form.
  expect((await answer).request().postDataJSON()).toMatchObject({ amount: 1001, transType: 2, accountId: 2, remark: '年终积分' })
  await expect(toast(page, '申请成功')).toBeVisible()

  const record = page.locator('[data-record="withdraw"]').first()
  await expect(record).toContainText('￥10.01')
  await expect(record).toContainText('微信(che**g_hz)')
  await expect(record).toContainText('待审核')
  await page.getByRole('tab', { name: '申请提现' }).click()
  // Again reckoned in whole fen: a balance of 88.50 gives 8850 - 1001 = 7849, shown as 78.49.
  await expect(form.locator('[data-available]')).toHaveText(`可提现金额 ${((Math.round(balance * 100) - 1001) / 100).toFixed(2)}元`)
})

test('gold-bean withdrawal: more than the balance is stopped on the phone, whole hundreds are sent and held back', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/withdraw/point-withdraw')
  const form = page.locator(POINTS)
  await expect(form.locator('[data-available]')).toHaveText('可提现金豆 500.00金豆')
  const amount = form.getByPlaceholder('请输入100的整数倍')
  const sent = watchRequests(page, '/promotion/applyWithdraw')

  // 600 is a whole hundred, so rounding cannot change it and the balance of 500 is the one thing
  // it breaks.
  await amount.fill('600')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '超出可提现金豆')).toBeVisible()
  expect(sent).toHaveLength(0)

  // 250 is taken as 200
  await amount.fill('250')
  await amount.blur()
  await expect(amount).toHaveValue('200')
  await form.getByPlaceholder('请输入备注').fill('金豆提现')
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/promotion/applyWithdraw'))
  await page.getByRole('button', { name: '确认提现' }).click()
  // Beans are sent in hundredths: 200 beans become 20000.
  expect((await answer).request().postDataJSON()).toMatchObject({ type: 0, remark: '金豆提现', accountId: 1, points: 20000 })
  await expect(toast(page, '申请成功')).toBeVisible()
  expect(sent).toHaveLength(1)

  const record = page.locator('[data-record="withdraw"]').first()
  await expect(record).toContainText('申请中')
  await expect(record).toContainText('200.00')
  await expect(record).toContainText('支付宝(138****0001)')
  await page.getByRole('tab', { name: '申请提现' }).click()
  // 500 - 200: the beans are held back while the application is still pending.
  await expect(form.locator('[data-available]')).toHaveText('可提现金豆 300.00金豆')
})

test('payout account picker: opened after its first list failed to load, it lists the accounts and leaves the choice to the merchant', async ({ page, demo }) => {
  await signIn(page, demo)
  let failed = 0
  await page.route('**/app/payout/account/list**', async (route) => {
    // failed++ yields the old count, so just the first list request is aborted; later ones fall
    // through to the normal handling.
    if (failed++ === 0) return route.abort()
    await route.fallback()
  })
  await page.goto('/#/pages-sub/withdraw/credit-withdraw')
  const form = page.locator(CREDIT)
  const field = form.locator('[data-field="payout-account"]')
  await expect(form.locator('[data-available]')).toHaveText(/可提现金额 [1-9][\d.]*元/)
  // When the list loads, the first account is chosen by itself. Here it failed, so the field still
  // asks for a choice.
  await expect(field).toHaveText('请选择')

  // Opening the picker is what fetches the list again, this time with success.
  await field.click()
  const picker = page.locator('[data-popup="payout-accounts"]')
  await expect(picker.getByRole('option')).toHaveCount(2)
  // The pause leaves time for a late automatic choice to show. Without it, the two checks below
  // could pass just before the picker closed or the field changed.
  await page.waitForTimeout(300)
  await expect(picker).toBeVisible()
  await expect(field).toHaveText('请选择')

  await picker.getByRole('option').filter({ hasText: '微信' }).click()
  await expect(picker).toBeHidden()
  await expect(field).toHaveText('微信(陈*国)')
})

test('payout account picker: a list that fails to reload after an account was added keeps the accounts and the choice shown', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/withdraw/credit-withdraw')
  const form = page.locator(CREDIT)
  const field = form.locator('[data-field="payout-account"]')
  // Waiting for the automatic choice also proves that the list has loaded once, so there is
  // something to keep when the reload fails.
  await expect(field).toHaveText('支付宝(陈*国)')

  await field.click()
  await page.getByText('新增收款账号').click()
  const accountForm = page.locator('[data-popup="payout-account-form"]')
  await accountForm.getByPlaceholder('请输入真实姓名').fill('陈建国')
  await accountForm.getByPlaceholder('请输入账号/手机号').fill('13800000002')
  // Registered only now, after the first load, so that the reload following the save fails while
  // the save itself goes through.
  await page.route('**/app/payout/account/list**', (route) => route.abort())
  await accountForm.getByRole('button', { name: '确认新增' }).click()

  const picker = page.locator('[data-popup="payout-accounts"]')
  await expect(accountForm).toBeHidden()
  await expect(picker).toBeVisible()
  // Gives the failed reload time to do its damage; checked at once, the old list would pass in any
  // case.
  await page.waitForTimeout(500)
  // These are the two accounts from before. The added one is missing because the list that would
  // bring it never arrived.
  await expect(picker.getByRole('option')).toHaveCount(2)
  await expect(field).toHaveText('支付宝(陈*国)')
})
