// The three balances of the wallet bar, from the merchant statistics.
import { formatPrice } from '@/utils/app'

export interface MerchantStats {
  roomAmount?: number | null
  scoreAmount?: number | null
  fansNum?: number | null
  [key: string]: unknown
}

export interface WalletTile {
  key: 'room' | 'score' | 'fans'
  label: string
  value: string
  path: string
  button: string
  buttonPath: string
}

const INCOME_PAGE = '/pages-m/my/income/income'
const FANS_PAGE = '/pages-sub/fans/fans'

/**
 * An absent or non-numeric count reads '0' instead of 'NaN': undefined converts to NaN and takes
 * the fallback, while 12 and '12' both give '12'.
 */
function count(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && value !== null && value !== '' ? String(n) : '0'
}

export function walletTiles(stats: MerchantStats | null | undefined): WalletTile[] {
  // Null statistics become an empty record, so the three tiles are still returned, the fans tile
  // then reading '0'. Only the score tile has a button leading elsewhere than the tile itself.
  const s = stats ?? {}
  return [
    { key: 'room', label: '房费收益', value: formatPrice(s.roomAmount), path: INCOME_PAGE, button: '查看详情', buttonPath: INCOME_PAGE },
    { key: 'score', label: '我的积分', value: formatPrice(s.scoreAmount), path: '/pages-sub/credit/credit', button: '立即提现', buttonPath: '/pages-sub/withdraw/credit-withdraw' },
    { key: 'fans', label: '我的粉丝', value: count(s.fansNum), path: FANS_PAGE, button: '查看详情', buttonPath: FANS_PAGE },
  ]
}
