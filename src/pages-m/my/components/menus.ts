// The entries of the "我的" tab: hotel functions and other services.
import { pictureAddress } from '@/utils/app'

/** What an entry without a page of its own does. */
export type MenuAction = 'service' | 'share' | 'channels'

export interface MenuEntry {
  label: string
  icon: string
  path?: string
  action?: MenuAction
}

/** A row of a settings list. */
export interface MenuRow {
  label: string
  /** packaged icon shown before the name */
  icon?: string
}

const icon = (name: string) => pictureAddress(`/static/icon/my/${name}.png`)

const STAFF_ENTRY: MenuEntry = { label: '员工管理', icon: icon('staff'), path: '/pages-m/merchant/m-staff' }

const HOTEL_ENTRIES: MenuEntry[] = [
  { label: '酒店资料', icon: icon('hotel'), path: '/pages-m/merchant/merchant' },
  STAFF_ENTRY,
  { label: '推广酒店', icon: icon('promotion'), path: '/pages-sub/promotion/promotion' },
  { label: '房型列表', icon: icon('room'), path: '/pages-m/my/room/room' },
  { label: '用户评价', icon: icon('comment'), path: '/pages-m/my/comment/m-comment' },
  { label: '我的合同', icon: icon('contract'), path: '/pages-m/my/contract/contract' },
]

export const SERVICE_ENTRIES: readonly MenuEntry[] = [
  { label: 'Tobra客服', icon: icon('service'), action: 'service' },
  { label: '分享好友', icon: icon('share'), action: 'share' },
  { label: '微信公众号', icon: icon('wechat-public'), path: '/pages-sub/single/wechat-public' },
  { label: '关注视频号', icon: icon('channels'), action: 'channels' },
  { label: '关于我们', icon: icon('about'), path: '/pages-common/single/about' },
  { label: '反馈中心', icon: icon('feedback'), path: '/pages-common/single/feedback' },
  { label: '通用设置', icon: icon('setting'), path: '/pages-common/setting/setting' },
]

/**
 * Staff management is offered only where the remote configuration's `show` switches it on, and
 * never to a staff account: only the hotel's owner may manage staff.
 */
export function hotelEntries(show: unknown, staffAccount = false): MenuEntry[] {
  const staffShown = typeof show === 'object' && show !== null && !!(show as Record<string, unknown>).merchant_staff
  return staffShown && !staffAccount ? [...HOTEL_ENTRIES] : HOTEL_ENTRIES.filter((e) => e !== STAFF_ENTRY)
}

/** Role key of the hotel's owner account; every other merchant role is staff. */
export const OWNER_ROLE = 'merchant'

interface RoleLike {
  roleKey?: unknown
  roleName?: unknown
}

/** A signed-in account whose roles are known and none of them is the owner's. */
export function isStaffAccount(roles: unknown): boolean {
  const list = Array.isArray(roles) ? (roles as RoleLike[]) : []
  return list.length > 0 && !list.some((r) => r?.roleKey === OWNER_ROLE)
}

/** The badge under the name: the account's own role in the hotel. */
export function hotelRoleBadge(roles: unknown): string {
  return isStaffAccount(roles) ? '酒店-员工' : '酒店-管理员'
}
