// The back key (the phone's, or the browser's on the web) with a popup open: the popup closes and
// nothing else; the page under it, with what was typed there, stays until the key is pressed again.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PHONES, DEMO_SIGN } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { agreePrivacy, signInWithSms, toast } from './support/app'

const ROOM_LIST = '[data-page="pages-m/my/room/room"]'
const ROOM_FORM = '[data-page="pages-m/my/room/form"]'
const WITHDRAW = '[data-page="pages-sub/withdraw/withdraw"]'
const EDIT_HOTEL = '[data-page="pages-m/merchant/edit-hotel"]'
const INCOME = '[data-page="pages-m/my/income/income"]'
const APPLY = '[data-page="pages-m/merchant/apply/apply"]'
const HOME = '[data-page="pages-m/index/m-index"]'
const SETTING = '[data-page="pages-m/index/take-setting"]'
const LOGIN = '[data-page="pages-m/my/auth/m-login"]'
const MY = '[data-page="pages-m/my/m-my"]'

/** Opens a page by its address, on the device the app was opened as. */
async function openPage(page: Page, path: string, selector: string): Promise<Locator> {
  // Keeps the query of the current address, which holds the device, and replaces only the
  // fragment: from /?device=android#/a the room list opens at
  // /?device=android#/pages-m/my/room/room. Nothing is reloaded, and the step is added to the
  // history that goBack walks through.
  await page.goto(`/${new URL(page.url()).search}#/${path}`)
  const on = page.locator(selector)
  await expect(on).toBeVisible()
  return on
}

/**
 * Matches the whole label among visible items only. The label becomes part of a regular
 * expression, so special characters in it would need escaping.
 */
function field(scope: Locator, label: string): Locator {
  return scope
    .locator('.form-item')
    .filter({ has: scope.page().locator('.form-item__label', { hasText: new RegExp(`^${label}$`) }) })
    .filter({ visible: true })
}

/**
 * Accepts a textarea as well, and takes the first control where an item holds several.
 */
const input = (scope: Locator, label: string) => field(scope, label).locator('input, textarea').first()

async function openWithdraw(page: Page): Promise<Locator> {
  await openPage(page, 'pages-sub/commission/commission', '[data-page="pages-sub/commission/commission"]')
  // Enters by the button on the commission page, which leaves that page under the withdrawal for
  // the last press of the key.
  await page.getByText('立即提现').click()
  const on = page.locator(WITHDRAW)
  // Waits for the balance to arrive before the remark is typed.
  await expect(on.getByText('可提现金额 38.80元')).toBeVisible()
  await input(on, '备注').fill('三月佣金')
  return on
}

/** The wizard of a merchant whose registration was refused: both steps come filled. */
async function openWizard(page: Page): Promise<Locator> {
  const home = page.locator(HOME)
  await home.getByRole('button', { name: '提交信息' }).click()
  const wizard = page.locator(APPLY)
  await expect(input(wizard, '企业名称')).toHaveValue('杭州钱江雅致酒店有限公司')
  return wizard
}

/**
 * One popup to try the key on. `open` returns the page, the popup lying over it and, where
 * something was typed, the field with the value it must still hold after the popup has closed. A
 * case without a phone runs as the onboarded demo merchant.
 */
interface Case {
  name: string
  phone?: string
  /** also with the browser's back button on the web profile */
  web?: true
  /** opens the page, types into it and opens the popup */
  open: (page: Page) => Promise<{ on: Locator; popup: Locator; typed?: [Locator, string] }>
}

