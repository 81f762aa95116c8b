// A front desk on a weak connection: each save or action that fails keeps what was typed, tells
// the failure, and can be tried again.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_ORDERS, DEMO_PHONES, type DemandRoomInput } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { dayFromToday, expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'
import { PNG, fillRoomForm } from './support/rooms'
import { saveHotel } from './support/wizard'

const HOME = '[data-page="pages-m/index/m-index"]'

/**
 * Returns once the device registration has been answered, so that this background request is over
 * before a test starts to break the connection. The wait is set up before the login page opens. An
 * account for which the app does not register a device would make it time out.
 */
async function signIn(page: Page, demo: DemoSecrets, phone: string = DEMO_PHONES.onboarded): Promise<void> {
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/push/device/add'))
  await openLogin(page)
  await smsLogin(page, phone, demo.smsCode)
  await expectHomeTab(page)
  await registered
}

/**
 * Amounts are a hundred times what is typed on the card: 320 typed there is sent as 32000, which
 * lies between the two listing prices given here, 200 and 500 on the card.
 */
const king = (userBid: number): DemandRoomInput => ({ roomType: 1, num: 1, userBid, minListingPrice: 20000, maxListingPrice: 50000 })

/**
 * Creates an order on the simulated server for one night, from tomorrow to the day after, and
 * gives back its code, by which a test finds the card.
 */
async function postDemand(api: APIRequestContext, rooms: DemandRoomInput[]): Promise<string> {
  const body = await (await api.post('/sim/demands', { data: { checkInDate: dayFromToday(1), checkOutDate: dayFromToday(2), rooms } })).json()
  // The server's message is passed along so that a refused demand explains itself in the test
  // report.
  expect(body.code, body.msg).toBe(200)
  return body.data.orderCode
}

/** Lets every request to paths ending in `path` with `method` reach the server, and loses its answer on the way back. */
async function loseAnswers(page: Page, path: string, method: string): Promise<() => Promise<void>> {
  // Kept in a constant because unroute finds the handler by this same function; an equal one
  // written anew would remove nothing.
  const match = (url: URL) => url.pathname.endsWith(path)
  await page.route(match, async (route) => {
    // Other methods on the same path go on as usual, so a list read with GET still loads while the
    // POST answers are lost.
    if (route.request().method() !== method) return route.fallback()
    // Waits for the server's full answer before the request is aborted, so the change has been
    // made by the time the page sees a failure. Aborting without this step would test the plainer
    // case in which nothing was saved.
    await route.fetch()
    await route.abort('internetdisconnected')
  })
  // The caller has to run this before trying again, or the answer to the second try is lost as
  // well.
  return () => page.unroute(match)
}

const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

test.describe('grabbing on a weak connection', () => {
  test('a grab that fails keeps the price typed on the card for the next try', async ({ page, request, demo }) => {
    await signIn(page, demo)
    // The demand is made while the home tab is already open, so its card has to turn up there
    // without the test loading the page again.
    const orderCode = await postDemand(request, [king(30000)])
    const card = page.locator(`${HOME} .demand-card[data-order-code="${orderCode}"]`)
    await expect(card).toBeVisible()
    await card.locator('input').fill('320')

    const grab = (url: URL) => url.pathname.endsWith('/app/merchant/grab/can')
    // Answered here without reaching the server, unlike in loseAnswers: the demand is still free,
    // and the second try is a true first grab.
    await page.route(grab, (route) => route.fulfill({ json: { code: 500, msg: '系统繁忙，请稍后再试' } }))
    const lists = watchRequests(page, '/app/merchant/grab/list')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单失败')).toContainText('系统繁忙，请稍后再试')
    await dialog(page, '抢单失败').getByRole('button', { name: '确认' }).click()
    // The list is asked for again after the failure, and the typed price has to outlive that. More
    // than one request is allowed, since the test does not depend on how often the list refreshes.
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await expect(card.locator('input')).toHaveValue('320')

    await page.unroute(grab)
    // Starts after the failed try, so the list holds the second one alone.
    const grabs = watchRequests(page, '/app/merchant/grab/can')
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单成功')).toBeVisible()
    // The outer array is the requests, the inner one the rooms of a request: one grab for one
    // room, with the 320 that was typed earlier and not entered again.
    expect(grabs.map((r) => r.postDataJSON().roomPrice)).toEqual([[{ roomType: 1, price: 32000 }]])
  })

  test('a grab that went through while its answer was lost is told as grabbed when tried again', async ({ page, request, demo }) => {
    await signIn(page, demo)
    const orderCode = await postDemand(request, [king(30000)])
    const card = page.locator(`${HOME} .demand-card[data-order-code="${orderCode}"]`)
    await expect(card).toBeVisible()

    // the grab reaches the server, its answer does not come back, and the list cannot be asked again
    const answered = await loseAnswers(page, '/app/merchant/grab/can', 'POST')
    const grabList = (url: URL) => url.pathname.endsWith('/app/merchant/grab/list')
    // With the list cut off too, the app cannot learn that the order is already its own. The card
    // stays, and the next try is a grab of an order that this hotel has taken.
    await page.route(grabList, (route) => route.abort('internetdisconnected'))
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单失败')).toContainText('请求失败，请检查网络')
    await dialog(page, '抢单失败').getByRole('button', { name: '确认' }).click()
    await expect(card).toBeVisible()

    await answered()
    await page.unroute(grabList)
    // The server now has the first grab on record. The user has to be told of a success, not of a
    // refusal because the order is gone.
    await card.getByRole('button', { name: '确认抢单' }).click()
    await expect(dialog(page, '抢单成功')).toBeVisible()
    await expect(card).toBeHidden()
  })
})

