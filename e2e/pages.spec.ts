/*
 * Walks through the promotion list, the official account page, the poster downloads and the
 * city-service application as a merchant would. Each test signs in, on the plain page or on a
 * simulated Android phone where saving needs the storage permission, and reaches its page through
 * the 我的 tab or by address. Downloads are gathered by a listener set before the first save, so a
 * file saved against expectation is counted too. Requests and downloads that are awaited are
 * listened for before the click that causes them.
 */
import type { Page } from '@playwright/test'
import { DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect, type DemoSecrets } from './fixtures'
import { signInOnAndroid, expectHomeTab, openLogin, smsLogin, toast } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const PROMOTION_PAGE = '[data-page="pages-sub/promotion/promotion"]'
const WECHAT_PAGE = '[data-page="pages-sub/single/wechat-public"]'
const DOWNLOAD_PAGE = '[data-page="pages-m/my/download/download"]'
const PROMOTION_PATH = '/app/hotel/promotion/customer'

async function signIn(page: Page, demo: DemoSecrets): Promise<void> {
  await openLogin(page)
  await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
  await expectHomeTab(page)
}

/**
 * Needs a page that shows the navigation bar, since it starts by switching to the 我的 tab.
 */
async function openMyEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.locator(MY_PAGE).getByRole('button', { name: entry }).click()
}

/** Every loading text that appears on the page from now on, however briefly. */
async function recordLoadingTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __loading: string[] }).__loading = seen
    // A short-lived text could come and go between two looks of a locator, so the page itself
    // records it. characterData also catches a toast that stays in place and only changes its
    // text.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // Several mutations may report the same text, so only a change is kept: A, A, B, A is
        // recorded as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // The list lives on window because each evaluate is a separate call that shares no variables
  // with the last. A reload would lose both list and observer.
  return () => page.evaluate(() => (window as unknown as { __loading: string[] }).__loading)
}

