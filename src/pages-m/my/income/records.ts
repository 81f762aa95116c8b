// Texts, colours and list parameters of the income, commission, credit, gold-bean and fan pages.
import { dateRangeParams, formatPrice, maskName, maskText } from '@/utils/app'
import type { DateRange } from '@/components/common/date-range'
import type { OptionItem } from '@/components/my/options'

type Loose = Record<string, any>

export const ORDER_DETAIL_PAGE = '/pages-m/order/m-order-detail'
export const COMMISSION_WITHDRAW_PAGE = '/pages-sub/withdraw/withdraw'
export const CREDIT_WITHDRAW_PAGE = '/pages-sub/withdraw/credit-withdraw'
export const POINTS_WITHDRAW_PAGE = '/pages-sub/withdraw/point-withdraw'

/** The income list starts on "全部", the tab that is marked, so what is listed matches it. */
export const INCOME_INITIAL_STATUS = ''

export const incomeTabs: OptionItem[] = [
  { label: '全部', value: '' },
  { label: '已结算收入', value: '200' },
  { label: '未结算收入', value: '100' },
  { label: '已退款', value: '300' },
]
/**
 * Keys are strings because incomeCard looks up String(record.status), so 300 and '300' find the
 * same entry. The labels differ from the tabs: 100 is '待结算' on a card but '未结算收入' on its tab.
 */
const incomeStatus: Record<string, OptionItem> = {
  '100': { label: '待结算', value: 100, color: 'success' },
  '200': { label: '已结算', value: 200, color: 'processing' },
  '300': { label: '已退款', value: 300, color: 'error' },
}

/**
 * Also the colour table of commissionCard, which finds a tab by status value. Removing a tab or
 * its colour here turns the matching cards to 'default'.
 */
export const commissionTabs: OptionItem[] = [
  { label: '全部收益', value: '' },
  { label: '已结算收入', value: '1', color: 'primary' },
  { label: '未结算收入', value: '0', color: 'gold' },
  { label: '结算失败', value: '2', color: 'error' },
  { label: '已回收', value: '3', color: 'error' },
]

export const creditTabs: OptionItem[] = [
  { label: '全部', value: '' },
  { label: '已结算积分', value: '1' },
  { label: '未结算积分', value: '0' },
  { label: '已回收积分', value: '3' },
]
const creditColors: Record<string, string> = { '0': 'success', '1': 'processing', '3': 'error' }

/**
 * The labels double as badges: pointsCard shows the label of the tab whose value equals the
 * record's type, so renaming a tab renames the badge.
 */
export const pointsTabs: OptionItem[] = [
  { label: '全部', value: '' },
  { label: '推广奖励', value: 'PARTNER_PUSH' },
  { label: '提现明细', value: 'WITHDRAW' },
]

export const fansTabs: OptionItem[] = [
  { label: '全部', value: '' },
  { label: '直邀粉丝', value: '1' },
]
/**
 * Covers more kinds than fansTabs offers as filters, since the unfiltered list can hold them too.
 */
const fanTags: Record<string, { label: string; color: string }> = {
  '1': { label: '直邀', color: 'green' },
  '2': { label: '间邀', color: 'processing' },
  '3': { label: '平台', color: 'orange' },
}

/**
 * Only undefined, null and '' become a dash; 0 and false are real values and are printed as '0'
 * and 'false'.
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

/** Query parameters of a chosen period: none for "全部". */
export function rangeParams(range: DateRange | undefined): Record<string, string> {
  return { ...dateRangeParams(range?.beginTime, range?.endTime) }
}

/** The gold-bean list names its period startTime / endTime, and only when it has a begin. */
export function pointsRangeParams(range: DateRange | undefined): Record<string, string> {
  // An end without a begin is dropped as well, so { endTime } alone gives {}.
  if (!range?.beginTime) return {}
  const out: Record<string, string> = { startTime: range.beginTime }
  // A begin without an end leaves the period open, with no endTime key at all.
  if (range.endTime) out.endTime = range.endTime
  return out
}