/** Holds every request to paths ending in `path` (and `method`, when given) until `release` is called. */
function hold(page: Page, path: string, method?: string) {
  // A promise runs its executor at once, so the empty function is replaced by the real resolver
  // before hold returns.
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  // Registering is not awaited, which lets hold hand back the release function directly instead of
  // a promise for it.
  void page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (method && route.request().method() !== method) return route.fallback()
      // Once resolved, the promise stays so: requests that come after the release pass without
      // waiting, and the route need not be removed.
      await released
      await route.fallback()
    },
  )
  return () => release()
}

test.describe('pictures still on their way', () => {
  test('feedback is not sent without the screenshot that is still uploading', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-common/single/feedback')
    const feedback = page.locator('[data-page="pages-common/single/feedback"]')
    await feedback.getByPlaceholder('请输入反馈内容，我们会为您提供更好的服务').fill('扫码核销时相机打不开')
    // Set before the file is chosen, so the upload is caught from its start and the picture stays
    // in its uploading state for as long as the test needs.
    const release = hold(page, '/resource/oss/upload')
    const chooser = page.waitForEvent('filechooser')
    await feedback.getByText('上传图片').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await expect(feedback.getByText('上传中')).toBeVisible()

    const submits = watchRequests(page, '/app/merchant/feedback')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(feedback.locator('.form-item', { hasText: '问题截图' }).getByRole('alert')).toHaveText('图片上传中，请稍候')
    // Read after the alert has appeared, when the form has already decided about this tap.
    expect(submits).toHaveLength(0)

    release()
    await expect(feedback.locator('.my-upload__img')).toHaveCount(1)
    // The alert has to go away by itself when the upload is done, before the form is submitted
    // again.
    await expect(feedback.locator('.form-item', { hasText: '问题截图' }).getByRole('alert')).toBeHidden()
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page, '反馈成功')).toBeVisible()
    // One entry for two taps: the first sent nothing, and the second carries the address the
    // server gave the picture.
    expect(submits.map((r) => r.postDataJSON().imgBos)).toEqual([[{ url: expect.stringMatching(/^\/static\/uploads\//) }]])
  })
})

test.describe('profile on a weak connection', () => {
  test('a nickname saved while the account cannot be read back stays on screen as saved', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByText('陈经理', { exact: true }).click()
    const profile = page.locator('[data-page="pages-m/my/profile/profile"]')
    const nick = profile.getByPlaceholder('请输入昵称')
    await expect(nick).toHaveValue('陈经理')

    // the save gets through; reading the account back afterwards does not
    await page.route(/\/api\/app\/merchant\/info(\?|$)/, (route) => route.abort('internetdisconnected'))
    await nick.fill('悦居店长')
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The account loaded earlier still has the old name. Filling the field from it after the
    // failed read would bring 陈经理 back.
    await expect(nick).toHaveValue('悦居店长')

    // changing the avatar next sends the name the server holds, not the one shown before the save
    const saves = watchRequests(page, '/system/user/profile')
    const chooser = page.waitForEvent('filechooser')
    // Reading the account is still cut off at this point, so the new name can come only from what
    // the app kept after its own save.
    await profile.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => saves.length).toBe(1)
    // Compares the nickname and ignores the other fields of the request.
    expect(saves[0].postDataJSON()).toMatchObject({ nickName: '悦居店长' })
  })
})

