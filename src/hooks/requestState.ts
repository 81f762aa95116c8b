// Loads one record for a small screen, with a loading flag and optional hooks around the call.
import { onBeforeMount, getCurrentInstance, ref, type Ref } from 'vue'

type Params = Record<string, any>

export interface RequestStateOptions<T, P extends Params = Params> {
  initData?: T
  defaultLoading?: boolean
  params?: P | (() => P)
  /** false cancels the load; a record replaces the parameters. */
  beforeRequest?: (params: P) => unknown
  success?: (result: T) => void
  /** The new data from the result and the old data; undefined keeps the result itself. */
  transform?: (result: T, old: T) => T | undefined
  error?: (err: unknown) => void
  /** Do not load before the component is first shown. */
  lazyload?: boolean
}

export interface RequestState<T, P extends Params = Params> {
  data: Ref<T>
  loading: Ref<boolean>
  setData: (value: T) => void
  /** undefined when cancelled by `beforeRequest` or overtaken by a later load */
  reload: (extra?: Partial<P>) => Promise<T | undefined>
}

export function requestState<T = any, P extends Params = Params>(
  fetcher: (params: P) => Promise<T>,
  options: RequestStateOptions<T, P> = {},
): RequestState<T, P> {
  const data = ref((options.initData ?? {}) as T) as Ref<T>
  const loading = ref(options.defaultLoading ?? false)

  // Only the latest load may set the data: an earlier one answering late (the filter changed in
  // between) is dropped.
  let latest = 0

  function setData(value: T): void {
    data.value = value
  }

  async function reload(extra: Partial<P> = {}): Promise<T | undefined> {
    const base = typeof options.params === 'function' ? options.params() : options.params
    let params = { ...(base ?? {}), ...extra } as P
    if (options.beforeRequest) {
      const verdict = await options.beforeRequest(params)
      if (verdict === false) return undefined
      if (typeof verdict === 'object' && verdict !== null) params = verdict as P
    }
    const seq = ++latest
    loading.value = true
    let result: T
    try {
      result = await fetcher(params)
    } catch (err) {
      if (seq !== latest) throw err
      loading.value = false
      options.error?.(err)
      throw err
    }
    if (seq !== latest) return undefined
    loading.value = false
    options.success?.(result)
    const transformed = options.transform ? options.transform(result, data.value) : undefined
    data.value = transformed !== undefined ? transformed : result
    return data.value
  }

  if (!options.lazyload) {
    // The failure already went to `error` (and the request layer's toast); nobody awaits this load.
    const first = () => void reload().catch(() => {})
    if (getCurrentInstance()) onBeforeMount(first)
    else first()
  }

  return { data, loading, setData, reload }
}

export default requestState
