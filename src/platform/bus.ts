// The application-wide event bus.
import { error } from './logger'

export type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()
// once-wrappers by original handler, so `off(event, fn)` also removes a pending `once`.
const onceWrappers = new WeakMap<Handler, Handler>()

export function on(event: string, fn: Handler): void {
  const list = handlers.get(event)
  if (list) list.push(fn)
  else handlers.set(event, [fn])
}

export function once(event: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    off(event, wrapper)
    fn(...args)
  }
  onceWrappers.set(fn, wrapper)
  on(event, wrapper)
}

/** Without `fn` every handler of the event is removed. */
export function off(event: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(event)
    return
  }
  const list = handlers.get(event)
  if (!list) return
  const wrapper = onceWrappers.get(fn)
  const rest = list.filter((h) => h !== fn && h !== wrapper)
  if (rest.length) handlers.set(event, rest)
  else handlers.delete(event)
}

export function emit(event: string, ...args: unknown[]): void {
  const list = handlers.get(event)
  if (!list) return
  // A handler may subscribe or unsubscribe while we run: iterate over a copy.
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      error('platform/bus', `handler of "${event}" failed`, err)
    }
  }
}
