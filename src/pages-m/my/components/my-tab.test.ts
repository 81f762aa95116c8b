import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '@/config'
import { canvas, http, logger, media, resetPlatform, share, ui } from '../../../../test/fixtures/platformMock'
import { hotelEntries, hotelRoleBadge, SERVICE_ENTRIES } from './menus'
import { walletTiles } from './wallet'
import {
  POSTER_TIMEOUT_MS,
  inviteMerchantLink,
  inviteUserLink,
  openCustomerService,
  paintMerchantPoster,
  paintUserPoster,
  posterLayout,
  posterName,
  saveToAlbum,
  shareInviteToWeChat,
} from './invite'

// The code under test receives the same fixture module that is imported above, so a failure queued
// on canvas or share here is the one it meets.
vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))

const cfg: Record<string, unknown> = {}
// cfg is read at each call, so a test may set a key just before acting; a key that is absent or
// null yields the default.
vi.mock('@/store/cfg', () => ({ getCfg: (key: string, def?: unknown) => cfg[key] ?? def }))

/**
 * The two invitations carry different codes, S8K2M4QX for the store and U7H3N5RW for the user, so
 * a mix-up of the two shows in links and posters.
 */
const merchant = {
  inviteInfo: {} as Record<string, unknown>,
  merchant: { nickName: '陈经理', phonenumber: '13800000001' } as Record<string, unknown>,
  getInviteUserInfo: vi.fn(async () => ({ bindCode: 'U7H3N5RW', qrcodeUrl: '/static/qr/U7H3N5RW.png' })),
}
vi.mock('@/store/merchant', () => ({ useMerchantStore: () => merchant }))

const toasts = () => ui.toast.mock.calls.map(([opts]) => (opts as { title: string }).title)

beforeEach(() => {
  resetPlatform()
  vi.clearAllMocks()
  // The mocked getCfg holds on to this very object, so its keys are deleted one by one.
  for (const key of Object.keys(cfg)) delete cfg[key]
  merchant.inviteInfo = { bindCode: 'S8K2M4QX', qrcodeUrl: '/static/qr/S8K2M4QX.png' }
})
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('menu entries', () => {
  it.each([
    [{ merchant_staff: true }, 6],
    [{ merchant_staff: false }, 5],
    [{}, 5],
    [undefined, 5],
  ])('show %j gives %i hotel functions, staff second when shown', (show, n) => {
    const labels = hotelEntries(show).map((e) => e.label)
    expect(labels).toHaveLength(n)
    expect(labels.includes('员工管理')).toBe(n === 6)
    expect(labels[0]).toBe('酒店资料')
    // With n = 6 the last index is 5, with n = 5 it is 4: dropping the staff entry must leave the
    // contract entry at the end.
    expect(labels[n - 1]).toBe('我的合同')
  })

  it.each([
    ['the owner', [{ roleKey: 'merchant', roleName: '商家管理员' }], '酒店-管理员', true],
    ['a staff account', [{ roleKey: 'staff', roleName: '酒店员工' }], '酒店-员工', false],
    ['roles not known yet', [], '酒店-管理员', true],
  ])('%s is labelled %s and offered staff management: %s', (_name, roles, badge, staff) => {
    expect(hotelRoleBadge(roles)).toBe(badge)
    // The flag is taken from the badge, which follows isStaffAccount. An empty role list is not a
    // staff account, so it gets the owner's badge and keeps the entry.
    const staffAccount = badge === '酒店-员工'
    expect(hotelEntries({ merchant_staff: true }, staffAccount).some((e) => e.label === '员工管理')).toBe(staff)
  })

  it('offers the other services in order, each with a page or an action', () => {
    expect(SERVICE_ENTRIES.map((e) => e.label)).toEqual(['Tobra客服', '分享好友', '微信公众号', '关注视频号', '关于我们', '反馈中心', '通用设置'])
    // Comparing the two as booleans demands exactly one of them: an entry with both, or with
    // neither, fails.
    for (const e of SERVICE_ENTRIES) expect(!!e.path !== !!e.action).toBe(true)
  })
})

