// What the acquirer registration card shows and offers, as plain rules over the merchant state.
import { webviewAddress } from '@/components/hotel/help/webview'
import type { HotelApply, PayChannel } from '@/store/merchant'

export const REGISTRATION = { sign: 200, realName: 400, done: 800 } as const
export const CHANNEL_STATUS = { rejected: 100, passed: 800 } as const
export const CHANNEL_TYPE = { wechat: 1, alipay: 4, cashier: 5 } as const

export const REGISTRATION_DICT = 'sys_lkl_merchant_state'
export const CHANNEL_DICT = 'lkl_merchant_pipe_status'

export interface CardChannel {
  name: string
  icon: string
  /** which channel record gives the row's status: 1 WeChat, 2 Alipay, 3 cashier */
  statusKey: 1 | 2 | 3
  type: number
}

export const CARD_CHANNELS: readonly CardChannel[] = [
  { name: '微信', icon: '/static/icon/wechat.png', statusKey: 1, type: CHANNEL_TYPE.wechat },
  { name: '支付宝', icon: '/static/icon/alipay.png', statusKey: 2, type: CHANNEL_TYPE.alipay },
  { name: '收银台', icon: '/static/icon/cashier.png', statusKey: 3, type: CHANNEL_TYPE.cashier },
]

const STATUS_KEY_TYPE: Record<number, number> = { 1: CHANNEL_TYPE.wechat, 2: CHANNEL_TYPE.alipay, 3: CHANNEL_TYPE.cashier }

export type CardView = 'noHotel' | 'sign' | 'error' | 'channels' | 'loading' | 'start'

export interface CardInput {
  hotelId: unknown
  lkl_id: unknown
  hotelApply: HotelApply | null | undefined
  apply_error: string | undefined
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The first matching view: no hotel, contract to sign, failure, channel rows, waiting, or start. */
export function cardView(s: CardInput): CardView {
  if (!present(s.hotelId)) return 'noHotel'
  if (Number(s.hotelApply?.status) === REGISTRATION.sign) return 'sign'
  if (s.apply_error) return 'error'
  if (s.hotelApply) return 'channels'
  if (present(s.lkl_id)) return 'loading'
  return 'start'
}

const channelsOf = (apply: HotelApply | null | undefined): PayChannel[] =>
  Array.isArray(apply?.pipeVos) ? apply.pipeVos.filter((p): p is PayChannel => !!p && typeof p === 'object') : []

export function channelRecord(apply: HotelApply | null | undefined, type: number): PayChannel | undefined {
  return channelsOf(apply).find((p) => Number(p.type) === type)
}

export function hasRejectedChannel(apply: HotelApply | null | undefined): boolean {
  return channelsOf(apply).some((p) => Number(p.status) === CHANNEL_STATUS.rejected)
}

export interface RowTag {
  dict: string
  value: number | string | undefined
}

/**
 * While the registration is not complete and any of the three channels exists, a row shows its
 * own channel's status; otherwise the registration's.
 */
export function rowTag(apply: HotelApply | null | undefined, channel: CardChannel): RowTag {
  const anyChannel = Object.values(STATUS_KEY_TYPE).some((t) => !!channelRecord(apply, t))
  if (Number(apply?.status) !== REGISTRATION.done && anyChannel) {
    return { dict: CHANNEL_DICT, value: channelRecord(apply, STATUS_KEY_TYPE[channel.statusKey])?.status }
  }
  return { dict: REGISTRATION_DICT, value: apply?.status }
}

/** "实名认证" while the channels await real-name confirmation and this one has not passed. */
export function needsRealName(apply: HotelApply | null | undefined, channel: CardChannel): boolean {
  if (Number(apply?.status) !== REGISTRATION.realName || channelsOf(apply).length === 0) return false
  return Number(channelRecord(apply, channel.type)?.status) !== CHANNEL_STATUS.passed
}

export const dash = (v: unknown) => (present(v) ? String(v) : '-')

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export interface QrSheet {
  type: number
  subMchId: string
  /** cashier: the text to draw; others: the picture address */
  qr: string
}

/**
 * The real-name code of a channel. WeChat data becomes a `data:` picture only when it is Base64;
 * every other address is used only when it is a web address or the app's own path.
 */
export function realNameQr(apply: HotelApply | null | undefined, type: number): QrSheet {
  const record = channelRecord(apply, type)
  const data = typeof record?.qrcodeData === 'string' ? record.qrcodeData.trim() : ''
  let qr: string
  if (type === CHANNEL_TYPE.wechat) {
    if (data && !BASE64.test(data.replace(/\s+/g, ''))) throw new Error('real-name data is not Base64')
    qr = data ? 'data:image/jpeg;base64,' + data.replace(/\s+/g, '') : safeAddress(apply?.realNameWx)
  } else if (type === CHANNEL_TYPE.cashier && data) {
    qr = data
  } else {
    qr = data ? safeAddress(data) : safeAddress(apply?.realNameZfb)
  }
  if (!qr) throw new Error('no real-name code')
  return { type, subMchId: dash(record?.subMchId), qr }
}

/** A server address fit to load or open, else ''. */
export function safeAddress(raw: unknown): string {
  return webviewAddress(raw)
}

export type SavePath = 'drawn' | 'download' | 'inline'

/** How a channel's code reaches the album (see the card's save button). */
export function savePath(sheet: QrSheet): SavePath {
  if (sheet.type === CHANNEL_TYPE.cashier) return 'drawn'
  if (sheet.type !== CHANNEL_TYPE.wechat || /^http/i.test(sheet.qr)) return 'download'
  if (sheet.qr.startsWith('data:image')) return 'inline'
  return 'download'
}

export const CONTRACT_PREVIEW_LENGTH = 60

export function contractPreview(url: unknown): string {
  return String(url ?? '').slice(0, CONTRACT_PREVIEW_LENGTH) + '... '
}
