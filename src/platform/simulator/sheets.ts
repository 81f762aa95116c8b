// Simulated system sheets: a queue that SimulatorLayer.vue draws one at a time (first come,
// first shown) and that a person, a browser test or a unit test answers.
import { markRaw, shallowReactive } from 'vue'
import { pushBackHandler } from '../backPress'

export type SheetKind = 'privacy' | 'permission' | 'settings' | 'univerify' | 'install' | 'wechat' | 'wxpay' | 'scan' | 'map'

export interface Sheet<A = unknown> {
  readonly id: number
  readonly kind: SheetKind
  readonly data: Readonly<Record<string, unknown>>
  answer(value: A): void
}

export const sheets = shallowReactive<Sheet<any>[]>([])
let nextId = 1

/** The sheet stays and the key does nothing: an install runs to its end. */
const KEEP = Symbol('keep')

/**
 * What the phone's back key answers each sheet with: the system closes it as its cancel does (a
 * permission refused this time, the one-click sheet closed by the user, WeChat and the map left).
 */
const BACK_ANSWERS: Record<SheetKind, unknown> = {
  privacy: 'disagree',
  permission: 'deny',
  settings: undefined,
  univerify: 'close',
  install: KEEP,
  wechat: 'cancel',
  wxpay: 'cancel',
  scan: null,
  map: undefined,
}

/** A system sheet lies above the app: the key goes to the one on screen, not to the page under it. */
function backOnSheet(): boolean {
  const shown = sheets[0]
  if (!shown) return false
  const value = BACK_ANSWERS[shown.kind]
  if (value !== KEEP) shown.answer(value)
  return true
}

export function openSheet<A>(kind: SheetKind, data: Record<string, unknown> = {}): { sheet: Sheet<A>; answered: Promise<A> } {
  let resolve!: (value: A) => void
  const answered = new Promise<A>((r) => (resolve = r))
  const removeBack = pushBackHandler(backOnSheet)
  const sheet: Sheet<A> = markRaw({
    id: nextId++,
    kind,
    data,
    answer(value: A) {
      const i = sheets.indexOf(sheet)
      if (i < 0) return
      sheets.splice(i, 1)
      removeBack()
      resolve(value)
    },
  })
  sheets.push(sheet)
  return { sheet, answered }
}

export function askSheet<A>(kind: SheetKind, data: Record<string, unknown> = {}): Promise<A> {
  return openSheet<A>(kind, data).answered
}

/** The open sheet of a kind, if any (tests, `univerify.close`). */
export function findSheet<A = unknown>(kind: SheetKind): Sheet<A> | undefined {
  return sheets.find((s) => s.kind === kind)
}

export const notices = shallowReactive<{ id: number; title: string; content: string }[]>([])
export const NOTICE_MS = 4000

export function showNotice(title: string, content: string): void {
  const notice = { id: nextId++, title, content }
  notices.push(notice)
  setTimeout(() => dismissNotice(notice.id), NOTICE_MS)
}

export function dismissNotice(id: number): void {
  const i = notices.findIndex((n) => n.id === id)
  if (i >= 0) notices.splice(i, 1)
}
