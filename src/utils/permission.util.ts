// Runtime permissions: an explanation above the Android system dialog, a memory of how the
// last request ended, iOS status probes and the start-up notification check.
import { bus, logger, permissions, storage, system, type IosProbe } from '@/platform'
import { appDefaults } from '@/config'

const SRC = 'utils/permission.util'
const ANDROID_PREFIX = 'android.permission.'
export const NOTICE_RECORD = 'permission:notice'

/** Stored outcome of the last request of one permission. */
export const REFUSED_FOR_GOOD = 1
export const GRANTED = 2

export function permissionRecordKey(name: string): string {
  return `permission:${name}:v4`
}

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION'

export const REASON_STOPPED = '已被永久拒绝'
export const REASON_REFUSED_FOR_GOOD = '权限被永久拒绝'
export const REASON_REFUSED = '权限被临时拒绝'

let huawei: boolean | undefined

function isHuawei(): boolean {
  if (huawei === undefined) {
    try {
      huawei = String(system.getSystemInfo().brand ?? '').toLowerCase() === 'huawei'
    } catch {
      huawei = false
    }
  }
  return huawei
}

function answerHas(list: string[] | undefined, fullName: string): boolean {
  const short = fullName.slice(ANDROID_PREFIX.length)
  return (list ?? []).some((n) => n === fullName || n === short)
}

/**
 * Settles when the permission is granted; fails with a reason text otherwise (or with the
 * system's error). Other systems than Android settle at once.
 */
export async function requestPermission(name: PermissionName | string, stopIfRefused = false): Promise<void> {
  logger.log(SRC, '申请权限', name)
  if (!system.isAndroid()) return

  const fullName = ANDROID_PREFIX + name
  const key = permissionRecordKey(name)
  let granted = false
  try {
    granted = await permissions.checkAndroidPermission(fullName)
  } catch {
    granted = false
  }
  if (granted) {
    storage.removeStorage(key)
    return
  }
  if (Number(storage.getStorage(key)) === REFUSED_FOR_GOOD && stopIfRefused) throw REASON_STOPPED

  const texts = (appDefaults.permissionTexts as Record<string, { title: string; text: string } | undefined>)[name]
  bus.emit('show:permission:popup', { title: '获取' + (texts?.title ?? '权限'), desc: texts?.text ?? '' })
  let answer
  try {
    answer = await permissions.requestAndroidPermissions([fullName])
  } catch (err) {
    bus.emit('close:permission:popup')
    throw err
  }
  bus.emit('close:permission:popup')

  if (answerHas(answer?.deniedAlways, fullName)) {
    storage.setStorage(key, REFUSED_FOR_GOOD)
    throw REASON_REFUSED_FOR_GOOD
  }
  if (answerHas(answer?.granted, fullName)) {
    storage.setStorage(key, GRANTED)
    return
  }
  // A refusal this time, and also an answer that names nothing: never report it as granted.
  if (isHuawei()) storage.setStorage(key, REFUSED_FOR_GOOD)
  throw REASON_REFUSED
}

/** 1 granted, 0 refused this time, -1 refused for good (by any of the names). */
export async function requestAndroidPermission(name: string, more: string[] = []): Promise<1 | 0 | -1> {
  let answer
  try {
    answer = await permissions.requestAndroidPermissions([name, ...more])
  } catch (err) {
    const e = (err ?? {}) as { code?: unknown; message?: unknown }
    throw { code: e.code ?? -1, message: typeof e.message === 'string' ? e.message : String(err) }
  }
  const granted = answer?.granted ?? []
  const deniedPresent = answer?.deniedPresent ?? []
  const deniedAlways = answer?.deniedAlways ?? []
  if (granted.length) logger.log(SRC, '已获取的权限：', granted)
  if (deniedPresent.length) logger.log(SRC, '拒绝本次申请的权限：', deniedPresent)
  if (deniedAlways.length) logger.log(SRC, '永久拒绝申请的权限：', deniedAlways)
  if (deniedAlways.length) return -1
  if (deniedPresent.length) return 0
  if (granted.length) return 1
  return 0
}

export async function gotoAppPermissionSetting(): Promise<void> {
  try {
    await permissions.openAppSettings()
  } catch (err) {
    logger.warn(SRC, '跳转到应用设置页面失败：', err)
  }
}

export interface NoticeCheck {
  is_pass: boolean
  msg: string
}

/** Start-up notification check; shows nothing. Resolves to undefined when it was skipped. */
export async function openNoticePermission(): Promise<{ notice: NoticeCheck } | undefined> {
  logger.log(SRC, '检查并请求权限')
  const ios = system.isIOS()
  if (!ios && storage.hasStorage(NOTICE_RECORD)) {
    logger.log(SRC, '跳过检查权限')
    return undefined
  }
  try {
    let notice: NoticeCheck
    if (ios || system.isAndroid()) {
      const enabled = await permissions.areNotificationsEnabled()
      notice = { is_pass: enabled, msg: enabled ? '通知权限已开启' : '通知权限未开启' }
    } else {
      notice = { is_pass: false, msg: '不支持的操作系统' }
    }
    storage.setStorage(NOTICE_RECORD, 1)
    if (notice.is_pass) storage.removeStorage(NOTICE_RECORD)
    return { notice }
  } catch (err) {
    logger.error(SRC, '权限检查失败:', err)
    throw err
  }
}

export interface PermissionStatus {
  permisionID: string[]
  status: 0 | -1
  statusStr: '已授权' | '未授权' | '未知权限'
}

const iosRules: Record<IosProbe, (status: number) => boolean> = {
  // "Not yet determined" counts as granted: only an explicit denial (2) blocks.
  location: (s) => s !== 2,
  camera: (s) => s === 3,
  photoLibrary: (s) => s === 3,
  push: (s) => s !== 0,
  contact: (s) => s === 3,
}

export async function judgeIosPermission(probe: string): Promise<PermissionStatus> {
  const rule = (iosRules as Record<string, ((s: number) => boolean) | undefined>)[probe]
  if (!rule) return { permisionID: [probe], status: -1, statusStr: '未知权限' }
  let granted = false
  try {
    granted = rule(Number(await permissions.iosAuthorizationStatus(probe as IosProbe)))
  } catch (err) {
    logger.warn(SRC, '权限状态查询失败', probe, err)
  }
  return granted
    ? { permisionID: [probe], status: 0, statusStr: '已授权' }
    : { permisionID: [probe], status: -1, statusStr: '未授权' }
}

/** For tests: forget the device brand read earlier. */
export function resetPermissionCache(): void {
  huawei = undefined
}