const CASES: Case[] = [
  {
    name: 'a bottom popup (the settlement dates of a withdrawal)',
    open: async (page) => {
      const on = await openWithdraw(page)
      await on.locator('[data-field="amount"]').click()
      return { on, popup: page.locator('[data-popup="settle-entries"]'), typed: [input(on, '备注'), '三月佣金'] }
    },
  },
  {
    name: 'an option picker (the bed type of a new room)',
    web: true,
    open: async (page) => {
      const list = await openPage(page, 'pages-m/my/room/room', ROOM_LIST)
      // The form is reached from the list and not by its address, so the list is what the second
      // press comes back to.
      await list.getByRole('button', { name: '新增房间' }).click()
      const on = page.locator(ROOM_FORM)
      await input(on, '房型名称').fill('静享大床房')
      await field(on, '床型').getByText('请选择').click()
      return { on, popup: page.locator('.my-popup').filter({ hasText: '床型' }), typed: [input(on, '房型名称'), '静享大床房'] }
    },
  },
  {
    name: 'a cascading picker (the region of the hotel)',
    open: async (page) => {
      const on = await openPage(page, 'pages-m/merchant/edit-hotel', EDIT_HOTEL)
      await input(on, '酒店名称').fill('西湖畔悦居酒店·新楼')
      await field(on, '所在地区').getByText('西湖区').click()
      return { on, popup: page.locator('.van-cascader'), typed: [input(on, '酒店名称'), '西湖畔悦居酒店·新楼'] }
    },
  },
  {
    name: 'the calendar of a date-range filter',
    web: true,
    open: async (page) => {
      const on = await openPage(page, 'pages-m/my/income/income', INCOME)
      await on.getByRole('button', { name: '选择日期' }).click()
      // Nothing can be typed on this page before the calendar opens, so the case gives no field
      // and only the page itself is checked.
      return { on, popup: page.locator('.van-calendar') }
    },
  },
  {
    name: 'a date wheel of the application (a popup of its own)',
    phone: DEMO_PHONES.applyFailed,
    open: async (page) => {
      const on = await openWizard(page)
      await input(on, '邮箱').fill('huang@qianjiang-hotel.example')
      await on.getByRole('button', { name: '法人证件有效期开始时间' }).click()
      return { on, popup: page.getByRole('dialog').filter({ hasText: '法人证件有效期开始时间' }), typed: [input(on, '邮箱'), 'huang@qianjiang-hotel.example'] }
    },
  },
  {
    name: 'a paged list selector (the bank of the application)',
    phone: DEMO_PHONES.applyFailed,
    open: async (page) => {
      const on = await openWizard(page)
      // The popup is opened on step 3, yet the second press is expected to leave the wizard as a
      // whole and not to return to step 2.
      await on.getByRole('button', { name: '下一步' }).click()
      await input(on, '结算账户名称').fill('杭州钱江雅致酒店')
      await field(on, '选择开户行').getByText('招商银行杭州分行').click()
      return { on, popup: page.locator('.form-selector__panel'), typed: [input(on, '结算账户名称'), '杭州钱江雅致酒店'] }
    },
  },
]

test.describe('the back key with a popup open', () => {
  // A case marked `web` runs twice, as Android and with an empty device for the web profile; the
  // others run on Android only. Six cases, two of them marked, give eight tests. The cast is
  // needed because TypeScript would read the inner pairs as plain arrays and not as tuples.
  for (const [c, device] of CASES.flatMap((c) => (c.web ? [[c, 'android'], [c, '']] : [[c, 'android']]) as [Case, string][])) {
    test(`closes ${c.name} first, then the page (${device ? 'Android' : 'web profile, browser back'})`, async ({ page, demo }) => {
      await signInWithSms(page, c.phone ?? DEMO_PHONES.onboarded, demo.smsCode, device)
      const { on, popup, typed } = await c.open(page)
      await expect(popup).toBeVisible()

      await page.goBack()
      await expect(popup).toBeHidden()
      await expect(on).toBeVisible()
      // The typed value shows that the page was left alone, and not closed and opened again behind
      // the popup.
      if (typed) await expect(typed[0]).toHaveValue(typed[1])

      // The second press has to reach the page. A history entry left behind by the closed popup
      // would swallow it, and the page would still be visible.
      await page.goBack()
      await expect(on).toBeHidden()
    })
  }

  test('answers the account form as its "取消": back to the account picker, then to the form of the page', async ({ page, demo }) => {
    await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode, 'android')
    const on = await openWithdraw(page)
    await on.locator('[data-field="agent-account"]').click()
    await page.getByText('新增收款账号').click()
    const form = page.locator('[data-popup="agent-account-form"]')
    await form.getByPlaceholder('请输入真实姓名').fill('陈建国')
    const picker = page.locator('[data-popup="agent-accounts"]')
    // The form takes the picker's place and does not lie over it, so the picker seen after the
    // first press has really been brought back.
    await expect(picker).toBeHidden()

    await page.goBack()
    await expect(form).toBeHidden()
    await expect(picker).toBeVisible()

    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(input(on, '备注')).toHaveValue('三月佣金')

    await page.goBack()
    await expect(on).toBeHidden()
  })

  test('closes a picker opened from a popup, then the popup, then the page', async ({ page, demo }) => {
    await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode, 'android')
    await page.locator(HOME).getByText('接单模式：手动接单').click()
    const setting = page.locator(SETTING)
    const card = setting.locator('.room-setting').filter({ hasText: '行政双床房' })
    await card.getByRole('switch').click()
    await card.getByText('修改自动抢单条件').click()
    await card.getByRole('button', { name: '设置规则' }).click()
    const rules = page.locator('.rule-setting')
    await rules.getByRole('button', { name: '新增规则' }).click()
    // Entered before the wheel is opened, so that finding 99.5 after the first press proves the
    // rules popup kept its contents.
    await rules.locator('.rule-setting__rule input').first().fill('99.5')
    await rules.getByRole('button', { name: '周范围' }).click()
    const wheel = page.locator('.van-picker').filter({ hasText: '周范围' })
    await expect(wheel.getByText('周一', { exact: true }).first()).toBeVisible()
    // the sheet slides in: let it settle before the picture is taken
    await wheel.evaluate((el) => Promise.all((el.closest('.van-popup') ?? el).getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: test.info().outputPath('picker-over-popup-android.png') })

    // Three layers are open: the wheel, the rules popup and the settings page. Each press may take
    // away one, so after each the closed layer and the one below it are checked together.
    await page.goBack()
    await expect(wheel).toBeHidden()
    await expect(rules).toBeVisible()
    await expect(rules.locator('.rule-setting__rule input').first()).toHaveValue('99.5')

    await page.goBack()
    await expect(rules).toBeHidden()
    await expect(setting).toBeVisible()

    await page.goBack()
    await expect(setting).toBeHidden()
    await expect(page.locator(HOME)).toBeVisible()
  })
})

