// Limits of guessing and sending. Windows of tries are kept in @fastify/rate-limit's own store,
// so that only the tries that matter (a wrong code, a wrong password, a sent SMS) are counted
// while a refused caller is turned away before any costly work.
import { createRequire } from 'node:module'
import type { Limits } from '../context'
import { ApiError, CODE } from './envelope'

interface WindowStore {
  incr(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void, timeWindow: number, max: number): void
  read(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void, timeWindow: number, max: number): void
}
type WindowStoreClass = new (continueExceeding: boolean, exponentialBackoff: boolean, cache?: number) => WindowStore

const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore.js') as WindowStoreClass

export const DEFAULT_LIMITS: Limits = {
  writeOffTriesPerOrder: 5,
  writeOffTriesPerMerchant: 20,
  writeOffLockMs: 15 * 60_000,
  passwordTriesPerAccount: 10,
  passwordTriesPerClient: 30,
  passwordWindowMs: 15 * 60_000,
  smsPerPhonePerDay: 10,
  smsPerClientPerHour: 30,
  uploadQuotaBytes: 200 * 1024 * 1024,
}

/** A refusal for too many tries: HTTP 429 with the usual envelope. */
export class LimitError extends ApiError {
  readonly httpStatus = 429
  constructor(msg: string) {
    super(CODE.tooMany, msg)
  }
}

export const waitText = (ms: number) => (ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`)

/** At most `max` counted events per key within a window that starts at the first of them. */
export class Tally {
  private readonly store = new LocalStore(false, false, 20_000)
  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string): number {
    let out = 0
    this.store.read(key, (_e, r) => void (out = r.current >= this.max ? r.ttl : 0), this.windowMs, this.max)
    return out
  }

  /** Counts one event; answers the events left in the window. */
  hit(key: string): number {
    let left = 0
    this.store.incr(key, (_e, r) => void (left = Math.max(0, this.max - r.current)), this.windowMs, this.max)
    return left
  }

  /** Refuses with `msg(wait)` while the key is locked. */
  check(key: string, msg: (wait: string) => string): void {
    const ms = this.lockedFor(key)
    if (ms > 0) throw new LimitError(msg(waitText(ms)))
  }
}

/** Lets at most `n` costly tasks (password hashing) run at once, so the thread pool stays free for files. */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []
  constructor(private readonly n: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.n) await new Promise<void>((resolve) => this.waiting.push(resolve))
    this.running++
    try {
      return await task()
    } finally {
      this.running--
      this.waiting.shift()?.()
    }
  }
}

export interface Guards {
  smsPerPhone: Tally
  passwordPerAccount: Tally
  passwordPerClient: Tally
  writeOffPerOrder: Tally
  writeOffPerMerchant: Tally
  hashing: Gate
}

export function createGuards(l: Limits): Guards {
  return {
    smsPerPhone: new Tally(l.smsPerPhonePerDay, 24 * 3600_000),
    passwordPerAccount: new Tally(l.passwordTriesPerAccount, l.passwordWindowMs),
    passwordPerClient: new Tally(l.passwordTriesPerClient, l.passwordWindowMs),
    writeOffPerOrder: new Tally(l.writeOffTriesPerOrder, l.writeOffLockMs),
    writeOffPerMerchant: new Tally(l.writeOffTriesPerMerchant, l.writeOffLockMs),
    hashing: new Gate(2),
  }
}

/**
 * Runs a write-off under the limits of wrong codes: a few per order, then the order is locked
 * for a while; more per merchant over all its orders.
 */
export function guardedWriteOff(guards: Guards, hotelId: number, orderCode: string, wrongMsg: string, run: () => void): void {
  const orderKey = `${hotelId}:${orderCode}`
  const merchantKey = String(hotelId)
  guards.writeOffPerOrder.check(orderKey, (wait) => `核销码错误次数过多，该订单已锁定，请${wait}后再试`)
  guards.writeOffPerMerchant.check(merchantKey, (wait) => `核销码错误次数过多，请${wait}后再试`)
  try {
    run()
  } catch (err) {
    if (!(err instanceof ApiError) || err.message !== wrongMsg) throw err
    const leftOrder = guards.writeOffPerOrder.hit(orderKey)
    const leftMerchant = guards.writeOffPerMerchant.hit(merchantKey)
    if (leftOrder === 0) throw new LimitError(`核销码错误次数过多，该订单已锁定，请${waitText(guards.writeOffPerOrder.windowMs)}后再试`)
    if (leftMerchant === 0) throw new LimitError(`核销码错误次数过多，请${waitText(guards.writeOffPerMerchant.windowMs)}后再试`)
    throw new ApiError(err.code, `${wrongMsg}，还可尝试${leftOrder}次`)
  }
}
