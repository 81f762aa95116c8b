import type { CDPSession, Locator, Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, watchRequests } from './support/app'

/**
 * Types a word as a pinyin keyboard does: the letters are composed one key at a time (the field
 * shows them underlined, `isComposing` on every input), then the chosen characters replace them.
 */
async function compose(cdp: CDPSession, field: Locator, pinyin: string, word: string): Promise<void> {
  await field.focus()
  for (let i = 1; i <= pinyin.length; i++) {
    const letters = pinyin.slice(0, i)
    await cdp.send('Input.imeSetComposition', { text: letters, selectionStart: letters.length, selectionEnd: letters.length })
  }
  await cdp.send('Input.insertText', { text: word })
}

async function signIn(page: Page, demo: DemoSecrets): Promise<CDPSession> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
  return page.context().newCDPSession(page)
}

test.describe('words typed on a pinyin keyboard', () => {
  test('the orders search asks nothing while a word is composed and searches for the word chosen', async ({ page, demo }) => {
    const cdp = await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const search = page.getByPlaceholder('扫码或输入手机号、入住人、订单号、核销码')
    await expect(search).toBeVisible()
    const lists = watchRequests(page, '/app/merchant/order/list')
    await compose(cdp, search, 'zhang', '张')
    await expect(search).toHaveValue('张')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => lists.length).toBe(1)
    expect(new URL(lists[0].url()).searchParams.get('key')).toBe('张')
  })

  test('a limited field counts the characters chosen, not the letters composed', async ({ page, demo }) => {
    const cdp = await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '员工管理' }).click()
    await page.getByRole('button', { name: '添加员工' }).click()
    const name = page.getByRole('dialog').filter({ hasText: '添加员工' }).getByPlaceholder('请输入员工姓名/职位')
    // 28 of the 30 characters; the 7 letters of "qiantai" go beyond while they are composed
    await name.fill('一'.repeat(28))
    await compose(cdp, name, 'qiantai', '前台')
    await expect(name).toHaveValue('一'.repeat(28) + '前台')
    // the limit holds for what is chosen
    await compose(cdp, name, 'xiao', '小')
    await expect(name).toHaveValue('一'.repeat(28) + '前台')
  })
})
