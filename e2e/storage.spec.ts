// What the phone's storage hands the app: full, unavailable, or holding values the app did not
// write a minute ago. The app opens usable on all of them.
import type { Page } from '@playwright/test'
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { LOGIN_HEADING, expectHomeTab, openLogin, smsLogin } from './support/app'

const HOME = '[data-page="pages-m/index/m-index"]'

/** Storage that refuses every write (full), or that cannot be reached at all (some private modes). */
const REFUSING = {
  full: () => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  },
  unavailable: () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  },
}

async function grabListShown(page: Page): Promise<void> {
  await expect(page.locator(`${HOME} .demand-card`).first()).toBeVisible()
}

test.describe('storage that takes nothing', () => {
  for (const [kind, refuse] of Object.entries(REFUSING)) {
    test(`with storage ${kind}, a login holds for the run and the grab list works`, async ({ page, demo }) => {
      await page.addInitScript(refuse)
      await openLogin(page)
      await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
      await expectHomeTab(page)
      await grabListShown(page)
      // the next screens ask the server with the same login
      await page.getByText('我的', { exact: true }).last().click()
      await expect(page.getByText('西湖畔悦居酒店').first()).toBeVisible()
      await expect(page.getByText(LOGIN_HEADING)).toBeHidden()
    })
  }
})

/** Signs the onboarded hotel in and waits for its grab list (which is then kept on the device). */
async function signIn(page: Page, smsCode: string): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, smsCode)
  await expectHomeTab(page)
  await grabListShown(page)
}

/** Starts the app again with `key` holding `raw` as the app finds it, written before the app runs. */
async function restartWith(page: Page, key: string, raw: string, path = '/'): Promise<void> {
  await page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [key, raw])
  await page.goto(path)
  await page.reload()
}

test.describe('values the app did not write', () => {
  const errors = (page: Page) => {
    const seen: string[] = []
    page.on('pageerror', (e) => seen.push(e.message))
    page.on('console', (m) => m.type() === 'error' && /TypeError/.test(m.text()) && seen.push(m.text()))
    return seen
  }

  const START_SEEDS: [string, string][] = [
    ['merchant', '42'],
    ['merchant', '{"merchantInfo":{"user":5,"hotel":[null]},"joinStep":{"current":[]},"hotelApply":{"pipeVos":{}}}'],
    ['user', '[1,2]'],
    ['hotel_apply', 'undefined'],
    ['last_seen:grab-counts', '{"owner":"x","data":{"num":1}}'],
    ['permission:notice', '{"a": '],
  ]
  for (const [key, raw] of START_SEEDS) {
    test(`a start with ${key} = ${raw} opens the grab list`, async ({ page, demo }) => {
      await signIn(page, demo.smsCode)
      const seen = errors(page)
      await restartWith(page, key, raw)
      await expectHomeTab(page)
      await grabListShown(page)
      expect(seen).toEqual([])
    })
  }

  test('a kept grab list with entries that are no demands is drawn from the server again', async ({ page, demo }) => {
    await signIn(page, demo.smsCode)
    const raw = await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('last_seen:grab-list')!)
      return JSON.stringify({ ...kept, data: [null, ...kept.data, 7] })
    })
    await restartWith(page, 'last_seen:grab-list', raw)
    await grabListShown(page)
    await expect(page.locator(HOME).getByText('网络不可用，以下是上次的内容')).toBeHidden()
    await expect(page.locator(HOME).getByText('请求失败，点击重新加载')).toBeHidden()
  })

  test('a damaged cached region tree is read again: the hotel form shows the hotel\'s region', async ({ page, demo }) => {
    await signIn(page, demo.smsCode)
    await restartWith(page, 'address-tree', '[null,{"label":"浙江省"}]', '/#/pages-m/merchant/edit-hotel')
    const region = page.locator('[data-page="pages-m/merchant/edit-hotel"] .form-item', { hasText: '所在地区' })
    await expect(region).toContainText('浙江省/ 杭州市/ 西湖区')
  })
})

test.describe('two tabs of one browser', () => {
  /** Signs out on the 我的 tab's settings, as a person does. */
  async function signOut(page: Page): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator('[data-page="pages-m/my/m-my"]').getByRole('button', { name: '通用设置' }).click()
    await page.locator('[data-page="pages-common/setting/setting"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible()
  }

  test('a tab follows when the other signs out: it shows the login page without being touched', async ({ page, context, demo }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    const other = await context.newPage()
    await other.goto('/')
    await grabListShown(other)
    await signOut(page)
    await expect(other.getByText(LOGIN_HEADING)).toBeVisible()
    await expect(other.locator(HOME)).toHaveCount(0)
    await other.close()
  })
})
