/*
 * Takes the signed-in onboarded account through the feedback page: a submission without a
 * description must stop in the page, then a complete one with a picture must reach the server and
 * show up in the record list. The steps build on one another in a single page, so their order
 * matters: the refused attempt leaves the form open for the valid one, and the list is counted
 * after exactly one successful submission.
 */
import { DEMO_PHONES } from '../test/fixtures/demo'
import { test, expect } from './fixtures'
import { expectHomeTab, openLogin, smsLogin, toast, watchRequests } from './support/app'

const MY_PAGE = '[data-page="pages-m/my/m-my"]'
const FEEDBACK_PAGE = '[data-page="pages-common/single/feedback"]'
const SUBMIT_PATH = '/app/merchant/feedback'
const SEEDED_FEEDBACK = '希望抢单列表可以按入住日期排序。'

test.describe('the feedback centre', () => {
  test('an empty description is marked in place and not sent; a complete feedback is sent and then listed', async ({ page, demo }) => {
    await openLogin(page)
    await smsLogin(page, DEMO_PHONES.onboarded, demo.smsCode)
    await expectHomeTab(page)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await page.locator(MY_PAGE).getByRole('button', { name: '反馈中心' }).click()
    const feedback = page.locator(FEEDBACK_PAGE)
    await expect(feedback.getByRole('heading', { name: '反馈中心' })).toBeVisible()

    // Watching starts before the click; begun afterwards, it could miss a request and the zero
    // count below would prove nothing.
    const submits = watchRequests(page, SUBMIT_PATH)
    await page.getByRole('button', { name: '提交反馈' }).click()
    const description = feedback.locator('.form-item', { hasText: '问题/建议描述' })
    await expect(description.getByRole('alert')).toHaveText('请输入问题/建议描述')
    expect(submits).toHaveLength(0)

    await feedback.getByPlaceholder('请输入反馈内容，我们会为您提供更好的服务').fill('订单列表希望增加按房型筛选')
    await expect(description.getByRole('alert')).toBeHidden()
    // The promise is taken before the click and awaited after it, because the chooser event can
    // fire while the click is still running.
    const chooser = page.waitForEvent('filechooser')
    await feedback.getByText('上传图片').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await expect(feedback.locator('.my-upload__img')).toHaveCount(1)

    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(SUBMIT_PATH))
    await page.getByRole('button', { name: '提交反馈' }).click()
    // Extra fields in the body are tolerated, but `imgBos` must hold exactly one entry, and its
    // url must be a server upload path, not an address local to the browser.
    expect((await sent).postDataJSON()).toMatchObject({
      content: '订单列表希望增加按房型筛选',
      imgBos: [{ url: expect.stringMatching(/^\/static\/uploads\//) }],
      title: 'Tobra订房商家版小程序反馈',
      feedback_type: 100,
    })
    await expect(toast(page, '反馈成功')).toBeVisible()

    // The record tab opens by itself with the new entry first, its picture shown.
    await expect(feedback.getByRole('tab', { name: 'APP反馈记录', selected: true })).toBeVisible()
    const entries = feedback.locator('article')
    // One seeded entry plus the one just sent makes 2; a feedback sent twice would give 3.
    await expect(entries).toHaveCount(2)
    await expect(entries.first()).toContainText('订单列表希望增加按房型筛选')
    await expect(entries.first().locator('img')).toHaveCount(1)
    await expect(entries.nth(1)).toContainText(SEEDED_FEEDBACK)

    // Back on the first tab the form is empty again.
    await feedback.getByRole('tab', { name: '问题反馈' }).click()
    await expect(feedback.getByPlaceholder('请输入反馈内容，我们会为您提供更好的服务')).toHaveValue('')
    await expect(feedback.locator('.my-upload__img')).toHaveCount(0)
  })
})

// 1×1 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
