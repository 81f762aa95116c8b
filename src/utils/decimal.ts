// Exact decimal arithmetic for money: yuan typed by the user become fen by `decTimes(yuan, 100)`.
import Big from 'big.js'

export type Decimal = number | string | Big

/** Empty input counts as 0; text that is not a number gives NaN rather than throwing. */
function toBig(value: Decimal | null | undefined): Big | undefined {
  if (value === null || value === undefined) return new Big(0)
  if (typeof value === 'string' && value.trim() === '') return new Big(0)
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  try {
    return new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return undefined
  }
}

function exact(a: Decimal | null | undefined, b: Decimal | null | undefined, op: (x: Big, y: Big) => Big): number {
  const x = toBig(a)
  const y = toBig(b)
  if (!x || !y) return Number.NaN
  try {
    return op(x, y).toNumber()
  } catch {
    // division by zero
    return Number.NaN
  }
}

export function decTimes(a: Decimal | null | undefined, b: Decimal | null | undefined): number {
  return exact(a, b, (x, y) => x.times(y))
}

export function decDivide(a: Decimal | null | undefined, b: Decimal | null | undefined): number {
  return exact(a, b, (x, y) => x.div(y))
}

export function decPlus(a: Decimal | null | undefined, b: Decimal | null | undefined): number {
  return exact(a, b, (x, y) => x.plus(y))
}

export function decMinus(a: Decimal | null | undefined, b: Decimal | null | undefined): number {
  return exact(a, b, (x, y) => x.minus(y))
}

/** Fixed-point text of an exact decimal (half-up rounding), or undefined for non-numbers. */
export function decFixed(value: Decimal | null | undefined, decimals: number): string | undefined {
  const x = toBig(value)
  return x ? x.toFixed(decimals) : undefined
}
