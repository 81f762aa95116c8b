/*
 * Checks what hotel staff see around signing in and out: the agreements, the home tab, the "my"
 * tab by role, the contract PDF and the placing of the service button. Tests that need an account
 * go through `signIn`, which ends only once the home tab is up, and those about the account's own
 * page continue with `openMyTab`. Checks that something is absent mostly follow a wait for
 * something present, since an unloaded page would satisfy them too.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'
const MY = '[data-page="pages-m/my/m-my"]'

/**
 * Signs in as the owner's account unless another phone is given; the staff test passes its own.
 */
async function signIn(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded): Promise<void> {
  await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  await expectHomeTab(page)
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator(MY)).toBeVisible()
}

test.describe('what a front desk meets', () => {
  // One test is registered per pair, so each agreement passes or fails under its own name.
  for (const [link, title] of [
    ['《隐私条例》', 'Tobra订房商家版隐私条例'],
    ['《服务协议》', 'Tobra订房商家服务协议'],
  ] as const) {
    test(`the agreement ${link} loads from the app's own address, on whatever port it runs`, async ({ page }) => {
      await openLogin(page)
      await page.getByText(link).click()
      await expect(page.frameLocator('iframe[title="web-view"]').getByRole('heading', { name: title, level: 1 })).toBeVisible()
    })
  }

  test('after signing in, an onboarded hotel never sees the onboarding page, not even for a moment', async ({ page, demo }) => {
    // Must be registered before `signIn` loads the app: an init script runs in documents opened
    // later, ahead of their own scripts. A full reload would start a new, empty list.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __seen: string[] }).__seen = seen
      // The observer runs after each batch of DOM changes, so a text that is shown and then
      // removed is still recorded, where a check at the end would miss it.
      new MutationObserver(() => {
        const text = document.body?.innerText ?? ''
        for (const t of ['进件未完成', '提交信息']) if (text.includes(t) && !seen.includes(t)) seen.push(t)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await signIn(page, demo)
    // The list is read only after the home tab has shown its order mode and tiles; read earlier,
    // it could be empty merely because nothing had rendered yet.
    await expect(page.locator(HOME).getByText('接单模式：手动接单')).toBeVisible()
    await expect(page.locator(`${HOME} .count-tiles`)).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([])
  })

  test('after logging out, nothing of the last account is shown to a visitor', async ({ page, demo }) => {
    await signIn(page, demo)
    // the hotel takes orders automatically
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    // Moves the account off the mode a visitor sees, so that anything left over after logout can
    // be told apart from the default.
    await page.getByRole('switch', { name: '自动接单', exact: true }).click()
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(HOME).getByText('接单模式：自动接单')).toBeVisible()

    await openMyTab(page)
    await page.locator(MY).getByText('通用设置').click()
    await page.getByText('退出登录').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
    await page.getByText('暂不登录').click()
    // Waiting for the visitor's manual mode first gives the zero count on the next line a rendered
    // page to judge.
    await expect(page.locator(HOME).getByText('接单模式：手动接单')).toBeVisible()
    await expect(page.locator(HOME).getByText('接单模式：自动接单')).toHaveCount(0)
    await openMyTab(page)
    await expect(page.locator(MY).getByText('点击登录')).toBeVisible()
    await expect(page.locator(MY).getByText('西湖畔悦居酒店')).toHaveCount(0)
  })

  test('a staff account shows its own role and is not offered staff management', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.staff)
    await openMyTab(page)
    await expect(page.locator(`${MY} .my-header__badge`)).toHaveText('酒店-员工')
    await expect(page.locator(MY).getByText('酒店资料')).toBeVisible()
    // The hotel entry checked above shows that the menu has rendered, so the missing staff entry
    // is not just a late one.
    await expect(page.locator(MY).getByText('员工管理')).toHaveCount(0)
  })

  test('the owner is labelled as such and manages the staff', async ({ page, demo }) => {
    await signIn(page, demo)
    await openMyTab(page)
    await expect(page.locator(`${MY} .my-header__badge`)).toHaveText('酒店-管理员')
    await expect(page.locator(MY).getByText('员工管理')).toBeVisible()
  })

  test('"我的合同" opens the contract it names, not a guide', async ({ page, demo }) => {
    await signIn(page, demo)
    await openMyTab(page)
    await page.locator(MY).getByText('我的合同').click()
    const card = page.locator('[data-record="contract"]').filter({ hasText: '商家入驻合同' })
    // Waits from before the click, as the PDF's response may arrive before the click call returns.
    const download = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.pdf'))
    await card.click()
    const res = await download
    expect(new URL(res.url()).pathname).toMatch(/^\/static\/contract\//)
    expect(res.headers()['content-type']).toBe('application/pdf')
    // the PDF's text is written as UCS-2 hex: its title is the contract's own name
    const hex = (text: string) => Array.from(text, (ch) => ch.codePointAt(0)!.toString(16).padStart(4, '0')).join('')
    // latin1 turns each byte into one character, so binary parts of the file cannot disturb the
    // text search. `hex` gives four lowercase digits per character: 商 (U+5546) and 家 (U+5BB6)
    // become "55465bb6".
    const body = (await (await page.request.get(res.url())).body()).toString('latin1')
    expect(body).toContain(hex('商家入驻合同'))
    expect(body).not.toContain(hex('入驻指南'))
  })

  test('the service button covers no amount or status on the cards', async ({ page, demo }) => {
    await signIn(page, demo)
    for (const path of ['pages-m/my/income/income', 'pages-sub/credit/credit']) {
      await page.goto('/#/' + path)
      const screen = page.locator(`[data-page="${path}"]`)
      const button = screen.getByRole('button', { name: '联系客服' })
      await expect(button).toBeVisible()
      // `all()` below does not wait and returns whatever is there, so without this the loop could
      // run over no cards and pass.
      await expect(screen.locator('[data-record]').first()).toBeVisible()
      const b = (await button.boundingBox())!
      for (const card of await screen.locator('[data-record]').all()) {
        const c = await card.boundingBox()
        // A card that is not rendered has no box and cannot be covered, so it is skipped.
        if (!c) continue
        // Two boxes are apart when one ends at or before the other's start on either axis;
        // touching edges count as apart. With a button at x 300, y 700 and a card at x 16, y 580,
        // 343 wide and 120 high, the columns overlap (359 > 300), but the card ends at 700, so the
        // last test holds.
        const apart = b.x + b.width <= c.x || c.x + c.width <= b.x || b.y + b.height <= c.y || c.y + c.height <= b.y
        expect(apart, `${path}: the button lies over a card`).toBe(true)
      }
    }
  })
})