export function incomeCard(record: Loose) {
  // Only the first order and the first stay are shown. The final {} covers a missing list, an
  // empty one and a null first element, so the reads below cannot throw.
  const order = (Array.isArray(record.appOrderVo) ? record.appOrderVo[0] : undefined) ?? {}
  const hotel = (Array.isArray(record.appOrderHotelVo) ? record.appOrderHotelVo[0] : undefined) ?? {}
  // One date is enough to print the range: with only a check-in of 2026-05-03 it reads '2026-05-03
  // - ', the other side left blank.
  const stay = hotel.checkInDate || hotel.checkOutDate ? `${hotel.checkInDate ?? ''} - ${hotel.checkOutDate ?? ''}` : '-'
  return {
    title: hotel.hotelName || '酒店房费',
    status: incomeStatus[String(record.status)] ?? { label: '', value: record.status, color: 'default' },
    orderCode: order.orderCode || '',
    lines: [`订单号：${orDash(order.orderCode)}`, `入住房型：${orDash(hotel.roomName)}`, ` 入住时间：${stay}`],
    time: orDash(record.createTime),
    amount: '¥' + formatPrice(record.selfAmount),
  }
}

export function commissionCard(record: Loose) {
  const status = record.status ?? {}
  // A record without a status value is compared as '', which would match the "全部" tab; that tab is
  // excluded, so such a record finds none and gets 'default'.
  const tab = commissionTabs.find((t) => t.value !== '' && t.value === String(status.value ?? ''))
  // The value may arrive as number or string. Anything else, a missing trade type included, counts
  // as incoming and gets the plus sign.
  const out = record.tradeType?.value === 1 || record.tradeType?.value === '1'
  return {
    title: orDash(record.clueType?.label),
    status: { label: status.label ?? '', color: tab?.color ?? 'default' },
    remark: `收益信息：${orDash(record.remark)}`,
    time: orDash(record.createTime),
    amount: (out ? '-¥' : '+¥') + formatPrice(record.amount),
    out,
  }
}

export function creditCard(record: Loose) {
  const status = record.status ?? {}
  // Decides both the minus sign and the returned flag; String() lets 3 and '3' count alike.
  const recovered = String(status.value ?? '') === '3'
  const user = record.appUserVo
  // A missing user, hotel or order code gives '' here, whereas a missing title or time gives a
  // dash.
  return {
    title: orDash(record.clueType?.label),
    status: { label: status.label ?? '', color: creditColors[String(status.value ?? '')] ?? 'default' },
    orderCode: record.orderCode ? String(record.orderCode) : '',
    user: user ? `${record.userType?.label || '用户'}：${maskName(user.nickName)} ${maskText(user.phonenumber)}` : '',
    hotel: record.hotelName ? `入住酒店：${record.hotelName}` : '',
    time: orDash(record.createTime),
    amount: recovered ? ` -${formatPrice(record.amount)}积分 ` : `+${formatPrice(record.amount)}积分`,
    recovered,
  }
}

export function pointsCard(record: Loose) {
  // Compared without String(), unlike the statuses above, so the type must be a string to earn a
  // badge.
  const type = pointsTabs.find((t) => t.value !== '' && t.value === record.pointsType)
  return {
    badge: type ? type.label : '',
    remark: orDash(record.remark),
    time: orDash(record.createTime),
    amount: formatPrice(record.points) + '金豆',
  }
}

export function fanCard(record: Loose) {
  // A missing type is looked up as '' and, like an unlisted one such as '5', ends as '未知'.
  const tag = fanTags[String(record.invitationType ?? '')] ?? { label: '未知', color: 'primary' }
  const avatar = record.avatar ? String(record.avatar) : ''
  return { name: maskName(record.nickName), tag, phone: maskText(record.phonenumber), time: record.createTime ?? '', avatar }
}

/** Commission type filter: "全部" first, then the dictionary's options. */
export function commissionTypeOptions(dict: OptionItem[]): OptionItem[] {
  return [{ label: '全部', value: '' }, ...dict]
}
