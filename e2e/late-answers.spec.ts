// A slow hotel network: answers come back late and in any order, while the front desk goes on.
// An answer asked for earlier and landing after a newer one must not put back what was shown
// before.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, holdAnswers, openLogin, smsLogin, toast } from './support/app'

/**
 * The tests call this before or after holdAnswers, depending on whether the requests made while
 * signing in should be among those counted.
 */
async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

test.describe('a late answer after a save', () => {
  test('profile: the nickname just saved stays when the account read on opening the page comes back last', async ({ page, demo }) => {
    await signIn(page, demo)
    // the 我的 tab reads the account as it shows: that read must be over before the ones counted here
    const tabRead = page.waitForResponse((r) => r.url().includes('/app/merchant/info'))
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await tabRead
    // From here on answers to this path are kept back. answered() tells how many are waiting or
    // done, and release(n) lets one through, counted from 0 in the order they were asked for.
    const info = await holdAnswers(page, '/app/merchant/info')
    await page.locator('[data-page="pages-m/my/m-my"]').getByText('陈经理', { exact: true }).click()
    const profile = page.locator('[data-page="pages-m/my/profile/profile"]')
    // Makes sure that index 0 is the read made on opening the page, before the save adds index 1.
    await expect.poll(info.answered).toBe(1)

    await profile.getByPlaceholder('请输入昵称').fill('悦居店长')
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(info.answered).toBe(2)
    // The newer read is let through before the toast is awaited, so the test cannot hang if the
    // page waits for that read before reporting success.
    info.release(1)
    await expect(toast(page, '保存成功')).toBeVisible()
    info.release(0)
    // The old answer has to reach the page before the check. Otherwise toHaveValue could pass at
    // once, on the state before it landed.
    await page.waitForLoadState('networkidle')
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('悦居店长')
  })

  test('gold beans: the balance after a cancelled withdrawal stays when the one read after the application comes back last', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-sub/withdraw/point-withdraw')
    const form = page.locator('[data-page="pages-sub/withdraw/point-withdraw"]')
    // Waits until the first balance is shown, so that this read is over before holding starts and
    // is not taken for index 0.
    await expect(form.locator('[data-available]')).toHaveText('可提现金豆 500.00金豆')

    const summary = await holdAnswers(page, '/promotion/points')
    await form.getByPlaceholder('请输入100的整数倍').fill('200')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    // Index 0 is the read after the application, with 500 - 200 = 300.00 available. Cancelling
    // brings the balance back to 500.00 and causes index 1.
    await expect.poll(summary.answered).toBe(1)
    const record = page.locator('[data-record="withdraw"]').first()
    await record.getByRole('button', { name: '取消提现' }).click()
    await expect(record).toContainText('取消')
    await expect.poll(summary.answered).toBe(2)
    // Released in reverse order. If the older answer won, the form would show 300.00.
    summary.release(1)
    summary.release(0)
    await page.waitForLoadState('networkidle')
    await page.getByRole('tab', { name: '申请提现' }).click()
    await expect(form.locator('[data-available]')).toHaveText('可提现金豆 500.00金豆')
  })
})

