// What a hotel receives of a grab: 90 % of price × rooms × nights, in whole fen, fractions of a
// fen staying with the platform. The grab card's promised total and the server's
// `merchantGetAmount` both come from this one rule, so what is promised is what is paid.
// Kept free of imports: the local server uses it too.

export const MERCHANT_SHARE_PERCENT = 90

/** The hotel's share of a gross amount in fen, rounded down to whole fen. */
export function merchantNetFen(grossFen: number): number {
  if (!Number.isFinite(grossFen)) return Number.NaN
  return Math.floor((Math.floor(grossFen) * MERCHANT_SHARE_PERCENT) / 100)
}
