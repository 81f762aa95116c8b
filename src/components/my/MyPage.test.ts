/*
 * Mounts MyPage over fake apis and checks which pages it asks for, which rows it shows and which
 * events it emits as answers arrive, fail or overtake each other. Where timing matters, manualApi
 * keeps each request open and the test settles the calls in the order it wants; elsewhere a vi.fn
 * answers at once. Rows are drawn through the default slot and read back by shownNames, while
 * settle gives the list time to go on to further pages by itself. Platform, stores and token come
 * from shared mocks that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { bus, page, resetPlatform } from '../../../test/fixtures/platformMock'
import { resetComponentState, state } from '../../../test/fixtures/componentMocks'
import MyPage from './MyPage.vue'
import { keepLastSeen } from '@/utils/last-seen'

// Vitest hoists vi.mock above the imports, so the factories load the fixtures with a dynamic
// import instead of using the names imported above. Both ways reach the same module, which is why
// bus, page and state can steer what the component sees.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appStoreModule))
vi.mock('@/store/cfg', () => import('../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/utils/token', () => import('../../../test/fixtures/componentMocks').then((m) => m.tokenModule))
vi.mock('@/utils/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appUtilsModule))
vi.mock('@/components/common/AppUpgrade.vue', () =>
  import('../../../test/fixtures/componentMocks').then((m) => m.emptyComponentModule),
)

interface Row {
  id: number
  name: string
}

/**
 * Ids run on from the first argument: rows(11, 3) gives 11, 12 and 13, named 行11 to 行13.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}` }))

/** An api whose answers the test releases one by one. */
function manualApi() {
  // Requests are stored in the order they were made, so calls[1] is the second request even if it
  // is answered last.
  const calls: { params: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const api = vi.fn(
    (params: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        calls.push({ params, resolve, reject })
      }),
  )
  return { api, calls }
}

function mountPage(props: Record<string, unknown>) {
  return mount(MyPage, {
    props,
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, (item as Row).name) },
  })
}

const shownNames = (w: ReturnType<typeof mountPage>) => w.findAll('.row').map((r) => r.text())
// The list control asks for the next page by itself while its end is in view (always, here).
async function settle() {
  // One flush may end before a page has been drawn, the next one requested and its answer applied,
  // so several are run in a row.
  for (let i = 0; i < 4; i++) await flushPromises()
}

beforeEach(() => {
  resetPlatform()
  resetComponentState()
})

afterEach(() => {
  // Restores real timers here and not at the end of a test, so that a failed expectation cannot
  // leave fake ones behind for the next test.
  vi.useRealTimers()
})

describe('MyPage requests', () => {
  // The page number goes out twice, as pageNum and as current, and both must agree. A pageSize in
  // params replaces the default of 10, whereas the page numbers in params are overruled.
  it.each([
    [{}, { pageNum: 1, current: 1, pageSize: 10, myPageHideLoading: true }],
    [{ pageSize: 20, state: '300' }, { state: '300', pageNum: 1, current: 1, pageSize: 20, myPageHideLoading: true }],
    // paging belongs to the list: a stray page number in params cannot pin it
    [{ pageNum: 7, current: 7 }, { pageNum: 1, current: 1, pageSize: 10, myPageHideLoading: true }],
  ])('asks page 1 with params %o as %o', async (params, expected) => {
    const api = vi.fn(async () => ({ rows: [], total: 0 }))
    mountPage({ api, params })
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(1)
    expect(api).toHaveBeenCalledWith(expected)
  })

  it('asks the next page while the end is in view, appends it, and stops after a short page', async () => {
    // Page 1 brings 10 rows, a full page, so page 2 is requested. Its 3 rows fall short of 10 and
    // end the list at 13.
    const api = vi.fn(async (p: Record<string, unknown>) => ({ rows: p.pageNum === 1 ? rows(1, 10) : rows(11, 3), total: 13 }))
    const w = mountPage({ api })
    await settle()
    expect(api.mock.calls.map(([p]) => [p.pageNum, p.current])).toEqual([[1, 1], [2, 2]])
    expect(shownNames(w)).toHaveLength(13)
    expect(w.text()).toContain('没有更多了')
    expect(w.emitted('query')).toEqual([[1, 10], [2, 10]])
  })

  it.each([
    ['rows of an envelope', { rows: rows(1, 2), total: 2 }, ['行1', '行2']],
    ['an answer that is itself a list', rows(5, 1), ['行5']],
    ['an envelope without rows', { total: 0 }, []],
    ['an empty answer', null, []],
  ])('reads %s', async (_label, answer, names) => {
    const w = mountPage({ api: vi.fn(async () => answer) })
    await flushPromises()
    expect(shownNames(w)).toEqual(names)
    expect(w.text().includes('暂无数据')).toBe(names.length === 0)
    // The event carries the answer as the api gave it, before any rows are taken out, so even null
    // is passed through.
    expect(w.emitted('afterPaginate')?.[0]?.[0]).toEqual(answer)
  })

  it('hides the empty view when asked to', async () => {
    const w = mountPage({ api: vi.fn(async () => ({ rows: [], total: 0 })), hideEmptyView: true })
    await flushPromises()
    expect(w.text()).not.toContain('暂无数据')
  })

  it('shows mock items without an api and requests nothing', async () => {
    const w = mountPage({ mock: rows(1, 3) })
    await flushPromises()
    expect(shownNames(w)).toEqual(['行1', '行2', '行3'])
    expect(w.text()).not.toContain('请求失败')
  })

  it.each([
    ['', 0],
    ['token-1', 1],
  ])('with auth and token "%s" makes %i request(s)', async (token, count) => {
    // Has to be set before mounting, because the first load starts without any further call.
    state.token = token
    const api = vi.fn(async () => ({ rows: [] }))
    mountPage({ api, auth: true })
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(count)
  })

  it('does not load by itself without autoLoad, and shows no empty view before a load', async () => {
    const api = vi.fn(async () => ({ rows: rows(1, 2) }))
    const w = mountPage({ api, autoLoad: false })
    await flushPromises()
    expect(api).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('暂无数据')
    // autoLoad: false holds back the automatic first request only; an explicit reload() still
    // loads.
    await (w.vm as any).reload()
    expect(shownNames(w)).toEqual(['行1', '行2'])
  })
})

