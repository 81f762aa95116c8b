// Two phones of one hotel at once: what one does, the other shows and refuses cleanly.
import type { Browser, Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'
import { handSimKey, test, expect, type DemoSecrets } from './fixtures'
import { agreePrivacy, expectHomeTab, LOGIN_HEADING, loginButton, openLogin, smsLogin, toast } from './support/app'
import type { RunningServer } from './support/harness.mjs'

/**
 * Each selector below ties a locator to one page by its data-page path, so a button or text with
 * the same name on another page still in the document does not match.
 */
const HOME = '[data-page="pages-m/index/m-index"]'
const ORDERS = '[data-page="pages-m/order/m-order"]'
const DETAIL = '[data-page="pages-m/order/m-order-detail"]'
const STAFF_PAGE = '[data-page="pages-m/merchant/m-staff"]'
const SEEDED_STAFF = '前台小王'
const ROOMS = '[data-page="pages-m/my/room/room"]'

/** Another phone: a browser context of its own, with the simulator key as the first one has it. */
async function secondPhone(browser: Browser, server: RunningServer): Promise<Page> {
  // A context shares no cookies or storage with the first phone's, so each phone holds a session
  // of its own. baseURL is what lets the tests pass bare '/#/...' paths to goto on this phone too.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // Awaited before newPage, so the page is opened in a context that already has the key.
  await handSimKey(context, server.simKey)
  return context.newPage()
}

/** Signs in with an SMS code, or with the password (a second code for the same phone would have to wait a minute). */
async function signIn(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded, withPassword = false): Promise<void> {
  // The wait starts before the login, because waitForResponse sees only responses that arrive
  // after it is called; started after the home tab shows, it could miss the answer and time out.
  // It is awaited at the end.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await openLogin(page)
  if (withPassword) {
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入账号').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await agreePrivacy(page)
    await loginButton(page).click()
  } else {
    await smsLogin(page, phone, demo.smsCode)
  }
  await expectHomeTab(page)
  // Returns only once the device registration is answered, so that request is no longer in flight
  // when a test starts acting on the two phones.
  await registered
}

test.describe('two phones of one hotel', () => {
  test('an order verified on one phone is refused on the other, which then shows it as verified', async ({ page, browser, server, demo }) => {
    const desk = await secondPhone(browser, server)
    await signIn(page, demo)
    await signIn(desk, demo, DEMO_PHONES.staff)
    const path = `/#/pages-m/order/m-order-detail?orderCode=${DEMO_ORDERS.checkIn.orderCode}&from=verify`
    // Both phones open the order before either one verifies it. The second click below depends on
    // this: a desk that loaded the order later would not offer the button at all.
    await page.goto(path)
    await desk.goto(path)
    await page.locator(DETAIL).getByRole('button', { name: '确认核销' }).click()
    await expect(toast(page, '核销成功')).toBeVisible()

    await desk.locator(DETAIL).getByRole('button', { name: '确认核销' }).click()
    // Two messages are expected for the one refused click: the reason, then the general failure
    // text.
    await expect(toast(desk, '该订单已核销，请勿重复核销')).toBeVisible()
    await expect(toast(desk, '核销失败，请重试')).toBeVisible()
    // The test does not reload the desk, so the button can go and the note can appear only if the
    // page updates itself after the refusal.
    await expect(desk.locator(DETAIL).getByRole('button', { name: '确认核销' })).toBeHidden()
    await expect(desk.locator(DETAIL).getByRole('note')).toHaveText('该订单已核销，无需再次核销')
  })

  test('an order confirmed on one phone cannot be cancelled from the other, whose card moves on', async ({ page, browser, server, demo }) => {
    const desk = await secondPhone(browser, server)
    await signIn(page, demo)
    await signIn(desk, demo, DEMO_PHONES.staff)
    // Both order lists are loaded while the order still waits for confirmation, which leaves the
    // desk with an outdated card once the first phone confirms.
    for (const p of [page, desk]) await p.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    // Looked up by order code, not by position, so the locator keeps meaning the same order when
    // the list is reordered or reloaded.
    const card = (p: Page) => p.locator(`${ORDERS} .order-card[data-order-code="${DEMO_ORDERS.waitConfirm.orderCode}"]`)
    await card(page).getByRole('button', { name: '确认订单' }).click()
    await expect(toast(page, '确认成功')).toBeVisible()

    await card(desk).getByRole('button', { name: '取消订单' }).click()
    await desk.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(desk, '取消失败，请重试')).toBeVisible()
    // toBeHidden also passes when nothing matches, so this holds both when the card stays without
    // the button and when it leaves the list shown.
    await expect(card(desk).getByRole('button', { name: '取消订单' })).toBeHidden()
  })

  test('a staff member removed on one phone: the other phone\'s stale card is refused and goes, the removed one is sent to sign in', async ({ page, browser, server, demo }) => {
    const owner2 = await secondPhone(browser, server)
    const removed = await secondPhone(browser, server)
    await signIn(page, demo)
    // owner2 uses the same account as the first phone, so two sessions of one account are open at
    // once. That is why it takes the password path.
    await signIn(owner2, demo, DEMO_PHONES.onboarded, true)
    // The card deleted below has to belong to this phone's account; otherwise its session would go
    // on and the last two checks would fail.
    await signIn(removed, demo, DEMO_PHONES.staff)
    // Both staff lists are loaded before the deletion, so owner2 still has the card to press after
    // the first phone has removed the person.
    for (const p of [page, owner2]) await p.goto('/#/pages-m/merchant/m-staff')
    const card = (p: Page) => p.locator(STAFF_PAGE).getByRole('article', { name: SEEDED_STAFF })
    const remove = async (p: Page) => {
      await card(p).getByRole('button', { name: '删除员工 ' + SEEDED_STAFF }).click()
      // Filtering by the question with the person's name makes sure that the deletion being
      // confirmed is the one just asked for.
      await p.getByRole('dialog').filter({ hasText: `确认删除员工 ${SEEDED_STAFF} 吗？` }).getByRole('button', { name: '确认' }).click()
    }
    await remove(page)
    await expect(card(page)).toHaveCount(0)

    await remove(owner2)
    // The second deletion finds nobody: the reason and the general failure text both show, and the
    // card must still go, as after a successful deletion.
    await expect(toast(owner2, '员工不存在')).toBeVisible()
    await expect(toast(owner2, '删除失败，请稍后重试')).toBeVisible()
    await expect(card(owner2)).toHaveCount(0)

    // The removed phone is left alone until here. Opening the orders tab is its first action since
    // the deletion, and there it has to find out that its session has ended.
    await removed.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    await expect(toast(removed, '未登录，请重新登录')).toBeVisible()
    await expect(removed.getByText(LOGIN_HEADING)).toBeVisible()
  })

  test('a room type deleted on one phone: the other phone\'s delete is refused and its card goes', async ({ page, browser, server, demo }) => {
    const desk = await secondPhone(browser, server)
    await signIn(page, demo)
    await signIn(desk, demo, DEMO_PHONES.staff)
    for (const p of [page, desk]) await p.goto('/#/pages-m/my/room/room')
    // Without exact, a name matches as a substring, so a room type whose longer name contains this
    // one would match too.
    const card = (p: Page) => p.locator(ROOMS).getByRole('article', { name: '家庭三人房', exact: true })
    const remove = async (p: Page) => {
      await card(p).getByRole('button', { name: '删除房型' }).click()
      await p.getByRole('dialog').filter({ hasText: '确认删除该房型？' }).getByRole('button', { name: '确认' }).click()
    }
    await remove(page)
    // The count retries until the card is gone, so the desk's attempt starts only after the first
    // deletion has taken effect.
    await expect(card(page)).toHaveCount(0)

    await remove(desk)
    await expect(toast(desk, '房型不存在')).toBeVisible()
    await expect(card(desk)).toHaveCount(0)
  })

  test('automatic taking switched on by the owner: the front desk sees the mode once it is back on the grab tab', async ({ page, browser, server, demo }) => {
    const desk = await secondPhone(browser, server)
    await signIn(page, demo)
    await signIn(desk, demo, DEMO_PHONES.staff)
    // Besides giving the starting point, this makes sure the desk has already shown the manual
    // mode, so the last check cannot pass on a home tab that loaded only after the switch.
    await expect(desk.locator(HOME).getByText('接单模式：手动接单')).toBeVisible()

    // The mode line doubles as the way to the page with the switch.
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    await page.getByRole('switch', { name: '自动接单', exact: true }).click()
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(HOME).getByText('接单模式：自动接单')).toBeVisible()

    // Leaving for the orders tab and returning is the step that makes the desk show the new mode;
    // the test does not expect the line to change while the tab stays open.
    await desk.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    await desk.getByRole('navigation').getByRole('button', { name: '抢单' }).click()
    await expect(desk.locator(HOME).getByText('接单模式：自动接单')).toBeVisible()
  })
})