test.describe('the back key while a save is on its way', () => {
  /** Holds the first write to `path` until `release` is called. */
  function holdWrite(page: Page, path: RegExp, method: string) {
    // The Promise constructor runs its function at once, so `release` already holds the resolver
    // before any request can arrive.
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    void page.route(path, async (route) => {
      // Other methods on the same path pass straight on, so a page can still read what it is about
      // to write.
      if (route.request().method() !== method) return route.fallback()
      // Matching requests sent before the release all wait on this one promise. It stays resolved
      // afterwards, so later ones go through without a stop.
      await released
      await route.fallback()
    })
    return () => release()
  }

  // A request to catch half-way. `write` and `method` are used together, first to hold it and then
  // to recognise it and its answer.
  interface Send {
    name: string
    phone?: string
    /** the request held until the key has been pressed */
    write: RegExp
    method: string
    /** opens the page and fills it; `send` starts the request */
    open: (page: Page) => Promise<{ form: Locator; send: () => Promise<void> }>
  }

  // The patterns end in (\?|$) because they are tried on the full address, where a query may
  // follow, and on the bare pathname. The ending also keeps /api/system/hotel from matching
  // /api/system/hotelRoom.
  const SAVES: Send[] = [
    {
      name: 'a room type saved',
      write: /\/api\/system\/hotelRoom(\?|$)/,
      method: 'PUT',
      open: async (page: Page) => {
        const list = await openPage(page, 'pages-m/my/room/room', ROOM_LIST)
        await list.getByRole('article', { name: '豪华大床房', exact: true }).click()
        const form = page.locator(ROOM_FORM)
        // Saving has to wait until the room's data are in the form; the button would otherwise
        // send a form that is still loading.
        await expect(input(form, '房型名称')).toHaveValue('豪华大床房')
        return { form, send: () => form.getByRole('button', { name: '保存房间信息' }).click() }
      },
    },
    {
      name: 'the hotel saved',
      write: /\/api\/system\/hotel(\?|$)/,
      method: 'PUT',
      open: async (page: Page) => {
        await openPage(page, 'pages-m/merchant/edit-hotel', EDIT_HOTEL)
        const form = page.locator(EDIT_HOTEL)
        await expect(input(form, '酒店名称')).toHaveValue('西湖畔悦居酒店')
        return { form, send: () => form.getByRole('button', { name: '保存信息' }).click() }
      },
    },
    {
      name: 'a city-service application sent',
      write: /\/clue\/create\/index\/ws(\?|$)/,
      method: 'POST',
      open: async (page: Page) => {
        const form = await openPage(page, 'pages-sub/join/join-team', '[data-page="pages-sub/join/join-team"]')
        await form.getByPlaceholder('请输入姓名').fill('王先生')
        await form.getByPlaceholder('请输入手机号码').fill('13800000009')
        return { form, send: () => form.getByRole('button', { name: '立即申请' }).click() }
      },
    },
    {
      name: 'the contract signed (the step then asked)',
      phone: DEMO_SIGN.toSign.phone,
      write: /\/system\/hotel\/check_business\/\d+(\?|$)/,
      method: 'GET',
      // What is held here is not the signature but the question asked after it, about the
      // merchant's next step. The key is therefore pressed when the signing is done and the app
      // does not yet know where to go.
      open: async (page: Page) => {
        await page.locator(HOME).getByRole('button', { name: '签署合同' }).click()
        await page.locator(APPLY).getByRole('button', { name: '立即签署' }).click()
        const form = page.locator('[data-page="pages-common/single/webview"]')
        // The contract is shown in a frame of the page, so its text and button have to be looked
        // up inside that frame.
        const signing = form.frameLocator('iframe')
        await expect(signing.getByText('签署企业')).toBeVisible()
        return { form, send: () => signing.getByRole('button', { name: '签署' }).click() }
      },
    },
  ]

  for (const c of SAVES) {
    test(`${c.name}, then the key pressed before the answer: the page come back to stays, with no dialog on it`, async ({ page, demo }) => {
      await signInWithSms(page, c.phone ?? DEMO_PHONES.onboarded, demo.smsCode, 'android')
      const { form, send } = await c.open(page)
      // Installed after the page has been opened, so that requests made while it loads are not
      // held.
      const release = holdWrite(page, c.write, c.method)
      const isSave = (r: { method(): string; url(): string }) => r.method() === c.method && c.write.test(new URL(r.url()).pathname)
      const sent = page.waitForRequest(isSave)
      await send()
      // The key may be pressed only once the request is under way; otherwise the page could be
      // gone before anything was saved.
      await sent

      await page.goBack()
      await expect(form).toBeHidden()
      // The address the person has come back to. A late answer that went back or forward once more
      // would change it.
      const landed = page.url()
      // The wait starts before the release, because the answer could otherwise arrive unnoticed
      // between the two lines.
      const answered = page.waitForResponse((r) => isSave(r.request()))
      release()
      expect((await answered).ok()).toBe(true)
      // what the form does once its request is answered has had its turn
      await page.waitForTimeout(500)
      expect(page.url()).toBe(landed)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }
})

test.describe('the back key with a system sheet open on the phone', () => {
  // `kind` is the value of the sheet's data-sim-sheet attribute. Keys that an entry leaves out
  // read as undefined, so the loop can test `shown`, `closes` and `signedOut` on all three.
  const SHEETS = [
    {
      name: 'the location permission asked for the map picker: refused this time',
      kind: 'permission',
      open: async (page: Page) => {
        const on = await openPage(page, 'pages-m/merchant/edit-hotel', EDIT_HOTEL)
        await on.getByRole('button', { name: '地图选点' }).click()
        return on
      },
      /** what the page shows for the answer, and what it must not */
      shown: '选择位置失败，请重试',
      notShown: undefined as string | undefined,
      /** a page under it that the next press closes; a tab or the login page would leave the app */
      closes: true,
    },
    {
      name: 'the operator one-click login sheet: closed by the user',
      kind: 'univerify',
      signedOut: true,
      open: async (page: Page) => {
        // Loads the app as Android itself, since this entry skips the sign-in that chooses the
        // device for the other two.
        await page.goto('/?device=android')
        await page.getByRole('button', { name: '同意', exact: true }).click()
        await agreePrivacy(page)
        await page.getByRole('button', { name: '本机手机号一键登录' }).click()
        return page.locator(LOGIN)
      },
      notShown: '失败，请检查蜂窝网络是否开启',
    },
    {
      name: 'the WeChat share sheet: cancelled',
      kind: 'wechat',
      open: async (page: Page) => {
        await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
        const on = page.locator(MY)
        await on.getByText('分享好友', { exact: true }).click()
        await page.getByRole('button', { name: '直接分享好友' }).click()
        return on
      },
      notShown: '分享失败，请确保已安装微信客户端',
    },
  ]

  for (const c of SHEETS) {
    test(`${c.name}; the page under it stays`, async ({ page, demo }) => {
      if (!c.signedOut) await signInWithSms(page, DEMO_PHONES.onboarded, demo.smsCode, 'android')
      const on = await c.open(page)
      const sheet = page.locator(`[data-sim-sheet="${c.kind}"]`)
      await expect(sheet).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`sheet-${c.kind}-android.png`) })

      await page.goBack()
      await expect(sheet).toBeHidden()
      // Looked for before the pause below, because a toast could be gone by the end of it.
      if (c.shown) await expect(toast(page, c.shown)).toBeVisible()
      // the answer has had its turn
      await page.waitForTimeout(500)
      await expect(on).toBeVisible()
      // Checked after the pause, so that an error message coming late is caught as well: closing
      // the sheet is the person's choice and must not be reported as a failure.
      if (c.notShown) await expect(page.getByText(c.notShown)).toHaveCount(0)

      if (c.closes) {
        await page.goBack()
        await expect(on).toBeHidden()
      }
    })
  }
})
