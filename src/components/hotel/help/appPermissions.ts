// The device permissions the app uses, how each is probed and what tapping one does.
import { permissions, system, ui, type IosProbe } from '@/platform'
import { gotoAppPermissionSetting, judgeIosPermission, requestAndroidPermission } from '@/utils/permission.util'

export interface PermissionEntry {
  /** also the iOS probe name ("contact" probes the address book there) */
  key: IosProbe
  name: string
  desc: string
  /** Android permissions, the first one leads; empty for the notification switch */
  android: string[]
}

export const PERMISSION_ENTRIES: readonly PermissionEntry[] = [
  { key: 'camera', name: '摄像头权限', desc: '仅用于二维码、拍照或者拍视频', android: ['android.permission.CAMERA'] },
  { key: 'contact', name: '拨号权限', desc: '仅用于APP外呼', android: ['android.permission.CALL_PHONE'] },
  {
    key: 'photoLibrary',
    name: '文件读写权限',
    desc: '仅用于图片、视频或者其他文件上传下载保存',
    android: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'],
  },
  { key: 'location', name: '定位权限', desc: '选择定位、获取当前定位信息用于填写商户信息', android: ['android.permission.ACCESS_FINE_LOCATION'] },
  {
    key: 'push',
    name: '通知权限',
    desc: '仅用于APP内接收通知,若需要从通知栏打开APP，请在权限中检查是否开启后台弹窗权限',
    android: [],
  },
]

export interface EntryStatus {
  status: 0 | -1
  statusStr: string
}

export const GRANTED_TEXT = '已授权'
export const NOT_GRANTED_TEXT = '未授权'
export const RESULT_GRANTED = '已获得授权'
export const RESULT_NOT_GRANTED = '未获得授权'
export const SETTINGS_HINT = '打开APP设置界面,可以在APP设置界面打开相应权限'

const statusOf = (granted: boolean): EntryStatus => (granted ? { status: 0, statusStr: GRANTED_TEXT } : { status: -1, statusStr: NOT_GRANTED_TEXT })

async function checkGranted(fullName: string): Promise<boolean> {
  try {
    return (await permissions.checkAndroidPermission(fullName)) === true
  } catch {
    return false
  }
}

/** Current status of one entry; fails only when the system query itself fails. */
export async function probeEntry(entry: PermissionEntry): Promise<EntryStatus> {
  if (system.isIOS()) {
    const r = await judgeIosPermission(entry.key)
    return { status: r.status, statusStr: r.statusStr }
  }
  if (!entry.android.length) return statusOf(await permissions.areNotificationsEnabled())
  const checks = await Promise.all(entry.android.map(checkGranted))
  return statusOf(checks.every(Boolean))
}

/** Asks for the entry (iOS and the notification switch are only read). */
async function askEntry(entry: PermissionEntry): Promise<boolean> {
  if (system.isIOS()) return (await judgeIosPermission(entry.key)).status === 0
  if (!entry.android.length) return permissions.areNotificationsEnabled()
  const [lead, ...rest] = entry.android
  return (await requestAndroidPermission(lead, rest)) === 1
}

/**
 * What tapping an entry does: ask, then either confirm the grant or offer the system settings.
 * Resolves to the answer, or undefined when the request failed (nothing is shown then).
 */
export async function tapEntry(entry: PermissionEntry): Promise<boolean | undefined> {
  let granted: boolean
  try {
    granted = await askEntry(entry)
  } catch {
    return undefined
  }
  if (granted) {
    await ui.showModal({ content: `${entry.name} ${RESULT_GRANTED}`, showCancel: false })
    return true
  }
  const choice = await ui.showModal({ content: SETTINGS_HINT, confirmText: '去授权' })
  if (choice.confirm) await gotoAppPermissionSetting()
  return false
}