describe('MyPage pages of a list that grows meanwhile', () => {
  it('shows an item repeated by the next page once', async () => {
    // two new orders at the top push rows 9 and 10 onto page 2
    const api = vi.fn(async (p: Record<string, unknown>) => ({ rows: p.pageNum === 1 ? rows(1, 10) : rows(9, 5) }))
    const w = mountPage({ api })
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
    expect(shownNames(w)).toEqual(rows(1, 13).map((r) => r.name))
    expect(w.emitted('listChange')?.at(-1)?.[0]).toHaveLength(13)

    // A refresh fetches both pages again and joins them anew, so the repeated rows have to be
    // dropped on that path as well.
    await (w.vm as any).refresh()
    await settle()
    expect(shownNames(w)).toEqual(rows(1, 13).map((r) => r.name))
  })

  it('keeps items without a key as they come', async () => {
    // The two last rows are equal and have no id. Nothing tells whether they are the same record,
    // so dropping one could lose data.
    const api = vi.fn(async (p: Record<string, unknown>) => ({ rows: p.pageNum === 1 ? rows(1, 10) : [{ name: '无编号' }, { name: '无编号' }] }))
    const w = mountPage({ api })
    await settle()
    expect(shownNames(w).slice(10)).toEqual(['无编号', '无编号'])
  })
})

describe('MyPage failures', () => {
  it('keeps the shown items and offers a retry when a page fails', async () => {
    // Each answer is used once, in this order: page 1, the failure of page 2, then the retry.
    const api = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(1, 10) })
      .mockRejectedValueOnce({ code: 500, msg: '服务器错误' })
      .mockResolvedValueOnce({ rows: rows(11, 2) })
    const w = mountPage({ api })
    await settle()
    // The end of the list is still in view after the failure, yet no third request may follow by
    // itself; otherwise a broken server would be asked in a loop.
    expect(api).toHaveBeenCalledTimes(2)
    expect(shownNames(w)).toHaveLength(10)
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    await settle()
    // the retry asks again for the page that failed
    expect(api.mock.calls[2][0].pageNum).toBe(2)
    expect(shownNames(w)).toHaveLength(12)
  })

  it('a refresh that failed on a whole list is asked again by the retry', async () => {
    let down = false
    let round = 0
    const api = vi.fn(async (p: Record<string, unknown>) => {
      if (down) throw { errMsg: 'request:fail' }
      // With round at 100 the same pages return rows 101 to 110 and 111 to 114, so fresh data can
      // be told from old by name.
      return { rows: p.pageNum === 1 ? rows(1 + round, 10) : rows(11 + round, 4) }
    })
    const w = mountPage({ api })
    await settle()
    expect(shownNames(w)).toHaveLength(14)
    down = true
    // All 14 rows are loaded, so no next page is due. The retry must therefore repeat the failed
    // refresh from page 1 and not look for a page 3.
    await (w.vm as any).refresh()
    await settle()
    expect(shownNames(w)[0]).toBe('行1')
    down = false
    round = 100
    // Remembers how many requests were made so far, so the slice below holds the retry's own
    // requests.
    const asked = api.mock.calls.length
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(api.mock.calls.slice(asked).map(([p]) => p.pageNum)).toEqual([1, 2])
    expect(shownNames(w)[0]).toBe('行101')
    expect(shownNames(w)).toHaveLength(14)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })
})

