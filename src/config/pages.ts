// The page table, tab bar and well-known paths. Read-only at run time.

export type PageGroup = 'pages-m' | 'pages-common' | 'pages-sub'

export interface PageMeta {
  /** path without the leading "/" */
  path: string
  /** navigation-bar title; empty when the page sets its own */
  title: string
  group: PageGroup
  /** index on the tab bar, for tab pages */
  tab?: number
  /** the system back key leaves the app on this page */
  quit?: boolean
  /** the page does not scroll as a whole */
  noScroll?: boolean
  /** the page uses the system navigation bar instead of the app's own */
  systemNavBar?: boolean
  /** white navigation-bar background */
  whiteBar?: boolean
  entry?: boolean
}

function group(path: string): PageGroup {
  return path.split('/')[0] as PageGroup
}

type Row = [path: string, title: string, flags?: Partial<PageMeta>]

const rows: Row[] = [
  ['pages-m/index/m-index', '商家页面', { entry: true, tab: 0, quit: true }],
  ['pages-m/index/take-setting', ''],
  ['pages-m/merchant/edit-hotel', '酒店详情'],
  ['pages-m/merchant/m-staff', '员工管理'],
  ['pages-m/merchant/merchant', ''],
  ['pages-m/my/m-my', '个人中心', { tab: 2, quit: true }],
  ['pages-m/order/m-order-detail', ''],
  ['pages-m/order/m-order', '订单', { tab: 1, quit: true }],
  ['pages-m/merchant/apply/apply', ''],
  ['pages-m/my/auth/m-login', '登录'],
  ['pages-m/my/comment/m-comment', '我的评价'],
  ['pages-m/my/contract/contract', '我的合同'],
  ['pages-m/my/download/download', '物料下载'],
  ['pages-m/my/income/income', '订单'],
  ['pages-m/my/profile/profile', '个人信息'],
  ['pages-m/my/room/form', '房型详情'],
  ['pages-m/my/room/room', '房型列表'],
  ['pages-common/help/help', ''],
  ['pages-common/notify/message', ''],
  ['pages-common/setting/setting', '', { noScroll: true }],
  ['pages-common/single/about', '', { noScroll: true }],
  ['pages-common/single/cert', '资质证件'],
  ['pages-common/single/feedback', '反馈中心'],
  ['pages-common/single/permision', 'APP权限'],
  ['pages-common/single/private', '', { noScroll: true }],
  ['pages-common/single/webview', '', { systemNavBar: true }],
  ['pages-common/tool/location-picker-m', '选择地点'],
  ['pages-common/tool/location-picker', '选择地点'],
  ['pages-common/notify/detail/detail', ''],
  ['pages-common/tool/component/LocationPicker', ''],
  ['pages-common/tool/component/LocationPickerMer', ''],
  ['pages-sub/commission/commission', '订单'],
  ['pages-sub/credit/credit', '订单'],
  ['pages-sub/fans/fans', ''],
  ['pages-sub/join/join-team', '申请城市服务'],
  ['pages-sub/join/join', '申请酒店'],
  ['pages-sub/points/index', '订单'],
  ['pages-sub/promotion/promotion', '推广酒店'],
  ['pages-sub/single/fileGuide', '使用说明'],
  ['pages-sub/single/intro', ''],
  ['pages-sub/single/wechat-public', ''],
  ['pages-sub/single/withdrawGuide', '提现教程'],
  ['pages-sub/withdraw/credit-withdraw', ''],
  ['pages-sub/withdraw/point-withdraw', ''],
  ['pages-sub/withdraw/withdraw', '佣金提现'],
  ['pages-sub/hotel/hotel-detail/hotel-detail', '酒店详情', { whiteBar: true }],
  ['pages-sub/hotel/room-detail/room-detail', '房间详情'],
]

export const pageTable: readonly PageMeta[] = rows.map(([path, title, flags]) => ({
  path,
  title,
  group: group(path),
  ...flags,
}))

const byPath = new Map(pageTable.map((p) => [p.path, p]))

/** Strips the leading "/" and the query: "/pages-m/x?a=1" → "pages-m/x". */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}

export function findPage(path: string): PageMeta | undefined {
  return byPath.get(normalizePath(path))
}

/** Pages with a non-empty title, by path. */
export const pageTitles: Readonly<Record<string, string>> = Object.fromEntries(
  pageTable.filter((p) => p.title).map((p) => [p.path, p.title]),
)

export function pageTitle(path: string): string {
  return pageTitles[normalizePath(path)] ?? ''
}

export interface TabItem {
  index: number
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  color: '#3D3838',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  list: [
    { index: 0, text: '抢单', pagePath: 'pages-m/index/m-index', iconPath: '/static/tabbar/mhome.png', selectedIconPath: '/static/tabbar/mhome_.png' },
    { index: 1, text: '订单', pagePath: 'pages-m/order/m-order', iconPath: '/static/tabbar/order.png', selectedIconPath: '/static/tabbar/order_.png' },
    { index: 2, text: '我的', pagePath: 'pages-m/my/m-my', iconPath: '/static/tabbar/my.png', selectedIconPath: '/static/tabbar/my_.png' },
  ] as readonly TabItem[],
}

export function isTabPage(path: string): boolean {
  const p = normalizePath(path)
  return tabBar.list.some((t) => t.pagePath === p)
}

export const entryPage = 'pages-m/index/m-index'

export const homePage = '/pages-m/index/m-index'
export const loginPage = '/pages-m/my/auth/m-login'
export const orderDetailPage = '/pages-m/order/m-order-detail'
export const applyPage = '/pages-m/merchant/apply/apply'

/** A page is told its end was reached within this distance of the bottom. */
export const REACH_BOTTOM_DISTANCE = 150
