/*
 * Exercises the permission requests against a mocked platform, with the device profile deciding
 * which behaviour is expected. For a request on Android three things are compared: how the promise
 * settles, what is left in local storage, and which popup events went over the bus. The mocks, the
 * stored records and the module's own cache outlive a single call, so each case starts from a
 * reset and sets its profile before asking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, permissions, resetPlatform, setDevice } from '../../test/fixtures/platformMock'
import type { DeviceProfile, PermissionAnswer } from '@/platform/types'

// The code under test gets the same fixture module as the import above, so answers set on
// `permissions` and calls counted on `bus` are the ones it uses.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))

import {
  judgeIosPermission,
  openNoticePermission,
  requestAndroidPermission,
  requestPermission,
  resetPermissionCache,
} from './permission.util'

const CAMERA = 'android.permission.CAMERA'
/**
 * Null means nothing is stored. In the cases below "2" is left by a grant and "1" by a refusal
 * that counts as final.
 */
const record = () => localStorage.getItem('permission:CAMERA:v4')
/**
 * All three lists start empty, so `answer({})` is a system answer that mentions no permission at
 * all.
 */
const answer = (a: Partial<PermissionAnswer>): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], ...a })
/**
 * The show and the close event both contain this text, so one filter yields them together in the
 * order they were sent.
 */
const popupEvents = () => bus.emit.mock.calls.filter(([e]) => String(e).includes('permission:popup'))

/**
 * The cache is reset after the profile changes, so a case can switch devices midway, as the
 * notification case does from iOS to web.
 */
function on(profile: DeviceProfile) {
  setDevice(profile)
  resetPermissionCache()
}

beforeEach(() => {
  // This wipes the mocks' implementations as well as their calls. It comes before `resetPlatform`,
  // so that anything set up there is not wiped again.
  vi.resetAllMocks()
  resetPlatform()
  resetPermissionCache()
})

describe('requestPermission', () => {
  it('on iOS settles at once with no popup and no system call', async () => {
    on('ios')
    await expect(requestPermission('CAMERA')).resolves.toBeUndefined()
    expect(popupEvents()).toEqual([])
    expect(permissions.requestAndroidPermissions).not.toHaveBeenCalled()
  })

  it('already granted: no popup, and the stored record is removed', async () => {
    on('android')
    // Starts from the record of a final refusal: once the system check reports a grant, that
    // record must go, and no "2" takes its place.
    localStorage.setItem('permission:CAMERA:v4', '1')
    permissions.checkAndroidPermission.mockResolvedValue(true)
    await requestPermission('CAMERA')
    expect(record()).toBeNull()
    expect(popupEvents()).toEqual([])
  })

  // The profiles differ in one case: a denial reported in `deniedPresent` rejects with the same
  // text on both, but only android-huawei stores "1" for it. An answer that names no permission
  // counts as a temporary denial, not as a grant.
  it.each([
    // profile, system answer, outcome, stored record
    ['android', answer({ granted: [CAMERA] }), null, '2'],
    ['android-huawei', answer({ granted: [CAMERA] }), null, '2'],
    ['android', answer({ deniedPresent: [CAMERA] }), '权限被临时拒绝', null],
    ['android-huawei', answer({ deniedPresent: [CAMERA] }), '权限被临时拒绝', '1'],
    ['android', answer({ deniedAlways: [CAMERA] }), '权限被永久拒绝', '1'],
    ['android', answer({}), '权限被临时拒绝', null],
  ] as const)('%s, answer %j → %s, record %s', async (profile, sys, reason, stored) => {
    on(profile)
    permissions.requestAndroidPermissions.mockResolvedValue(sys)
    // The promise is kept unawaited so that the same call can be checked for either a rejection or
    // a plain return.
    const result = requestPermission('CAMERA')
    if (reason) await expect(result).rejects.toBe(reason)
    else await expect(result).resolves.toBeUndefined()
    expect(record()).toBe(stored)
    // The whole list is compared, so whatever the outcome there is exactly one opening followed by
    // one closing.
    expect(popupEvents()).toEqual([
      ['show:permission:popup', { title: '获取摄像头权限说明', desc: expect.stringContaining('扫描二维码') }],
      ['close:permission:popup'],
    ])
  })

  it('the popup is up while the system dialog is open', async () => {
    on('android')
    let visibleDuringDialog = false
    permissions.requestAndroidPermissions.mockImplementation(async () => {
      // Sampled inside the mocked dialog: a count of one means the popup has been opened and not
      // yet closed.
      visibleDuringDialog = popupEvents().length === 1
      return answer({ granted: [CAMERA] })
    })
    await requestPermission('CAMERA')
    expect(visibleDuringDialog).toBe(true)
  })

  it('refused for good with stopIfRefused fails at once without asking', async () => {
    on('android')
    localStorage.setItem('permission:CAMERA:v4', '1')
    // This text differs from 权限被永久拒绝, which is the reason given when the system dialog itself
    // reports the final refusal.
    await expect(requestPermission('CAMERA', true)).rejects.toBe('已被永久拒绝')
    expect(permissions.requestAndroidPermissions).not.toHaveBeenCalled()
    expect(popupEvents()).toEqual([])
  })

  it('a failing system request closes the popup and passes the error on', async () => {
    on('android')
    // Both calls fail with different errors, and "boom" is the one expected: a failed check does
    // not end the request, the system is still asked.
    permissions.checkAndroidPermission.mockRejectedValue(new Error('check'))
    permissions.requestAndroidPermissions.mockRejectedValue(new Error('boom'))
    await expect(requestPermission('CAMERA')).rejects.toThrow('boom')
    expect(popupEvents().map(([e]) => e)).toEqual(['show:permission:popup', 'close:permission:popup'])
  })
})