describe('MyPage loading flag', () => {
  it('stays set for 500 ms after a quick answer', async () => {
    // Fake timers must be in place before mounting, or the component would start its delay on the
    // real clock.
    vi.useFakeTimers()
    const w = mountPage({ api: vi.fn(async () => ({ rows: rows(1, 1) })) })
    await flushPromises()
    const flags = () => w.emitted('update:loading')?.map(([v]) => v)
    expect(flags()).toEqual([true])
    // 499 ms and then one more pin the limit exactly: the flag is still set at 499 and released at
    // 500.
    vi.advanceTimersByTime(499)
    expect(flags()).toEqual([true])
    vi.advanceTimersByTime(1)
    expect(flags()).toEqual([true, false])
  })

  it('is not released by an earlier answer while a later request runs', async () => {
    vi.useFakeTimers()
    const { api, calls } = manualApi()
    const w = mountPage({ api })
    // Ten rows make a full page, so the list asks for page 2 by itself. That request is left open
    // for the rest of the test.
    calls[0].resolve({ rows: rows(1, 10) })
    await settle()
    expect(calls).toHaveLength(2)
    // Well past the 500 ms that follow the first answer. If that answer's timer still released the
    // flag, a false would show up here while page 2 is loading.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:loading')?.map(([v]) => v)).toEqual([true])
  })

  // The grab page's tabs are locked while the flag is set: a request of a period chosen before,
  // still out on a slow network, must not keep them locked once the list shown has its answer.
  it('is released once the newest params are answered, while a request of the older ones is still out', async () => {
    vi.useFakeTimers()
    const { api, calls } = manualApi()
    const w = mountPage({ api, params: { range: '近7天' } })
    await flushPromises()
    await w.setProps({ params: { range: '今天' } })
    // Answers the request for 今天 first; calls[0] for 近7天 stays open. Two rows are a short page, so
    // no further request keeps the flag set.
    calls[1].resolve({ rows: rows(1, 2) })
    await settle()
    vi.advanceTimersByTime(500)
    expect(shownNames(w)).toEqual(['行1', '行2'])
    expect(w.emitted('update:loading')?.map(([v]) => v)).toEqual([true, false])
    // The late answer must change neither the rows nor the flag, so the emitted values stay at one
    // true and one false.
    calls[0].resolve({ rows: rows(9, 2) })
    await settle()
    vi.advanceTimersByTime(500)
    expect(w.emitted('update:loading')?.map(([v]) => v)).toEqual([true, false])
  })
})