test.describe('a late balance after a withdrawal', () => {
  test('credit: the balance after the second application stays when the one read after the first comes back last', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-sub/withdraw/credit-withdraw')
    const form = page.locator('[data-page="pages-sub/withdraw/credit-withdraw"]')
    // Asks for an amount that starts with 1 to 9, so a 0.00 shown before the balance has loaded
    // does not pass.
    await expect(form.locator('[data-available]')).toHaveText(/可提现金额 [1-9][\d.]*元/)
    // The starting balance is read from the page rather than fixed, and the expected result at the
    // end is derived from it.
    const balance = Number(/([\d.]+)/.exec((await form.locator('[data-available]').textContent()) ?? '')![1])

    const summary = await holdAnswers(page, '/app/credit/summary')
    for (const n of [1, 2]) {
      // After the first application the page shows the records, so the form has to be brought back
      // for the second one.
      if (n === 2) await page.getByRole('tab', { name: '申请提现' }).click()
      await form.getByPlaceholder('请输入提现金额').fill('1.01')
      await page.getByRole('button', { name: '确认提现' }).click()
      await expect(page.locator('[data-record="withdraw"]')).not.toHaveCount(0)
      // Each application must have caused its own read before the next step, or the indexes
      // released below would not match the applications.
      await expect.poll(summary.answered).toBe(n)
    }
    summary.release(1)
    summary.release(0)
    await page.waitForLoadState('networkidle')
    await page.getByRole('tab', { name: '申请提现' }).click()
    // Counted in cents to avoid floating-point error: two times 1.01 is 202 cents, so 100.10
    // becomes 10010 - 202 = 9808 and "98.08". The older answer would leave 1.01 more.
    await expect(form.locator('[data-available]')).toHaveText(`可提现金额 ${((Math.round(balance * 100) - 202) / 100).toFixed(2)}元`)
  })

  test('commission: a date withdrawn is not offered again when the list read after a refused try comes back last', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-sub/withdraw/withdraw')
    const form = page.locator('[data-page="pages-sub/withdraw/withdraw"]')
    await expect(form.getByText('可提现金额 38.80元')).toBeVisible()
    await form.locator('[data-field="amount"]').click()
    await page.locator('[data-popup="settle-entries"]').getByRole('checkbox').first().click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await form.locator('[data-field="agent-account"]').click()
    await page.locator('[data-popup="agent-accounts"] [role="option"]').first().click()
    await form.getByPlaceholder('请输入备注').fill('先提一笔')

    const entries = await holdAnswers(page, '/app/agent/withdraw/canList')
    // Kept in a constant because unroute needs the same function that was given to route.
    const apply = (url: URL) => url.pathname.endsWith('/app/agent/withdraw/withdraw')
    // The refusal is in the body: fulfill answers with HTTP status 200 by default, and the page
    // has to go by code 500 in the JSON.
    await page.route(apply, (route) => route.fulfill({ json: { code: 500, msg: '系统繁忙，请稍后再试' } }))
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible()
    // The refused try also makes the page read the list again. That answer, index 0, still
    // contains the chosen date, since nothing was withdrawn.
    await expect.poll(entries.answered).toBe(1)
    await page.unroute(apply)
    // With the route removed, the same form is sent again without being filled in anew, and this
    // time the application reaches the server.
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(page.locator('[data-record="withdraw"]').first()).toContainText('￥20.00')
    await expect.poll(entries.answered).toBe(2)
    entries.release(1)
    entries.release(0)
    await page.waitForLoadState('networkidle')
    await page.getByRole('tab', { name: '申请提现' }).click()
    // 38.80 - 20.00 = 18.80. Had the list from the refused try replaced the newer one, the
    // withdrawn date would be on offer again and the sum back at 38.80.
    await expect(form.getByText('可提现金额 18.80元')).toBeVisible()
  })

  // withdraw fills in the form that 立即提现 leads to, and left gives the balance expected afterwards
  // from the one shown before.
  const RECORD_PAGES = [
    {
      name: 'gold beans',
      path: '/#/pages-sub/points/index',
      summary: '/promotion/points',
      figure: '可提现金豆',
      withdraw: async (page: Page) => {
        const form = page.locator('[data-page="pages-sub/withdraw/point-withdraw"]')
        // Waiting for the balance here works only because the caller has already released the read
        // made by this form.
        await expect(form.locator('[data-available]')).toHaveText('可提现金豆 500.00金豆')
        await form.getByPlaceholder('请输入100的整数倍').fill('200')
      },
      left: () => '300.00',
    },
    {
      name: 'credit',
      path: '/#/pages-sub/credit/credit',
      summary: '/app/credit/summary',
      figure: '可提现积分',
      withdraw: async (page: Page) => {
        await page.locator('[data-page="pages-sub/withdraw/credit-withdraw"]').getByPlaceholder('请输入提现金额').fill('10.01')
      },
      // 10.01 is 1001 cents: a balance of "88.50" gives 8850 - 1001 = 7849 and so "78.49".
      left: (before: string) => ((Math.round(Number(before) * 100) - 1001) / 100).toFixed(2),
    },
  ]
  for (const c of RECORD_PAGES) {
    test(`${c.name} records: back from a withdrawal, the balance read then stays when the one read on opening comes back last`, async ({ page, demo }) => {
      await signIn(page, demo)
      await page.goto(c.path)
      const figure = page.locator(`[data-figure="${c.figure}"] .summary-card__detail-value`)
      await expect(figure).not.toHaveText('0.00')
      const before = (await figure.textContent())!.trim()

      const summary = await holdAnswers(page, c.summary)
      // The reload makes the opening read happen again, now under holding, so it becomes index 0
      // and stays out until the end. The form's read is 1, the one after the application 2 and the
      // one on coming back 3.
      await page.reload()
      await expect.poll(summary.answered).toBe(1)
      await page.getByRole('button', { name: '立即提现' }).click()
      await expect.poll(summary.answered).toBe(2)
      summary.release(1)
      await c.withdraw(page)
      await page.getByRole('button', { name: '确认提现' }).click()
      await expect(toast(page, '申请成功')).toBeVisible()
      await expect.poll(summary.answered).toBe(3)
      summary.release(2)
      await page.goBack()
      await expect.poll(summary.answered).toBe(4)
      summary.release(3)
      // Checked once while the opening read is still out, which shows that the page does not wait
      // for it, and once more after it has landed.
      await expect(figure).toHaveText(c.left(before))
      summary.release(0)
      await page.waitForLoadState('networkidle')
      await expect(figure).toHaveText(c.left(before))
    })
  }
})

