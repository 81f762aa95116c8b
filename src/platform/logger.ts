// Diagnostic log (console only). `source` is the path of the code, e.g. "utils/request".
// Secrets are masked here as a last line of defence: callers should not pass them at all.

const SECRET_KEY = /^(authorization|token|access_token|refresh_token|accesstoken|password|confirm_password)$/i
const MASK = '***'

function mask(value: unknown, depth: number): unknown {
  if (depth > 2 || value === null || typeof value !== 'object') return value
  if (value instanceof Error || value instanceof Blob) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v ? MASK : mask(v, depth + 1)
  }
  return out
}

function line(source: string, values: unknown[]): unknown[] {
  return [`[${source}]`, ...values.map((v) => mask(v, 0))]
}

export function log(source: string, ...values: unknown[]): void {
  console.log(...line(source, values))
}

export function warn(source: string, ...values: unknown[]): void {
  console.warn(...line(source, values))
}

export function error(source: string, ...values: unknown[]): void {
  console.error(...line(source, values))
}