describe('MyPage reload', () => {
  it.each([
    [true, []],
    [false, ['行1', '行2']],
  ])('with clear=%s shows %o until the first page arrives', async (clear, meanwhile) => {
    const { api, calls } = manualApi()
    const w = mountPage({ api })
    calls[0].resolve({ rows: rows(1, 2) })
    await flushPromises()
    // The promise is kept and not awaited yet, since it cannot settle before calls[1] is answered
    // and the rows shown in between are what is being checked.
    const done = (w.vm as any).reload({ clear })
    await flushPromises()
    expect(shownNames(w)).toEqual(meanwhile)
    expect(calls[1].params.pageNum).toBe(1)
    calls[1].resolve({ rows: rows(7, 1) })
    await done
    await flushPromises()
    expect(shownNames(w)).toEqual(['行7'])
  })

  it('drops the answer of a page asked before the reload', async () => {
    const { api, calls } = manualApi()
    const w = mountPage({ api })
    calls[0].resolve({ rows: rows(1, 10) })
    await settle()
    expect(calls[1].params.pageNum).toBe(2)
    // Page 2 of the old list is still open as calls[1], so the reload's own request becomes
    // calls[2].
    const done = (w.vm as any).reload()
    calls[2].resolve({ rows: rows(100, 1) })
    await done
    // Arrives after the list was replaced. Appending it would put 行11 to 行20 behind 行100, mixing
    // two states of the list.
    calls[1].resolve({ rows: rows(11, 10) })
    await settle()
    expect(shownNames(w)).toEqual(['行100'])
  })

  it('refresh asks the pages shown so far again and replaces the list', async () => {
    let round = 0
    const api = vi.fn(async (p: Record<string, unknown>) => {
      const n = p.pageNum as number
      return { rows: n === 1 ? rows(1 + round, 10) : rows(11 + round, 4) }
    })
    const w = mountPage({ api })
    await settle()
    expect(shownNames(w)).toHaveLength(14)
    round = 100
    await (w.vm as any).refresh()
    await flushPromises()
    // The first two calls belong to the initial load. The refresh asks for as many pages as were
    // shown, here two, and not just for the first.
    expect(api.mock.calls.slice(2).map(([p]) => p.pageNum)).toEqual([1, 2])
    expect(shownNames(w)[0]).toBe('行101')
    expect(shownNames(w)).toHaveLength(14)
  })

  it.each([
    ['reload', (w: ReturnType<typeof mountPage>) => (w.vm as any).reload()],
    ['refresh', (w: ReturnType<typeof mountPage>) => (w.vm as any).refresh()],
  ])('%s with an answer that repeats a row does not draw that row again', async (_, again) => {
    let answer = rows(1, 3)
    // Copies every row, as a parsed server answer would. Rows must therefore be recognised as
    // unchanged by their content, because comparing object identity would redraw them all.
    const api = vi.fn(async () => ({ rows: answer.map((r) => ({ ...r })) }))
    const drawn: string[] = []
    // This constant and the interface Row do not clash: types and values have separate namespaces
    // in TypeScript, so "as Row" below still means the interface.
    const Row = defineComponent({
      props: { item: { type: Object, required: true } },
      setup: (props) => () => {
        // Sits inside the render function, so each draw of a row adds its name, including redraws.
        drawn.push((props.item as Row).name)
        return h('p', { class: 'row' }, (props.item as Row).name)
      },
    })
    const w = mount(MyPage, { props: { api }, slots: { default: ({ item }: { item: unknown }) => h(Row, { item: item as Row }) } })
    await settle()
    expect(drawn).toEqual(['行1', '行2', '行3'])
    // the same rows as new objects, the second one changed
    answer = [answer[0], { id: 2, name: '行2改' }, answer[2]]
    // Emptied in place because the row component holds on to this very array.
    drawn.length = 0
    await again(w)
    await flushPromises()
    expect(shownNames(w)).toEqual(['行1', '行2改', '行3'])
    // Rows 1 and 3 came back as new but equal objects and are not drawn again; only the renamed
    // row 2 is.
    expect(drawn).toEqual(['行2改'])
  })

  it('a refresh asked during a pull-down ends the pull-down too, so the list can be pulled again', async () => {
    const { api, calls } = manualApi()
    const w = mountPage({ api })
    calls[0].resolve({ rows: rows(1, 2) })
    await settle()
    // The pull-down's modelValue is true while its spinner shows, and van-pull-refresh accepts no
    // new pull until it goes back to false.
    const pull = () => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
    // Not awaited, because its request, calls[1], is answered only after the refresh has finished.
    void (w.vm as any).reload()
    await flushPromises()
    expect(pull()).toBe(true)
    // a pushed order refreshes the list before the pull-down's answer is in
    const done = (w.vm as any).refresh()
    calls[2].resolve({ rows: rows(1, 3) })
    await done
    // The overtaken reload answers last with two rows. They must not replace the three from the
    // refresh, and the spinner has to be off all the same.
    calls[1].resolve({ rows: rows(1, 2) })
    await settle()
    expect(shownNames(w)).toHaveLength(3)
    expect(pull()).toBe(false)
  })

  it('reloads on the bus event of its page key once shown', async () => {
    const api = vi.fn(async () => ({ rows: rows(1, 1) }))
    mountPage({ api, pageKey: 'orderCode' })
    await flushPromises()
    // The page has not been shown yet, so this event must not cause a request; the same event
    // after page.show() does.
    bus.emit('reload-orderCode')
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(1)
    page.show()
    bus.emit('reload-orderCode')
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(2)
  })
})

