// "Units" are 1/750 of the phone width, expressed through the root's --rpx variable
// (the same conversion the style build step applies to `rpx` in style sheets).

const RPX_TEXT = /^(-?\d*\.?\d+)rpx$/
const BARE_NUMBER = /^-?\d*\.?\d+$/

/** n units as a CSS length. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/**
 * A size as given to components: a number (or a bare number text) means units, "40rpx" means
 * units too, and any other text ("20px", "66vh", "50%") is already a CSS length.
 */
export function toUnit(size: number | string | null | undefined): string | undefined {
  if (size === null || size === undefined || size === '') return undefined
  if (typeof size === 'number') return Number.isFinite(size) ? rpx(size) : undefined
  const text = size.trim()
  const units = RPX_TEXT.exec(text)
  if (units) return rpx(Number(units[1]))
  if (BARE_NUMBER.test(text)) return rpx(Number(text))
  return text
}
