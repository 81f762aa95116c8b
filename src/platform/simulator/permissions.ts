// Android runtime permissions as the simulated device keeps them: granted and
// denied-for-good answers are remembered per permission (localStorage "sim:perm:<name>").
import type { PermissionAnswer } from '../types'
import { localGet, localSet } from './env'
import { askSheet } from './sheets'

export type PermissionChoice = 'allow' | 'deny' | 'never'
export type PermissionState = 'granted' | 'never'

const PREFIX = 'android.permission.'
const key = (name: string) => `sim:perm:${shortName(name)}`

export function shortName(name: string): string {
  return name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name
}

const ASKS: Record<string, string> = {
  CAMERA: '拍摄照片和录制视频',
  READ_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  WRITE_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  READ_MEDIA_IMAGES: '访问您设备上的照片和视频',
  ACCESS_FINE_LOCATION: '获取此设备的精确位置信息',
  ACCESS_COARSE_LOCATION: '获取此设备的大致位置信息',
  POST_NOTIFICATIONS: '向您发送通知',
  CALL_PHONE: '拨打电话和管理通话',
  RECORD_AUDIO: '录制音频',
}

export function permissionAsk(name: string): string {
  return ASKS[shortName(name)] ?? shortName(name)
}

/** Permissions listed on the simulated settings page. */
export const knownPermissions = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']

export function permissionState(name: string): PermissionState | undefined {
  const v = localGet(key(name))
  return v === 'granted' || v === 'never' ? v : undefined
}

export function setPermissionState(name: string, state: PermissionState | undefined): void {
  localSet(key(name), state ?? null)
}

export function checkPermission(name: string): boolean {
  return permissionState(name) === 'granted'
}

/** One system dialog per permission still to ask, in order; remembered answers need none. */
export async function requestPermissions(names: string[]): Promise<PermissionAnswer> {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  const todo = [...new Set(names)]
  for (const [i, name] of todo.entries()) {
    const state = permissionState(name)
    if (state === 'granted') {
      answer.granted.push(name)
      continue
    }
    if (state === 'never') {
      answer.deniedAlways.push(name)
      continue
    }
    const choice = await askSheet<PermissionChoice>('permission', { permission: shortName(name), ask: permissionAsk(name), index: i + 1, total: todo.length })
    if (choice === 'allow') {
      setPermissionState(name, 'granted')
      answer.granted.push(name)
    } else if (choice === 'never') {
      setPermissionState(name, 'never')
      answer.deniedAlways.push(name)
    } else {
      answer.deniedPresent.push(name)
    }
  }
  return answer
}