test.describe('onboarding on a weak connection', () => {
  test('a new hotel whose save got through without an answer is updated by the next try, not refused as a second hotel', async ({ page, demo }) => {
    await signIn(page, demo, DEMO_PHONES.noHotel)
    await page.locator(HOME).getByRole('button', { name: '提交信息' }).click()
    const wizard = page.locator('[data-page="pages-m/merchant/apply/apply"]')

    // the hotel is created, the answer never comes back
    const answered = await loseAnswers(page, '/system/hotel', 'POST')
    await saveHotel(page, wizard, '西湖文化广场望湖酒店')
    await expect(toast(page, '请求失败，请检查网络')).toBeVisible()
    // Without an answer the wizard must stay on its first step, with the form still there to be
    // sent again.
    await expect(wizard.locator('.step-bar__step--current')).toContainText('酒店信息')
    await answered()

    // Watching starts after the lost save, so the first POST is not in the list.
    const saves = watchRequests(page, '/system/hotel')
    await wizard.getByRole('button', { name: '下一步' }).click()
    await expect(wizard.locator('.step-bar__step--current')).toContainText('资质信息')
    // A single PUT shows that the app found the hotel created by the lost request and updated it.
    // Another POST here would be an attempt to create a second one.
    expect(saves.map((r) => r.method())).toEqual(['PUT'])
  })
})

test.describe('a save that got through while its answer was lost, tried again', () => {
  test('a new room type is made once', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-m/my/room/room')
    const list = page.locator('[data-page="pages-m/my/room/room"]')
    await list.getByRole('button', { name: '新增房间' }).click()
    await fillRoomForm(page, { name: '静享大床房', area: '28', floor: '1-10', guests: '2', rooms: '12', price: '188.8' })

    // The path is shared by other requests for rooms; limiting the loss to POST leaves those with
    // another method working.
    const answered = await loseAnswers(page, '/system/hotelRoom', 'POST')
    const save = page.getByRole('button', { name: '保存房间信息' })
    await save.click()
    await expect(toast(page, '请求失败，请检查网络')).toBeVisible()
    await answered()
    // The button has to be usable again after the failure, or the form could not be sent a second
    // time.
    await expect(save).toBeEnabled()
    await save.click()
    await expect(list).toBeVisible()
    // The first save did create the room on the server, so a second creation would show two
    // articles with this name.
    await expect(list.getByRole('article', { name: '静享大床房', exact: true })).toHaveCount(1)
  })

  test('a feedback is sent once', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-common/single/feedback')
    const feedback = page.locator('[data-page="pages-common/single/feedback"]')
    await feedback.getByPlaceholder('请输入反馈内容，我们会为您提供更好的服务').fill('扫码核销时相机打不开')
    const answered = await loseAnswers(page, '/app/merchant/feedback', 'POST')
    await feedback.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page, '请求失败，请检查网络')).toBeVisible()
    await answered()
    await feedback.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page, '反馈成功')).toBeVisible()
    // Both tries carry the same text, and the first one was stored. Storing the second as well
    // would give two entries.
    await expect(feedback.locator('article').filter({ hasText: '扫码核销时相机打不开' })).toHaveCount(1)
  })

  // The two kinds of account go through the same steps and differ in their page, popups, endpoint
  // and the fields that fill completes. The path is compared with the end of the request's path.
  const ACCOUNTS = [
    {
      name: 'commission',
      open: '/#/pages-sub/commission/commission',
      field: '[data-page="pages-sub/withdraw/withdraw"] [data-field="agent-account"]',
      picker: 'agent-accounts',
      form: 'agent-account-form',
      path: '/app/agent/wallet',
      // Enters what is particular to this kind of account; the holder's name, common to both
      // forms, is filled in by the test.
      fill: async (form: Locator) => {
        await form.getByRole('radio', { name: '支付宝' }).click()
        await form.getByPlaceholder('请输入收款账号').fill('chenjg@example.com')
      },
    },
    {
      name: 'credit',
      open: '/#/pages-sub/withdraw/credit-withdraw',
      field: '[data-page="pages-sub/withdraw/credit-withdraw"] [data-field="payout-account"]',
      picker: 'payout-accounts',
      form: 'payout-account-form',
      path: '/app/payout/account/add',
      fill: (form: Locator) => form.getByPlaceholder('请输入账号/手机号').fill('13800000002'),
    },
  ]
  // The tests are registered while the describe block is being read, so the entries must exist by
  // then. Each name becomes part of a title and has to be unique.
  for (const a of ACCOUNTS) {
    test(`a new ${a.name} withdrawal account is registered once`, async ({ page, demo }) => {
      await signIn(page, demo)
      await page.goto(a.open)
      // The commission page is one step before the withdrawal form; the credit entry opens its
      // form directly.
      if (a.name === 'commission') await page.getByText('立即提现').click()
      await page.locator(a.field).click()
      const accounts = page.locator(`[data-popup="${a.picker}"] [role="option"]`)
      // count() does not wait, so a list still loading would be counted as 0. Waiting for the
      // first option prevents this, and requires that the demo merchant already has an account of
      // this kind.
      await expect(accounts.first()).toBeVisible()
      const before = await accounts.count()
      await page.getByText('新增收款账号').click()
      const accountForm = page.locator(`[data-popup="${a.form}"]`)
      await accountForm.getByPlaceholder('请输入真实姓名').fill('陈建国')
      await a.fill(accountForm)

      const answered = await loseAnswers(page, a.path, 'POST')
      await accountForm.getByRole('button', { name: '确认新增' }).click()
      await expect(toast(page, '请求失败，请检查网络')).toBeVisible()
      // The form stays open with its contents, which is why the second try below needs no filling
      // in.
      await expect(accountForm).toBeVisible()
      await answered()
      await accountForm.getByRole('button', { name: '确认新增' }).click()
      await expect(accountForm).toBeHidden()
      // With two accounts at the start, 3 is right; registering both tries would make it 4.
      await expect(accounts).toHaveCount(before + 1)
    })
  }
})

