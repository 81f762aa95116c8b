/*
 * Tests the commission withdrawal form, where the amount is the sum of ticked settlement dates and
 * not typed in. Both tests enter it through the commission page and begin with two dates worth
 * 20.00 and 18.80. The first opens the form on two pages of one session, lets one of them spend a
 * date the other has already ticked, and follows the refusal, the corrected retry and the
 * resulting records. The second makes the account list fail to reload after an edit and expects
 * the picker and the choice to stay as they were.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const PAGE = '[data-page="pages-sub/withdraw/withdraw"]'
const COMMISSION = '/#/pages-sub/commission/commission'

async function openWithdraw(page: Page): Promise<void> {
  await page.goto(COMMISSION)
  await page.getByText('立即提现').click()
  // Doubles as a precondition: the form is taken as open only when the full 38.80 is available, so
  // this helper works only before anything has been withdrawn.
  await expect(page.locator(PAGE).getByText('可提现金额 38.80元')).toBeVisible()
}

async function chooseDates(page: Page, which: 'all' | 'first'): Promise<void> {
  await page.locator(`${PAGE} [data-field="amount"]`).click()
  const chooser = page.locator('[data-popup="settle-entries"]')
  // Both dates must be listed before 全选 is pressed, or it might tick fewer than two.
  await expect(chooser.getByRole('checkbox')).toHaveCount(2)
  if (which === 'all') await page.getByRole('button', { name: '全选' }).click()
  else await chooser.getByRole('checkbox').first().click()
  // exact keeps this from matching 确认提现 as well.
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

test('commission withdrawal: a stale amount above the available one is refused, a valid one to a new account is listed', async ({ page, context, demo }) => {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await openWithdraw(page)
  const form = page.locator(PAGE)

  // a new Alipay account, registered from the picker, comes back listed (masked) but not chosen
  await form.locator('[data-field="agent-account"]').click()
  await page.getByText('新增收款账号').click()
  const accountForm = page.locator('[data-popup="agent-account-form"]')
  await accountForm.getByRole('radio', { name: '支付宝' }).click()
  await expect(accountForm.getByText('银行卡名称')).toHaveCount(0)
  await accountForm.getByPlaceholder('请输入真实姓名').fill('陈建国')
  await accountForm.getByPlaceholder('请输入收款账号').fill('chenjg@example.com')
  await page.getByRole('button', { name: '确认新增' }).click()
  const accounts = page.locator('[data-popup="agent-accounts"] [role="option"]')
  // The account that was there before plus the new one, which comes second.
  await expect(accounts).toHaveCount(2)
  await expect(accounts.nth(1)).toContainText('che***********.com')
  await expect(accounts.nth(1)).not.toContainText('chenjg@example.com')
  await accounts.nth(1).click()
  await expect(form.locator('[data-field="agent-account"]')).toHaveText('支付宝(陈*国)')

  await chooseDates(page, 'all')
  await expect(form.locator('[data-field="amount"]')).toHaveText('38.80元')
  await form.getByPlaceholder('请输入备注').fill('年底提现')

  // meanwhile the same merchant withdraws the first date on another screen
  const other = await context.newPage()
  // A page of the same context shares the first one's session, so no login is needed. The first
  // form keeps its 38.80 ticked in the meantime.
  await openWithdraw(other)
  await chooseDates(other, 'first')
  await other.locator(`${PAGE} [data-field="agent-account"]`).click()
  await other.locator('[data-popup="agent-accounts"] [role="option"]').first().click()
  await other.locator(PAGE).getByPlaceholder('请输入备注').fill('先提一笔')
  await other.getByRole('button', { name: '确认提现' }).click()
  await expect(other.locator('[data-record="withdraw"]').first()).toContainText('￥20.00')
  await other.close()

  // the first screen still asks for 38.80: refused, the form stays, only what is left stays chosen
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, /提现金额超出可提现金额/)).toBeVisible()
  // The refusal makes the form refresh its figures: 38.80 less the 20.00 spent on the other page.
  // The spent date drops out of the choice, which leaves 18.80 ticked.
  await expect(form.getByText('可提现金额 18.80元')).toBeVisible()
  await expect(form.locator('[data-field="amount"]')).toHaveText('18.80元')
  await expect(form.getByPlaceholder('请输入备注')).toHaveValue('年底提现')

  // The same button again with nothing chosen anew, so the corrected form has to be ready to send
  // as it stands.
  await page.getByRole('button', { name: '确认提现' }).click()
  const records = page.locator('[data-record="withdraw"]')
  // The two withdrawals made here and one record from before them.
  await expect(page.locator('[data-record-count]')).toHaveText('数量：3条')
  await expect(records.first()).toContainText('￥18.80')
  await expect(records.first()).toContainText('支付宝(che***********.com)')
  await expect(records.first()).toContainText('年底提现')
  await expect(records.first()).toContainText('待审核')
  // The newest record comes first, so the second is the other page's withdrawal to the bank card.
  await expect(records.nth(1)).toContainText('银行卡(622*********4567)')

  // nothing is left to withdraw
  await page.getByRole('tab', { name: '申请提现' }).click()
  await expect(form.getByText('可提现金额 0.00元')).toBeVisible()
  await expect(form.locator('[data-field="amount"]')).toHaveText('选择提现金额')
})

test('commission account picker: a list that fails to reload after an edit keeps the accounts and the choice shown', async ({ page, demo }) => {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  await openWithdraw(page)
  const field = page.locator(`${PAGE} [data-field="agent-account"]`)
  const accounts = page.locator('[data-popup="agent-accounts"] [role="option"]')
  await field.click()
  // Chosen by hand, so that there is a choice to lose when the list fails.
  await accounts.first().click()
  await expect(field).toHaveText('银行卡(陈*国)')

  await field.click()
  await page.getByText('修改').first().click()
  const accountForm = page.locator('[data-popup="agent-account-form"]')
  await accountForm.getByPlaceholder('请输入开户行').fill('杭州分行营业部二部')
  // Blocks the list only after it has loaded once; saving the edit uses another request and still
  // succeeds.
  await page.route('**/app/agent/wallet/list**', (route) => route.abort())
  await page.getByRole('button', { name: '确认修改' }).click()

  await expect(accountForm).toBeHidden()
  await expect(page.locator('[data-popup="agent-accounts"]')).toBeVisible()
  // Leaves time for the failed reload to end, since an emptied list or a lost choice would show
  // only after that.
  await page.waitForTimeout(500)
  await expect(accounts).toHaveCount(1)
  await expect(field).toHaveText('银行卡(陈*国)')
})
