/*
 * Checks how permission entries are probed and what tapping one does, on both Android and iOS,
 * against a mocked platform. Each test sets the device and the platform's answers, then reads the
 * returned status and the calls made. Tapping goes through a request, then a dialog that either
 * confirms the grant or offers the system settings, so the tests also check which of those steps
 * must not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { permissions, resetPlatform, setDevice, ui } from '../../../../test/fixtures/platformMock'
import type { PermissionAnswer } from '@/platform/types'

// Resolves to the same fixture module imported above, so setDevice and the permission mocks act on
// the very objects the tested code uses.
vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))

import { PERMISSION_ENTRIES, probeEntry, SETTINGS_HINT, tapEntry, type PermissionEntry } from './appPermissions'

const entry = (key: PermissionEntry['key']) => PERMISSION_ENTRIES.find((e) => e.key === key)!
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
/**
 * Builds a full reply from the lists a test cares about; those left out are empty.
 */
const answer = (a: Partial<PermissionAnswer>): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], ...a })

// Every test starts on Android with a user who confirms each dialog, so a refused request goes on
// to the settings unless the test changes the modal's answer.
beforeEach(() => {
  vi.clearAllMocks()
  resetPlatform()
  setDevice('android')
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('probing an entry', () => {
  it.each([
    // granted names, expected text
    [[WRITE, READ], '已授权'],
    [[WRITE], '未授权'],
    [[READ], '未授权'],
    [[], '未授权'],
  ])('on Android the storage entry with %j granted reads %s', async (granted, text) => {
    // Answers by permission name, because the entry is granted only if all its names are: with
    // WRITE alone the checks give true and false, which reads as not granted.
    permissions.checkAndroidPermission.mockImplementation(async (name: string) => granted.includes(name))
    expect((await probeEntry(entry('photoLibrary'))).statusStr).toBe(text)
  })

  it('counts a failing Android check as not granted', async () => {
    // The rejection is caught for each single check and counted as false, so probeEntry still
    // resolves instead of failing.
    permissions.checkAndroidPermission.mockRejectedValue(new Error('no'))
    expect(await probeEntry(entry('camera'))).toEqual({ status: -1, statusStr: '未授权' })
  })

  it.each([
    [true, '已授权'],
    [false, '未授权'],
  ])('on Android the notification entry reads the app switch (%s)', async (enabled, text) => {
    // This entry lists no Android permissions, which is what sends the probe to the app's
    // notification switch instead of the permission check.
    permissions.areNotificationsEnabled.mockResolvedValue(enabled)
    expect((await probeEntry(entry('push'))).statusStr).toBe(text)
    expect(permissions.checkAndroidPermission).not.toHaveBeenCalled()
  })

  // The same number can read differently by key: 0 is granted for location but not for contact, so
  // the key has to reach the platform query unchanged.
  it.each([
    // probe, iOS status, text
    ['camera', 3, '已授权'],
    ['camera', 2, '未授权'],
    ['location', 0, '已授权'],
    ['contact', 0, '未授权'],
  ] as const)('on iOS the %s probe with status %i reads %s', async (key, status, text) => {
    setDevice('ios')
    permissions.iosAuthorizationStatus.mockResolvedValue(status)
    expect((await probeEntry(entry(key))).statusStr).toBe(text)
    expect(permissions.iosAuthorizationStatus).toHaveBeenCalledWith(key)
  })
})

describe('tapping an entry', () => {
  it('asks for the leading permission with the rest and confirms a grant with the name', async () => {
    permissions.requestAndroidPermissions.mockResolvedValue(answer({ granted: [WRITE, READ] }))
    await expect(tapEntry(entry('photoLibrary'))).resolves.toBe(true)
    // askEntry splits the first name from the rest, yet the platform gets one list in the entry's
    // order, with the leading name first.
    expect(permissions.requestAndroidPermissions).toHaveBeenCalledWith([WRITE, READ])
    expect(ui.showModal).toHaveBeenCalledWith({ content: '文件读写权限 已获得授权', showCancel: false })
    expect(permissions.openAppSettings).not.toHaveBeenCalled()
  })

  // Both kinds of refusal end alike: tapEntry resolves to false after offering the settings, and
  // the default confirm opens them once.
  it.each([
    ['refused this time', answer({ deniedPresent: [CAMERA] })],
    ['refused for good', answer({ deniedAlways: [CAMERA] })],
  ])('%s: offers the system settings and opens them on "去授权"', async (_case, reply) => {
    permissions.requestAndroidPermissions.mockResolvedValue(reply)
    await expect(tapEntry(entry('camera'))).resolves.toBe(false)
    expect(ui.showModal).toHaveBeenCalledWith({ content: SETTINGS_HINT, confirmText: '去授权' })
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('cancelling the settings offer opens nothing', async () => {
    permissions.requestAndroidPermissions.mockResolvedValue(answer({ deniedPresent: [CAMERA] }))
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tapEntry(entry('camera'))
    expect(permissions.openAppSettings).not.toHaveBeenCalled()
  })

  it('with notifications off asks nothing and offers "去授权"', async () => {
    // There is nothing to request for this entry, so a tap only reads the switch, and an off
    // switch is handled like a refusal.
    permissions.areNotificationsEnabled.mockResolvedValue(false)
    await expect(tapEntry(entry('push'))).resolves.toBe(false)
    expect(permissions.requestAndroidPermissions).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '去授权' }))
  })

  it('a failing request shows nothing', async () => {
    permissions.requestAndroidPermissions.mockRejectedValue({ code: 3, message: 'busy' })
    // Undefined keeps a failed request apart from false, which means the permission was refused
    // and the settings were offered.
    await expect(tapEntry(entry('location'))).resolves.toBeUndefined()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('on iOS only probes, never asks Android', async () => {
    setDevice('ios')
    // On iOS the tap reads the current status, and a granted one leads to the same confirming
    // dialog as on Android.
    permissions.iosAuthorizationStatus.mockResolvedValue(3)
    await expect(tapEntry(entry('camera'))).resolves.toBe(true)
    expect(permissions.requestAndroidPermissions).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({ content: '摄像头权限 已获得授权', showCancel: false })
  })
})
