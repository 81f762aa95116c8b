/*
 * Takes the onboarded merchant through a withdrawal of gold beans, of credit and of commission,
 * and checks the balance shown afterwards. The bean test cancels its application and must find the
 * full amount usable again. The other two start on a balance page, withdraw from the form it leads
 * to and step back, where the lower figure has to appear without a reload. The bean and commission
 * tests rely on fixed starting balances of 500.00 and 38.80, while the credit test reads its own.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const POINTS = '[data-page="pages-sub/withdraw/point-withdraw"]'
const CREDIT = '[data-page="pages-sub/credit/credit"]'
const CREDIT_WITHDRAW = '[data-page="pages-sub/withdraw/credit-withdraw"]'
const COMMISSION = '[data-page="pages-sub/commission/commission"]'
const COMMISSION_WITHDRAW = '[data-page="pages-sub/withdraw/withdraw"]'

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

test('gold beans: the payout line breaks down tax and fee; a cancelled application gives the beans back at once', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/withdraw/point-withdraw')
  const form = page.locator(POINTS)
  await expect(form.getByText('可提现金豆 500.00金豆')).toBeVisible()

  // taxRate 3, feeValue 2, feeRate 0, otherRate 0 on the local platform
  const amount = form.getByPlaceholder('请输入100的整数倍')
  await amount.fill('250')
  // The rounding down to whole hundreds is tied to leaving the field, so the blur is needed before
  // the value is read: 250 becomes 200.
  await amount.blur()
  await expect(amount).toHaveValue('200')
  // Worked out on 200, not on the 250 typed: 3% tax is 6.00, the fixed fee is 2.00, and 200 - 6 -
  // 2 leaves 192.00.
  await expect(form.locator('[data-breakdown]')).toHaveText('*提现到账金额192.00元 , 提现手续费2.00元, 个税扣除6.00元。')

  // The whole balance is applied for, so the second application for 500 below can succeed only if
  // the cancelled one was given back in full.
  await amount.fill('500')
  await amount.blur()
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  const record = page.locator('[data-record="withdraw"]').first()
  await expect(record).toContainText('申请中')
  await record.getByRole('button', { name: '取消提现' }).click()
  await expect(record).toContainText('取消')

  await page.getByRole('tab', { name: '申请提现' }).click()
  await expect(form.getByText('可提现金豆 500.00金豆')).toBeVisible()
  // Applying again shows that the returned beans can be spent, not just that the figure is back.
  await amount.fill('500')
  await amount.blur()
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
})

test('credit: coming back from a withdrawal, the credit page shows the new available balance', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/credit/credit')
  const available = page.locator(`${CREDIT} [data-figure="可提现积分"]`)
  // textContent does not wait for a value, so this retrying check first makes sure a figure with
  // two decimals is there to read.
  await expect(available).toContainText(/\d+\.\d\d/)
  const before = Number((await available.textContent())!.match(/\d+\.\d\d/)![0])

  await page.locator(CREDIT).getByText('立即提现').click()
  const form = page.locator(CREDIT_WITHDRAW)
  await form.getByPlaceholder('请输入提现金额').fill('10')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()

  await form.getByRole('button', { name: '返回' }).first().click()
  // Starting from 100.00, the text must be exactly 90.00 followed by the label. toFixed removes
  // floating-point remainders, and the dot is escaped so that it matches only a dot.
  await expect(available).toHaveText(new RegExp(`^${(before - 10).toFixed(2).replace('.', '\\.')}可提现积分$`))
})

test('commission: coming back from a withdrawal, the commission page shows the new withdrawable amount', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/#/pages-sub/commission/commission')
  const available = page.locator(`${COMMISSION} [data-figure="可提现金额(元)"]`)
  await expect(available).toHaveText('38.80可提现金额(元)')

  await page.locator(COMMISSION).getByText('立即提现').click()
  const form = page.locator(COMMISSION_WITHDRAW)
  await form.locator('[data-field="amount"]').click()
  // The amount is not typed but comes from the ticked entries; the first one is worth 20.00.
  await page.locator('[data-popup="settle-entries"] [role="checkbox"]').first().click()
  // exact is needed because 确认 is also the beginning of 确认提现, the form's submit button.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(form.locator('[data-field="amount"]')).toHaveText('20.00元')
  await form.locator('[data-field="agent-account"]').click()
  await page.locator('[data-popup="agent-accounts"] [role="option"]').first().click()
  await form.getByPlaceholder('请输入备注').fill('佣金提现')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('[data-record="withdraw"]').first()).toContainText('￥20.00')

  await page.locator(COMMISSION_WITHDRAW).getByRole('button', { name: '返回' }).first().click()
  // 38.80 less the 20.00 just applied for.
  await expect(available).toHaveText('18.80可提现金额(元)')
})
