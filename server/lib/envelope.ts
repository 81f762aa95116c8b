// The answer envelope of every REST operation: { code, msg, data } or { code, msg, rows, total }.

export const CODE = {
  ok: 200,
  /** outside input that fails a check */
  badInput: 400,
  notLoggedIn: 401,
  /** the record exists but belongs to someone else */
  forbidden: 403,
  notFound: 404,
  /** the record is not in a state that allows the operation */
  conflict: 409,
  tooMany: 429,
  serverError: 500,
  /** the phone number has no merchant account */
  noMerchant: 901,
} as const

/** Thrown by handlers; the error handler turns it into an envelope with HTTP status 200. */
export class ApiError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.code = code
  }
}

export function fail(code: number, msg: string): never {
  throw new ApiError(code, msg)
}

export const badInput = (msg: string): never => fail(CODE.badInput, msg)

export function ok<T>(data: T, msg = '操作成功') {
  return { code: CODE.ok, msg, data }
}

export function done(msg = '操作成功') {
  return { code: CODE.ok, msg, data: null }
}

export function rows<T>(list: T[], total: number, msg = '查询成功') {
  return { code: CODE.ok, msg, rows: list, total }
}