test.describe('order actions whose answer was lost, tried again', () => {
  const ORDERS = '[data-page="pages-m/order/m-order"]'
  const DETAIL = '[data-page="pages-m/order/m-order-detail"]'

  // Searching narrows the list to the order in question, by its code or by the guest's check-in
  // code, whichever the entry gives.
  async function openOrders(page: Page, demo: DemoSecrets, search: string): Promise<void> {
    await signIn(page, demo)
    await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
    const box = page.getByPlaceholder('扫码或输入手机号、入住人、订单号、核销码')
    await box.fill(search)
    await box.press('Enter')
  }

  // Each entry names the request whose answer is lost, the toast for each of the two tries, the
  // way to the button, and a check of the screen afterwards.
  const ACTIONS = [
    {
      name: 'the guest verified at check-in is told as verified',
      search: DEMO_ORDERS.checkIn.confirmCode,
      path: '/app/merchant/order/write/off',
      failed: '核销失败，请重试',
      done: '核销成功',
      /** the button, on the screen where it is tapped */
      open: async (page: Page) => {
        // The search used the check-in code, but the card is picked by its order code; tapping
        // that leads to the detail page with the button.
        const { orderCode } = DEMO_ORDERS.checkIn
        await page.locator(`${ORDERS} .my-page__item`).filter({ hasText: orderCode }).getByText(orderCode).click()
        return page.locator(DETAIL).getByRole('button', { name: '确认核销' })
      },
      /** the screen then agrees with the server */
      after: (page: Page) => expect(page.locator(DETAIL).getByRole('heading', { name: '已入住' })).toBeVisible(),
    },
    {
      name: 'a paid order confirmed on its card is told as confirmed',
      search: DEMO_ORDERS.waitConfirm.orderCode,
      path: '/app/merchant/order/confirm',
      failed: '确认失败，请重试',
      done: '确认成功',
      // This action is taken on the card in the list, so nothing is opened and the button is
      // returned directly.
      open: async (page: Page) =>
        page.locator(`${ORDERS} .order-card[data-order-code="${DEMO_ORDERS.waitConfirm.orderCode}"]`).getByRole('button', { name: '确认订单' }),
      // Holds both when the card stays without its button and when the confirmed order has left
      // the list.
      after: (page: Page) =>
        expect(page.locator(`${ORDERS} .order-card[data-order-code="${DEMO_ORDERS.waitConfirm.orderCode}"]`).getByRole('button', { name: '确认订单' })).toBeHidden(),
    },
  ]
  for (const a of ACTIONS) {
    test(a.name, async ({ page, demo }) => {
      await openOrders(page, demo, a.search)
      // Done before the answers are cut off, so the way to the button is not disturbed. The result
      // is a locator, looked up afresh at each tap.
      const button = await a.open(page)
      const answered = await loseAnswers(page, a.path, 'POST')
      await button.click()
      await expect(toast(page, a.failed)).toBeVisible()
      await answered()
      // The server carried out the first tap, so this one asks for something already done, and the
      // app has to report it as a success.
      await button.click()
      await expect(toast(page, a.done)).toBeVisible()
      await a.after(page)
    })
  }
})