describe('wallet tiles', () => {
  it.each([
    [{ roomAmount: 345960, scoreAmount: 1232, fansNum: 5 }, ['3459.60', '12.32', '5']],
    [{ scoreAmount: 7 }, ['0.00', '0.07', '0']],
    [{ roomAmount: null, fansNum: null }, ['0.00', '0.00', '0']],
    [undefined, ['0.00', '0.00', '0']],
  ])('%j shows %j', (stats, values) => {
    // Amounts are shown as hundredths with two decimals, 345960 as 3459.60 and 7 as 0.07, while
    // the fan count stays a whole number; null or missing values show as zero.
    expect(walletTiles(stats).map((t) => t.value)).toEqual(values)
  })

  it('opens the withdrawal page from the credit button but the credit page from its tile', () => {
    const credit = walletTiles({}).find((t) => t.key === 'score')!
    expect([credit.label, credit.path, credit.button, credit.buttonPath]).toEqual(['我的积分', '/pages-sub/credit/credit', '立即提现', '/pages-sub/withdraw/credit-withdraw'])
  })
})

describe('invitation links', () => {
  const prefix = `weixin://dl/business/?appid=${buildSettings.wxAppId}&path=`
  it.each([
    [inviteMerchantLink('S8K2M4QX', ''), 'pages-sub/join/join', 'type=1&bindCode=S8K2M4QX&bindPhone='],
    [inviteMerchantLink(undefined), 'pages-sub/join/join', 'type=1&bindCode=&bindPhone='],
    [inviteUserLink('U7H3N5RW'), 'pages/index/index', 'type=2&bindCode=U7H3N5RW'],
  ])('%s', (link, page, query) => {
    // The query is encoded as a whole, so its own & and = become %26 and %3D and stay inside the
    // link's single query parameter.
    expect(link).toBe(`${prefix}${page}&query=${encodeURIComponent(query)}`)
  })
})

describe('poster layouts', () => {
  it.each([
    ['merchant' as const, '/static/app/share_m2.png', 'jpeg', 501, 974],
    ['user' as const, '/static/app/share.png', 'png', 481, 789],
  ])('%s poster: background, file type and the QR picture moved from its anchor', (kind, background, fileType, x, y) => {
    // Half the QR side, 73, is taken from the left and added to the top: 574 and 901 give 501 and
    // 974, 554 and 716 give 481 and 789. The 42 passed as the time comes back as ?t=42.
    const layout = posterLayout(kind, { qrcodeUrl: '/static/qr/C.png' }, '陈经理', 42)
    expect(layout).toMatchObject({ width: 750, height: 1240, radius: 40, fileType })
    expect(layout.layers[0]).toMatchObject({ src: `${background}?t=42`, width: 750, height: 1240 })
    expect(layout.layers[1]).toMatchObject({ src: '/static/qr/C.png?t=42', x, y, width: 146, height: 146, borderWidth: 8 })
  })

  it('writes the inviting name on the user poster only', () => {
    expect(posterLayout('user', {}, '陈经理', 1).layers[2]).toMatchObject({ type: 'text', text: '陈经理邀请你:', keepEnd: '邀请你:', x: 225, y: 1068, fontSize: 34, color: '#fff' })
    // The merchant layout ignores the name, leaving just the background and the QR picture.
    expect(posterLayout('merchant', {}, '陈经理', 1).layers).toHaveLength(2)
  })

  it.each([
    [{ nickName: '陈经理', phonenumber: '13800000001' }, '陈经理'],
    [{ nickName: ' ', phonenumber: '13800000001' }, '138****0001'],
    [{}, ''],
  ])('the inviting name of %j is "%s"', (who, name) => {
    // A nickname of one space is trimmed to nothing, so the masked phone takes its place; with
    // neither, the name is empty.
    expect(posterName(who)).toBe(name)
  })
})

