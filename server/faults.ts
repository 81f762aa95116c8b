// Dev-only fault injection: delay, an error rate or a fixed error answer per path.

export interface FaultRule {
  /** exact request path ("/api/app/merchant/info"), or a prefix ending in "*" */
  path: string
  /** added before the request is handled */
  delayMs?: number
  /** share of requests that fail, 0 to 1; with a fixed answer and no rate, every request fails */
  errorRate?: number
  /** fail with this HTTP status (transport-level failure as the app sees it) */
  status?: number
  /** or answer HTTP 200 with this envelope code */
  code?: number
  msg?: string
  /** stop after this many failures */
  times?: number
}

export class FaultTable {
  private rules: FaultRule[] = []

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  set(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r.path !== rule.path)
    this.rules.push(rule)
  }

  remove(path?: string): void {
    this.rules = path ? this.rules.filter((r) => r.path !== path) : []
  }

  match(path: string): FaultRule | undefined {
    return this.rules.find((r) => (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path))
  }

  /** Whether this request fails; counts down `times`. */
  shouldFail(rule: FaultRule, random = Math.random): boolean {
    const failing = rule.status !== undefined || rule.code !== undefined || rule.errorRate !== undefined
    if (!failing) return false
    const rate = rule.errorRate ?? 1
    if (random() >= rate) return false
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.remove(rule.path)
    }
    return true
  }
}

/** Validates a rule from the simulator API; answers a Chinese message for a bad one. */
export function parseFaultRule(body: Record<string, unknown>): FaultRule | string {
  const path = body.path
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 200) return '路径须以 / 开头'
  const num = (k: string, min: number, max: number) => {
    const v = body[k]
    if (v === undefined || v === null || v === '') return undefined
    const n = Number(v)
    return Number.isFinite(n) && n >= min && n <= max ? n : NaN
  }
  const rule: FaultRule = { path }
  const delayMs = num('delayMs', 0, 60_000)
  const errorRate = num('errorRate', 0, 1)
  const status = num('status', 400, 599)
  const code = num('code', 300, 999)
  const times = num('times', 1, 1_000_000)
  if ([delayMs, errorRate, status, code, times].some((n) => Number.isNaN(n))) return '参数超出范围：delayMs 0-60000，errorRate 0-1，status 400-599，code 300-999'
  if (delayMs !== undefined) rule.delayMs = delayMs
  if (errorRate !== undefined) rule.errorRate = errorRate
  if (status !== undefined) rule.status = Math.trunc(status)
  if (code !== undefined) rule.code = Math.trunc(code)
  if (times !== undefined) rule.times = Math.trunc(times)
  if (typeof body.msg === 'string') rule.msg = body.msg.slice(0, 200)
  if (rule.delayMs === undefined && rule.errorRate === undefined && rule.status === undefined && rule.code === undefined) {
    return '至少设置 delayMs、errorRate、status 或 code 之一'
  }
  return rule
}