test.describe('promotion, official account and materials', () => {
  test('推广酒店 lists the hotels the merchant brought, follows the period and opens the invitation poster', async ({ page, demo }) => {
    await signIn(page, demo)
    const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(PROMOTION_PATH))
    await openMyEntry(page, '推广酒店')
    const promotion = page.locator(PROMOTION_PAGE)
    await expect(promotion.getByRole('heading', { name: '推广酒店' })).toBeVisible()
    // get gives null for a missing parameter, so this asks for type to be sent and to be empty.
    expect(new URL((await first).url()).searchParams.get('type')).toBe('')

    const cards = promotion.locator('[data-record="promotion"]')
    await expect(cards).toHaveCount(3)
    await expect(promotion.getByText('推广酒店数')).toBeVisible()
    await expect(promotion.locator('.summary-card')).toContainText('3')
    const competitor = cards.filter({ hasText: DEMO_HOTELS.competitor.hotelName })
    await expect(competitor).toContainText('审核通过')
    await expect(competitor).toContainText('已入驻')
    await expect(competitor).toContainText('酒店所在地：杭州市')
    await expect(cards.filter({ hasText: DEMO_HOTELS.applyFailed.hotelName })).toContainText('审核中')
    // no type picker and no tabs for a hotel's own promotion
    await expect(promotion.getByText('选择类型')).toHaveCount(0)
    await expect(promotion.getByText('团队开发')).toHaveCount(0)

    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(PROMOTION_PATH))
    await promotion.getByRole('radio', { name: '近30天' }).click()
    expect(new URL((await answer).url()).searchParams.get('beginTime')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // The demo records are spread over time: 3 in all, 2 within 30 days and none today. The
    // summary has to follow each choice.
    await expect(cards).toHaveCount(2)
    await expect(promotion.locator('.summary-card')).toContainText('2')
    await promotion.getByRole('radio', { name: '今天' }).click()
    await expect(promotion.getByText('暂无数据')).toBeVisible()
    await expect(promotion.locator('.summary-card')).toContainText('0')

    await promotion.getByAltText('邀请酒店入驻').click()
    const preview = promotion.locator('.poster-preview')
    // A blob: address means the poster was put together in the page and not loaded from a static
    // file.
    await expect(preview.getByAltText('邀请海报')).toHaveAttribute('src', /^blob:/)
    await expect(preview.getByRole('button', { name: '复制小程序链接' })).toBeVisible()
    // the poster is a JPEG with rounded corners: what lies outside them is white, not black
    const corner = await preview.getByAltText('邀请海报').evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its size and pixels may not be there, and an empty canvas would
      // read as black.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Reads one pixel two steps in from the top left corner, outside the rounding, and drops its
      // alpha value.
      return Array.from(g.getImageData(2, 2, 1, 1).data.slice(0, 3))
    })
    // The darkest channel decides, with some room for JPEG loss: [254, 255, 253] gives 253 and
    // passes, a black corner gives 0.
    expect(Math.min(...corner)).toBeGreaterThan(230)
    await preview.getByRole('button', { name: '关闭' }).click()

    // "今天" left the list empty, so the full period is needed before a card can be pressed.
    await promotion.getByRole('radio', { name: '全部' }).click()
    await cards.filter({ hasText: DEMO_HOTELS.competitor.hotelName }).click()
    // The closing $ keeps a longer id that begins with the same digits from matching.
    await expect(page).toHaveURL(new RegExp(`hotel-detail\\?id=${DEMO_HOTELS.competitor.hotelId}$`))
  })

  test('保存公众号二维码 on an Android phone asks for the storage permission and saves only when granted', async ({ page }) => {
    await signInOnAndroid(page)
    await openMyEntry(page, '微信公众号')
    const wechat = page.locator(WECHAT_PAGE)
    await expect(wechat.getByRole('heading', { name: '关注微信公众号' })).toBeVisible()
    await expect(wechat.locator('img').first()).toHaveAttribute('src', /\/static\/images\/wechat_public\.png$/)

    const downloads: string[] = []
    // Listening starts before the refused attempt, so that a file saved without permission would
    // show up below.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    const system = page.locator('[data-sim-sheet="permission"]')
    const save = wechat.getByRole('button', { name: '保存公众号二维码' })

    await save.click()
    await expect(system).toContainText('android.permission.WRITE_EXTERNAL_STORAGE')
    await expect(page.getByText('获取存储权限说明')).toBeVisible()
    await system.getByRole('button', { name: '拒绝', exact: true }).click()
    await expect(page.getByText('获取存储权限说明')).toBeHidden()
    // A refusal must leave the button usable, because the second attempt presses it again.
    await expect(save).toBeEnabled()
    expect(downloads).toEqual([])

    const saved = page.waitForEvent('download')
    await save.click()
    // A plain refusal is not final: the system sheet comes up again, unlike with the stored
    // 'never' in the next test.
    await system.getByRole('button', { name: '允许', exact: true }).click()
    expect((await saved).suggestedFilename()).toMatch(/\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
    // One file over both attempts, so the refused one was not saved later either.
    expect(downloads).toHaveLength(1)
  })

  test('an invitation poster is not saved on an Android phone whose storage permission was denied for good', async ({ page }) => {
    await signInOnAndroid(page)
    // "拒绝且不再询问" given earlier, as the simulated system keeps it
    await page.evaluate(() => localStorage.setItem('sim:perm:WRITE_EXTERNAL_STORAGE', 'never'))

    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await openMyEntry(page, '分享好友')
    await page.getByRole('button', { name: '分享邀请好友海报' }).click()
    await expect(page.getByAltText('邀请海报')).toBeVisible()
    await page.getByRole('button', { name: '保存到手机' }).click()
    // The failure is awaited first; only then do the missing success text and the empty list of
    // downloads say something.
    await expect(toast(page, '保存失败')).toBeVisible()
    await expect(toast(page, '保存成功')).toHaveCount(0)
    expect(downloads).toEqual([])
  })

  test('物料下载 draws the table cards and saves both with one "保存成功"; a poster alone is saved on its tab', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-m/my/download/download')
    const download = page.locator(DOWNLOAD_PAGE)
    await expect(download.getByRole('heading', { name: '物料下载' })).toBeVisible()
    // the drawn cards replace the plain covers
    for (const n of [1, 2]) await expect(download.locator(`[data-card="${n}"] img`)).toHaveAttribute('src', /^blob:/)

    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    // Starts after the page was opened by address, and before the save, so the list holds the
    // texts of this save alone.
    const loadingTexts = await recordLoadingTexts(page)
    await download.getByRole('button', { name: '保存海报' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Download events reach the test separately from the toast, so the count is polled and not
    // read once.
    await expect.poll(() => downloads.length).toBe(2)
    expect(downloads.every((name) => /\.jpg$/.test(name))).toBe(true)
    // The whole sequence is compared, which also shows that "保存成功" comes once, after the second
    // picture, and not after each.
    expect(await loadingTexts()).toEqual(['正在保存第1张图片', '正在保存第2张图片', '保存成功'])

    await download.getByRole('tab', { name: '邀请用户海报' }).click()
    await expect(download.locator('.download__picture img')).toHaveAttribute('src', /^blob:/)
    await download.getByRole('button', { name: '保存海报' }).click()
    // The count goes on from the two table cards: one more file makes three.
    await expect.poll(() => downloads.length).toBe(3)

    await download.getByRole('tab', { name: '酒店二维码' }).click()
    // The QR code is a static picture, unlike the drawn posters, and the shared preview below has
    // to show that same kind of file.
    await expect(download.locator('.download__picture img')).toHaveAttribute('src', /\/static\/qr\/\w+\.png$/)
    await download.getByRole('button', { name: '分享' }).click()
    const preview = download.locator('.poster-preview')
    await expect(preview.getByRole('button', { name: '复制小程序链接' })).toBeVisible()
    await expect(preview.getByAltText('邀请海报')).toHaveAttribute('src', /\/static\/qr\/\w+\.png$/)
  })

  test('the introduction leads to the city-service application, which sends its lead and goes back', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages-sub/single/intro')
    const intro = page.locator('[data-page="pages-sub/single/intro"]')
    await expect(intro.getByAltText('用户说明')).toBeVisible()
    await expect(intro.getByRole('button', { name: '马上申请' })).toHaveCount(0)
    await intro.getByRole('tab', { name: '酒店入驻' }).click()
    await expect(intro.getByRole('button', { name: '马上入驻' })).toBeVisible()
    await intro.getByRole('tab', { name: '城市服务商' }).click()
    await intro.getByRole('button', { name: '马上申请' }).click()

    const team = page.locator('[data-page="pages-sub/join/join-team"]')
    await expect(team.getByText('提交申请后请留意电话，销售经理会尽快与您联系')).toBeVisible()
    await team.getByPlaceholder('请输入姓名').fill('王先生')
    await team.getByPlaceholder('请输入手机号码').fill('13800000009')
    await team.getByRole('radio', { name: '30-50人' }).click()
    await team.getByRole('radio', { name: '有', exact: true }).click()
    await team.getByRole('button', { name: '立即申请' }).click()
    // getByText does not look at placeholders, so this is the message of the refused submission
    // and not the hint in the empty field, which has the same wording.
    await expect(team.getByText('请输入销售名称')).toBeVisible()
    await team.getByRole('radio', { name: '无', exact: true }).click()
    // With "无" the field goes away, and choosing "有" again brings it back to be filled in.
    await expect(team.getByPlaceholder('请输入销售名称')).toHaveCount(0)
    await team.getByRole('radio', { name: '有', exact: true }).click()
    await team.getByPlaceholder('请输入销售名称').fill('李四')

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/clue/create/index/ws'))
    await team.getByRole('button', { name: '立即申请' }).click()
    // "有" is sent as haveSales 1, and the area that was not filled in as an empty string.
    // toMatchObject lets further fields pass.
    expect((await sent).postDataJSON()).toMatchObject({ name: '王先生', phone: '13800000009', scale: '30-50人', haveSales: 1, sale_name: '李四', area: '', type: 200 })
    const dialog = page.getByRole('dialog').filter({ hasText: '申请已提交' })
    await expect(dialog).toContainText('销售经理会尽快与您联系')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(intro).toBeVisible()
  })
})