describe('MyPage params', () => {
  // Params are compared by content. Key order and a key holding undefined make no difference,
  // while a change inside a nested object does.
  it.each([
    ['a new value', { state: '2', range: { from: 'a' } }, 1],
    ['the same values in a new object, keys in another order', { range: { from: 'a' }, state: '1' }, 0],
    ['a nested value', { state: '1', range: { from: 'b' } }, 1],
    ['a key without a value added', { state: '1', range: { from: 'a' }, extra: undefined }, 0],
  ])('given %s (%o) asks page 1 again %i time(s)', async (_label, next, times) => {
    const api = vi.fn(async () => ({ rows: rows(1, 2) }))
    const w = mountPage({ api, params: { state: '1', range: { from: 'a' } } })
    await settle()
    expect(api).toHaveBeenCalledTimes(1)
    await w.setProps({ params: next })
    await settle()
    expect(api).toHaveBeenCalledTimes(1 + times)
    if (times) expect(api).toHaveBeenLastCalledWith(expect.objectContaining({ ...next, pageNum: 1 }))
  })

  it('shows the newest params’ answer when an older one arrives later', async () => {
    const { api, calls } = manualApi()
    const w = mountPage({ api, params: { state: '1' } })
    await flushPromises()
    // Each change is awaited on its own, because two changes within one tick would reach the
    // component as a single one and state 2 would never be requested.
    await w.setProps({ params: { state: '2' } })
    await w.setProps({ params: { state: '3' } })
    expect(calls.map((c) => c.params.state)).toEqual(['1', '2', '3'])
    // Answers come in the reverse order of the requests, newest first, so both older ones arrive
    // when the right rows are already shown.
    calls[2].resolve({ rows: [{ id: 3, name: '三' }] })
    await flushPromises()
    calls[1].resolve({ rows: [{ id: 2, name: '二' }] })
    calls[0].resolve({ rows: [{ id: 1, name: '一' }] })
    await settle()
    expect(shownNames(w)).toEqual(['三'])
  })

  it('a page asked for with the old params while they change is dropped', async () => {
    const { api, calls } = manualApi()
    const w = mountPage({ api, params: { state: '1' } })
    calls[0].resolve({ rows: rows(1, 10) })
    await settle()
    // Page 2 of the old params is on its way when the params change, so a full page of rows with
    // foreign state could still be appended.
    expect(calls[1].params).toMatchObject({ state: '1', pageNum: 2 })
    await w.setProps({ params: { state: '2' } })
    calls[2].resolve({ rows: [{ id: 9, name: '新' }] })
    await flushPromises()
    calls[1].resolve({ rows: rows(11, 10) })
    await settle()
    expect(shownNames(w)).toEqual(['新'])
  })

  // clearOnChange can also be a list of keys. With ['state'], a change of state empties the list
  // at once, while a change of day alone keeps the old rows until the answer.
  it.each([
    [false, { state: '2' }, ['行1', '行2']],
    [true, { state: '2' }, []],
    [['state'], { state: '2', day: 'x' }, []],
    [['state'], { state: '1', day: 'y' }, ['行1', '行2']],
  ])('with clearOnChange %o, params %o show %o until the answer', async (clearOnChange, next, meanwhile) => {
    const { api, calls } = manualApi()
    const w = mountPage({ api, params: { state: '1', day: 'x' }, clearOnChange })
    calls[0].resolve({ rows: rows(1, 2) })
    await settle()
    await w.setProps({ params: next })
    await flushPromises()
    expect(shownNames(w)).toEqual(meanwhile)
    calls[1].resolve({ rows: rows(7, 1) })
    await settle()
    expect(shownNames(w)).toEqual(['行7'])
  })

  it('without autoLoad loads first when its params change', async () => {
    const api = vi.fn(async (_p: Record<string, unknown>) => ({ rows: rows(1, 2) }))
    const w = mountPage({ api, params: { state: '1' }, autoLoad: false })
    await settle()
    expect(api).not.toHaveBeenCalled()
    await w.setProps({ params: { state: '2' } })
    await settle()
    // The first request already carries state 2, so the params present at mounting were never
    // asked for.
    expect(api.mock.calls.map(([p]) => p.state)).toEqual(['2'])
    expect(shownNames(w)).toEqual(['行1', '行2'])
  })
})

describe('MyPage list kept from the last start', () => {
  it('paints only the records of a kept list that storage handed back damaged, then the answer', async () => {
    // Stored before mounting under the same key that keepAs names. Of the five entries only the
    // object with id 1 is a usable record; null, a number, a string and a nested array must be
    // skipped without breaking the drawing.
    keepLastSeen('rows', [null, { id: 1, name: '行1' }, 7, 'x', [{ id: 2 }]])
    const { api, calls } = manualApi()
    const w = mountPage({ api, keepAs: 'rows' })
    await flushPromises()
    expect(shownNames(w)).toEqual(['行1'])
    // The notice is shown while kept rows stand in for an answer that is still on its way, and it
    // has to vanish with that answer.
    expect(w.text()).toContain('正在刷新…')
    calls[0].resolve({ rows: rows(5, 2) })
    await settle()
    // The answer replaces the kept rows and is not merged with them, so 行1 is gone.
    expect(shownNames(w)).toEqual(['行5', '行6'])
    expect(w.text()).not.toContain('正在刷新…')
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })
})