describe('drawing the hotel poster', () => {
  it('reports a failed drawing once, without a later time-out', async () => {
    vi.useFakeTimers()
    canvas.paintPoster.mockRejectedValueOnce(new Error('no picture'))
    await expect(paintMerchantPoster()).resolves.toBeUndefined()
    // Goes to 20000 ms, past the 10000 ms limit. Had the timer not been cleared when drawing
    // failed, a second toast would join the first.
    vi.advanceTimersByTime(POSTER_TIMEOUT_MS * 2)
    expect(toasts()).toEqual(['生成海报失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('reports a slow drawing and still answers the poster when it is done', async () => {
    vi.useFakeTimers()
    // The promise executor runs at once, so finish is set before the drawing starts and the test
    // decides when it ends.
    let finish!: (path: string) => void
    canvas.paintPoster.mockReturnValueOnce(new Promise((r) => (finish = r)))
    // Not awaited: the call runs up to its first await and has set its timer by then, so advancing
    // the clock can fire it.
    const drawing = paintMerchantPoster()
    vi.advanceTimersByTime(POSTER_TIMEOUT_MS)
    expect(toasts()).toEqual(['生成海报超时'])
    finish('blob:poster')
    await expect(drawing).resolves.toBe('blob:poster')
    // The empty object accepts any background, but the array must have exactly two layers. The
    // time stamp is matched as digits because it comes from the platform clock.
    expect(canvas.paintPoster.mock.calls[0][0]).toMatchObject({ layers: [{}, { src: expect.stringMatching(/^\/static\/qr\/S8K2M4QX\.png\?t=\d+$/) }] })
  })
})

describe('exporting a drawn poster', () => {
  // Unlike the plain error used above, this one carries the stage "export", and the toast changes
  // from 生成海报失败 to 生成失败.
  const exportFailure = () => Object.assign(new Error('poster export failed'), { stage: 'export' })

  // The painters are wrapped in functions so that drawing starts inside the test, after the
  // rejection has been queued.
  it.each([
    ['hotel', () => paintMerchantPoster()],
    ['guest', () => paintUserPoster()],
  ])('a %s poster whose export fails says "生成失败" and answers no poster', async (_kind, paint) => {
    canvas.paintPoster.mockRejectedValueOnce(exportFailure())
    await expect(paint()).resolves.toBeUndefined()
    expect(toasts()).toEqual(['生成失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('WeChat actions', () => {
  it('shares the guest card with the user invitation as type 3', async () => {
    await shareInviteToWeChat()
    expect(share.shareMiniProgram).toHaveBeenCalledWith(
      // the web fallback is the official site, by default the app's own origin
      expect.objectContaining({ title: 'Tobra-让你订酒店平均节省20～50%费用', path: '/pages/index/index?bindCode=U7H3N5RW&type=3', webUrl: window.location.origin }),
    )
    expect(toasts()).toEqual([])
  })

  it.each([
    [{ errMsg: 'share:fail not installed' }, ['分享失败，请确保已安装微信客户端']],
    [{ errMsg: 'share:fail cancel' }, []],
  ])('a share failing with %j toasts %j', async (failure, shown) => {
    share.shareMiniProgram.mockRejectedValueOnce(failure)
    await shareInviteToWeChat()
    expect(toasts()).toEqual(shown)
    // A cancelled share is kept from the user but still logged, so this holds for both rows.
    expect(logger.warn).toHaveBeenCalled()
  })

  it('opens the customer-service chat of the configured link; a failure is only logged', async () => {
    cfg.urlService = 'https://work.weixin.qq.com/kfid/kf1'
    await openCustomerService()
    expect(share.openCustomerService).toHaveBeenCalledWith({ corpId: buildSettings.wxCorpId, url: 'https://work.weixin.qq.com/kfid/kf1' })
    share.openCustomerService.mockRejectedValueOnce({ errMsg: 'fail' })
    await openCustomerService()
    expect(toasts()).toEqual([])
    // Two calls were made and only the second was set to fail, hence one warning.
    expect(logger.warn).toHaveBeenCalledTimes(1)
  })
})

describe('saving a poster', () => {
  it.each([
    ['blob:poster', false],
    ['https://cdn.example.com/p.png', true],
  ])('%s is saved (downloaded first: %s) with "保存成功"', async (address, downloaded) => {
    http.download.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:tmp' })
    await saveToAlbum(address)
    expect(http.download).toHaveBeenCalledTimes(downloaded ? 1 : 0)
    // A blob address goes to the album as it is; a web address is replaced by the temporary file
    // of its download.
    expect(media.saveImageToAlbum).toHaveBeenCalledWith(downloaded ? 'blob:tmp' : address)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('fails with "保存失败" when the album refuses', async () => {
    media.saveImageToAlbum.mockRejectedValueOnce({ errMsg: 'saveImageToAlbum:fail' })
    // The saver shows its own toast and still rejects, so a caller can tell that nothing was
    // saved.
    await expect(saveToAlbum('blob:poster')).rejects.toBeTruthy()
    expect(toasts()).toEqual(['保存失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
