// Reading and asking for one page of a server list (used by MyPage).

/** Page size asked for when the page does not pass its own `pageSize`; the server defaults to 10 too. */
export const DEFAULT_PAGE_SIZE = 10
/** The `loading` flag stays set this long after an answer, so quick answers do not flicker. */
export const LOADING_RELEASE_MS = 500

/** What a list operation answers: a paged envelope with its `rows`, or a plain list. */
export type ListAnswer<T> = { rows?: T[] | null } | T[] | null | undefined

/** The page's list operation; its answer decides the type of the items. */
export type ListApi<T = unknown, A extends ListAnswer<T> = ListAnswer<T>> = (params: Record<string, unknown>) => Promise<A>

/** The items of a list answer's type (an empty answer adds none). */
export type ItemOf<A> = A extends null | undefined ? never : A extends readonly (infer I)[] ? I : A extends { rows?: (infer I)[] | null } ? I : unknown

/** What a page can do with its list (MyPage's `ref`). */
export interface MyPageHandle<T = unknown> {
  reload(opts?: { clear?: boolean }): Promise<void>
  refresh(): Promise<void>
  refreshToPage(last: number): Promise<void>
  readonly list: T[]
}

/**
 * The parameter record of page `pageNum`: the page's `params`, the page number under both names
 * the server reads, the page size (the page's own wins), and the flag that keeps the request
 * layer's blocking loading mask away (the list shows its own progress).
 */
export function pageRequest(params: Record<string, unknown>, pageNum: number): Record<string, unknown> {
  return {
    ...params,
    pageNum,
    current: pageNum,
    pageSize: params.pageSize ?? DEFAULT_PAGE_SIZE,
    myPageHideLoading: true,
  }
}

const isRecord = (item: unknown) => !!item && typeof item === 'object' && !Array.isArray(item)

/**
 * The items of an answer: its `rows`, or the answer itself when it is a list. Only records are
 * items: a hole in the list (null, a stray text) would stop the rows drawing where it stands.
 */
export function answerItems<T>(answer: ListAnswer<T> | unknown): T[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as { rows?: unknown }).rows : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/**
 * The parameters as one comparable text: the same values give the same text whatever the key
 * order or the objects holding them (keys without a value drop out, as they do on the wire).
 */
export function paramsKey(params: Record<string, unknown>): string {
  return JSON.stringify(params, (_key, value: unknown) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value
    const record = value as Record<string, unknown>
    return Object.fromEntries(Object.keys(record).sort().map((k) => [k, record[k]]))
  })
}

/** Whether a change from `before` to `after` empties the shown list at once (`true`: any change). */
export function changeClears(
  clearOnChange: boolean | readonly string[],
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): boolean {
  if (typeof clearOnChange === 'boolean') return clearOnChange
  return clearOnChange.some((name) => paramsKey({ v: before[name] }) !== paramsKey({ v: after[name] }))
}

/**
 * `next` appended to `shown`, less the items `shown` already holds under the same key (items
 * without a key all stay). A list that grew at its top between two pages (new orders) repeats
 * the end of the last page at the start of the next one.
 */
export function appendNew<T>(shown: readonly T[], next: readonly T[], keyOf: (item: T) => string | undefined): T[] {
  const seen = new Set<string>()
  for (const item of shown) {
    const key = keyOf(item)
    if (key !== undefined) seen.add(key)
  }
  const out = [...shown]
  for (const item of next) {
    const key = keyOf(item)
    if (key !== undefined) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(item)
  }
  return out
}

export function copyAnswer<A>(answer: A): A {
  if (Array.isArray(answer)) return [...answer] as A
  if (answer && typeof answer === 'object') return { ...answer }
  return answer
}

/**
 * `next`, with every item that says the same as one of `shown` replaced by the shown one. A
 * refresh that changes nothing then hands the rows the objects they already draw, and a row's
 * component, seeing the same item, is not drawn again: on a start the last list is drawn from the
 * device and the server's first page usually repeats it. Items are compared by their JSON, which
 * is what the device keeps of them too.
 */
export function keepUnchanged<T>(shown: readonly T[], next: T[]): T[] {
  if (!shown.length || !next.length) return next
  try {
    return reuseSame(shown, next)
  } catch {
    // an item JSON cannot write (a cycle): the fresh list as it came
    return next
  }
}

function reuseSame<T>(shown: readonly T[], next: T[]): T[] {
  const byText = new Map<string, T>()
  // a first page is compared with the first items shown, not with a long list loaded below them
  for (const item of shown.slice(0, next.length * 2)) {
    const text = JSON.stringify(item)
    if (text !== undefined && !byText.has(text)) byText.set(text, item)
  }
  let reused = false
  const out = next.map((item) => {
    const text = JSON.stringify(item)
    const same = text === undefined ? undefined : byText.get(text)
    if (same === undefined) return item
    // one shown item stands for one fresh item only
    byText.delete(text!)
    reused = true
    return same
  })
  return reused ? out : next
}
