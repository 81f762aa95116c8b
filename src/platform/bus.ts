// The application-wide event bus.
import { error } from './logger'

/**
 * Every event of the bus with the arguments it carries. Modules that own an event with a
 * payload of their own type add it here (`declare module '@/platform/bus'`); page events
 * ("onShow:m-order") and list reloads ("reload-" + page key) are named per page.
 */
export interface BusEvents {
  'privacy:agree': []
  'show:permission:popup': [notice: { title?: string; desc?: string; text?: string }]
  'close:permission:popup': []
  'show:confirm:order': []
  [reload: `reload-${string}`]: []
  [pageEvent: `${string}:${string}`]: [payload?: unknown, ...rest: unknown[]]
}

export type BusEvent = keyof BusEvents
export type Handler<E extends BusEvent = BusEvent> = (...args: BusEvents[E]) => void

type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<string, AnyHandler[]>()
// once-wrappers by original handler, so `off(event, fn)` also removes a pending `once`.
const onceWrappers = new WeakMap<AnyHandler, AnyHandler>()

export function on<E extends BusEvent>(event: E, fn: Handler<E>): void {
  const h = fn as AnyHandler
  const list = handlers.get(event)
  if (list) list.push(h)
  else handlers.set(event, [h])
}

export function once<E extends BusEvent>(event: E, fn: Handler<E>): void {
  const wrapper: AnyHandler = (...args) => {
    off(event, wrapper as Handler<E>)
    ;(fn as AnyHandler)(...args)
  }
  onceWrappers.set(fn as AnyHandler, wrapper)
  on(event, wrapper as Handler<E>)
}

/** Without `fn` every handler of the event is removed. */
export function off<E extends BusEvent>(event: E, fn?: Handler<E>): void {
  if (!fn) {
    handlers.delete(event)
    return
  }
  const list = handlers.get(event)
  if (!list) return
  const wrapper = onceWrappers.get(fn as AnyHandler)
  const rest = list.filter((h) => h !== fn && h !== wrapper)
  if (rest.length) handlers.set(event, rest)
  else handlers.delete(event)
}

export function emit<E extends BusEvent>(event: E, ...args: BusEvents[E]): void {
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
