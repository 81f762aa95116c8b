// Display texts for money, masked personal data and distances.
import { appDefaults } from '@/config/app'
import { decDivide, decFixed } from './decimal'

/** Fen to yuan with two decimals; an empty or non-numeric value shows as "0.00". */
export function formatPrice(fen: number | string | null | undefined): string {
  const { divisor, decimals, empty } = appDefaults.price
  if (fen === null || fen === undefined || fen === '') return empty
  const yuan = decDivide(fen, divisor)
  if (Number.isNaN(yuan)) return empty
  return decFixed(yuan, decimals) ?? empty
}

/**
 * Hides the middle of a phone, account or card number: "13800000001" → "138****0001".
 * Short texts keep only their first and last character.
 */
export function maskText(value: string | number | null | undefined, head = 3, tail = 4, mask = '*'): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!text) return ''
  const chars = Array.from(text)
  const n = chars.length
  if (n <= 2) return chars[0] + mask
  if (n <= head + tail) {
    head = 1
    tail = 1
  }
  return chars.slice(0, head).join('') + mask.repeat(n - head - tail) + chars.slice(n - tail).join('')
}

/** At most this many mask characters in a name: a long name must not push its line off the card. */
const NAME_MASK_MAX = 4

/** "张三" → "张*", "张三丰" → "张*丰", "欧阳娜娜" → "欧**娜", a longer name "阿****提". */
export function maskName(value: string | null | undefined, mask = '*'): string {
  const chars = Array.from(value ? String(value).trim() : '')
  const n = chars.length
  if (n === 0) return ''
  if (n === 1) return mask
  if (n === 2) return chars[0] + mask
  return chars[0] + mask.repeat(Math.min(n - 2, NAME_MASK_MAX)) + chars[n - 1]
}

const MOBILE = /^1[3-9]\d{9}$/

/** Mainland mobile number: 11 digits starting with 13 to 19. */
export function isMobileNumber(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false
  return MOBILE.test(String(value).trim())
}

/** Metres to a short text: "850m", "1.2km"; empty for no distance. */
export function formatDistance(metres: number | string | null | undefined): string {
  if (metres === null || metres === undefined || metres === '') return ''
  const m = Number(metres)
  if (!Number.isFinite(m) || m < 0) return ''
  if (m < 1000) return `${Math.round(m)}m`
  const km = m / 1000
  return `${km >= 100 ? Math.round(km) : km.toFixed(1)}km`
}
