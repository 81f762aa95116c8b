// What journeys do with the app, in the words a person would use.
import { expect, type Page, type Request } from '@playwright/test'

export const LOGIN_HEADING = '欢迎登录Tobra订房商家版'
export const HOME_PATH = /#\/?pages-m\/index\/m-index/
export const LOGIN_PATH = /#\/?pages-m\/my\/auth\/m-login/

/** Opens the app fresh (no token) and waits for the login page. */
export async function openLogin(page: Page, search = ''): Promise<void> {
  await page.goto('/' + search)
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
}

/** A short message that appears by itself (toast). */
export function toast(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: typeof text === 'string' ? true : undefined }).last()
}

export function loginButton(page: Page) {
  return page.getByRole('button', { name: '登录', exact: true })
}

export async function agreePrivacy(page: Page): Promise<void> {
  await page.getByText('我已阅读并同意Tobra').click()
  await expect(page.getByRole('checkbox')).toBeChecked()
}

/** Requests to a server path seen from now on. */
export function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME_PATH)
  await expect(page.getByText(LOGIN_HEADING)).toBeHidden()
  await expect(page.getByText('抢单', { exact: true }).last()).toBeVisible()
}

/** Signs in with an SMS code through the form, as a person would. */
export async function smsLogin(page: Page, phone: string, code: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '短信验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(code)
  await agreePrivacy(page)
  await loginButton(page).click()
}

/**
 * Opens the app fresh, on the web profile or on a simulated phone (`device`, e.g. "android":
 * agrees to the privacy notice the phone shows first and leaves the operator's sheet), and signs
 * in with an SMS code.
 */
export async function signInWithSms(page: Page, phone: string, code: string, device = ''): Promise<void> {
  if (device) {
    await page.goto('/?device=' + device)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByText('验证码登录', { exact: true }).click()
  } else {
    await openLogin(page)
  }
  await smsLogin(page, phone, code)
  await expectHomeTab(page)
}

/** The local date `offset` days from today, as the server writes dates (YYYY-MM-DD). */
export function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Every sound the page starts, with whether the browser actually played it. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: { src: string; ok?: boolean | string }[] = []
    ;(window as unknown as { __played: typeof played }).__played = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      const entry: { src: string; ok?: boolean | string } = { src: this.currentSrc || this.src }
      played.push(entry)
      const started = play.call(this)
      started.then(
        () => (entry.ok = true),
        (err) => (entry.ok = String(err)),
      )
      return started
    }
  })
}

/** On the simulated Android phone: privacy consent, then the one-click login sheet. */
export async function signInOnAndroid(page: Page, search = ''): Promise<void> {
  await page.goto('/?device=android' + search)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await agreePrivacy(page)
  await page.getByRole('button', { name: '本机手机号一键登录' }).click()
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expectHomeTab(page)
}

/** A finger dragging the list of the page shown (`where`) down from its top. */
export async function pullDown(page: Page, where: string): Promise<void> {
  const box = (await page.locator(`${where} .my-page__body`).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A slow network that answers out of order: every GET to a path ending in `path` reaches the
 * server at once (its answer says what the server held then) and comes back only when released.
 * `answered()` counts the answers waiting so far, in the order they were asked.
 */
export async function holdAnswers(page: Page, path: string) {
  const waiting: (() => void)[] = []
  let holding = true
  await page.route((url) => url.pathname.endsWith(path), async (route) => {
    if (!holding || route.request().method() !== 'GET') return route.fallback()
    const response = await route.fetch()
    await new Promise<void>((release) => waiting.push(release))
    await route.fulfill({ response })
  })
  return {
    answered: () => waiting.length,
    /** Lets the answer to the ask numbered `n` (from 0) come back. */
    release: (n: number) => waiting[n](),
    /** Later asks go straight through. */
    stop: () => void (holding = false),
  }
}