describe('requestAndroidPermission', () => {
  const LOC = 'android.permission.ACCESS_FINE_LOCATION'
  // The least favourable answer decides for the whole group: camera granted with location refused
  // for good gives -1, with location refused this time 0. Only a grant of both gives 1, and an
  // empty answer gives 0.
  it.each([
    [answer({ granted: [CAMERA], deniedAlways: [LOC] }), -1],
    [answer({ granted: [CAMERA], deniedPresent: [LOC] }), 0],
    [answer({ granted: [CAMERA, LOC] }), 1],
    [answer({}), 0],
  ])('%j → %i', async (sys, expected) => {
    permissions.requestAndroidPermissions.mockResolvedValue(sys)
    await expect(requestAndroidPermission(CAMERA, [LOC])).resolves.toBe(expected)
    // The further permissions join the first one in a single system request.
    expect(permissions.requestAndroidPermissions).toHaveBeenCalledWith([CAMERA, LOC])
  })

  it('fails with code and message when the request errs', async () => {
    permissions.requestAndroidPermissions.mockRejectedValue({ code: 12, message: 'no activity' })
    await expect(requestAndroidPermission(CAMERA)).rejects.toEqual({ code: 12, message: 'no activity' })
  })
})

describe('openNoticePermission', () => {
  it('on Android checks at every start until notifications are found off, then no more', async () => {
    on('android')
    permissions.areNotificationsEnabled.mockResolvedValue(true)
    await expect(openNoticePermission()).resolves.toEqual({ notice: { is_pass: true, msg: '通知权限已开启' } })
    // Finding notifications on leaves no record, so the next start checks again. Finding them off
    // stores "1", and the third call then resolves to undefined without asking the system, hence
    // two checks for three calls.
    expect(localStorage.getItem('permission:notice')).toBeNull()
    permissions.areNotificationsEnabled.mockResolvedValue(false)
    await expect(openNoticePermission()).resolves.toEqual({ notice: { is_pass: false, msg: '通知权限未开启' } })
    expect(localStorage.getItem('permission:notice')).toBe('1')
    await expect(openNoticePermission()).resolves.toBeUndefined()
    expect(permissions.areNotificationsEnabled).toHaveBeenCalledTimes(2)
  })

  it('on iOS checks every time; elsewhere reports an unsupported system', async () => {
    on('ios')
    // On Android this record would end the checking; on iOS it must have no effect.
    localStorage.setItem('permission:notice', '1')
    permissions.areNotificationsEnabled.mockResolvedValue(true)
    await expect(openNoticePermission()).resolves.toMatchObject({ notice: { is_pass: true } })
    on('web')
    // An unsupported system is reported through a normal result, not a rejection.
    await expect(openNoticePermission()).resolves.toEqual({ notice: { is_pass: false, msg: '不支持的操作系统' } })
  })
})

describe('judgeIosPermission', () => {
  // The same system number means different things per probe: 0 is granted for location but not for
  // camera or push, and 3 is granted for camera and photoLibrary. The outcome is always 0 for
  // granted and -1 for not granted.
  it.each([
    ['location', 0, 0],
    ['location', 2, -1],
    ['camera', 3, 0],
    ['camera', 0, -1],
    ['photoLibrary', 3, 0],
    ['push', 0, -1],
    ['push', 7, 0],
    ['contact', 1, -1],
  ])('%s with system status %i → %i', async (probe, sys, status) => {
    permissions.iosAuthorizationStatus.mockResolvedValue(sys)
    await expect(judgeIosPermission(probe)).resolves.toEqual({
      permisionID: [probe],
      status,
      statusStr: status === 0 ? '已授权' : '未授权',
    })
  })

  it('an unknown probe is never granted', async () => {
    // The wording 未知权限 sets this apart from a known permission that is not granted, although both
    // have status -1.
    await expect(judgeIosPermission('bluetooth')).resolves.toEqual({ permisionID: ['bluetooth'], status: -1, statusStr: '未知权限' })
  })
})