test.describe('a late list of accounts', () => {
  // Each row names the popup to pick from and the form to add with. fill puts n into the account
  // so that the two additions differ.
  const PICKERS = [
    {
      name: 'commission accounts',
      path: '/#/pages-sub/withdraw/withdraw',
      list: '/app/agent/wallet/list',
      field: 'agent-account',
      popup: 'agent-accounts',
      fill: async (form: Locator, n: number) => {
        await form.getByRole('radio', { name: '支付宝' }).click()
        await form.getByPlaceholder('请输入真实姓名').fill('陈建国')
        await form.getByPlaceholder('请输入收款账号').fill(`chenjg${n}@example.com`)
      },
      form: 'agent-account-form',
    },
    {
      name: 'payout accounts',
      path: '/#/pages-sub/withdraw/credit-withdraw',
      list: '/app/payout/account/list',
      field: 'payout-account',
      popup: 'payout-accounts',
      fill: async (form: Locator, n: number) => {
        await form.getByPlaceholder('请输入真实姓名').fill('陈建国')
        await form.getByPlaceholder('请输入账号/手机号').fill(`1380000010${n}`)
      },
      form: 'payout-account-form',
    },
  ]
  for (const c of PICKERS) {
    test(`${c.name}: two added one after the other are both listed when the list read after the first comes back last`, async ({ page, demo }) => {
      await signIn(page, demo)
      await page.goto(c.path)
      await page.locator(`[data-field="${c.field}"]`).click()
      const options = page.locator(`[data-popup="${c.popup}"] [role="option"]`)
      await expect(options).not.toHaveCount(0)
      // Counted once the options have appeared, because the final number is relative to those
      // already there.
      const before = await options.count()

      const lists = await holdAnswers(page, c.list)
      for (const n of [1, 2]) {
        await page.getByText('新增收款账号').click()
        const form = page.locator(`[data-popup="${c.form}"]`)
        await c.fill(form, n)
        await form.getByRole('button', { name: '确认新增' }).click()
        // The first form has to close before the second round opens it again.
        await expect(form).toBeHidden()
        await expect.poll(lists.answered).toBe(n)
      }
      lists.release(1)
      // The read after the second addition lists both new accounts, the one after the first only
      // one of them: before + 1 here would mean that the older answer was shown.
      await expect(options).toHaveCount(before + 2)
      lists.release(0)
      await page.waitForLoadState('networkidle')
      await expect(options).toHaveCount(before + 2)
    })
  }
})

test.describe('a late list of an earlier filter', () => {
  test('grab page: once the period chosen last is answered, the tabs can be switched, whatever the earlier period still has out', async ({ page, demo }) => {
    // Holding starts before signing in, because the home page asks for this list as soon as it
    // opens. That request becomes index 0.
    const lists = await holdAnswers(page, '/app/merchant/grab/list')
    await signIn(page, demo)
    const home = page.locator('[data-page="pages-m/index/m-index"]')
    await expect.poll(lists.answered).toBe(1)
    await home.getByRole('radio', { name: '今天' }).click()
    await expect.poll(lists.answered).toBe(2)
    lists.release(1)
    // Lets requests from here on pass, so the list of the other tab is not held. The first answer
    // stays out until release(0).
    lists.stop()
    // Either outcome will do, a card or the empty message: what counts is that the answer for 今天
    // has been shown.
    await expect(home.locator('.demand-card').first().or(home.getByText('暂无订单'))).toBeVisible()
    const grabbed = home.getByRole('tab', { name: '抢单成功列表' })
    // The tabs must be free although the earlier period's request is still unanswered.
    await expect(grabbed).not.toHaveAttribute('aria-disabled', 'true')
    await grabbed.click()
    await expect(grabbed).toHaveAttribute('aria-selected', 'true')
    // Nothing is checked after this; it lets the request still held come to an end.
    lists.release(0)
  })
})
