/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, type Component } from 'vue'
import { nav } from '@/platform'
import PageStack from './PageStack.vue'
import { configureStack, resetStack, settled } from './stack'
import { resetLeaving } from './history'

const HOME = 'pages-m/index/m-index'
const ORDERS = 'pages-m/order/m-order'
const DETAIL = 'pages-m/order/m-order-detail'
const STAFF = 'pages-m/merchant/m-staff'
const LOGIN = 'pages-m/my/auth/m-login'
/**
 * Listed in the page table but absent from `components`, so navigation accepts it and the resolver
 * answers null.
 */
const NO_FILE = 'pages-m/my/room/room'

/**
 * Shared by all the page closures, so tests empty it in place with `length = 0` instead of
 * replacing it.
 */
const log: string[] = []

function name(route: string): string {
  return route.split('/').pop()!
}

// A child component: page hooks must reach components inside the page too.
const Child = defineComponent({
  setup() {
    const top = nav.useIsTopPage()
    const entry = nav.usePageEntry()
    // The page's own setup runs before its child's and hooks fire in registration order, so this
    // record follows the page's `show`.
    nav.onShow(() => log.push(`child(${name(entry!.route)}):show`))
    return () => h('i', { class: 'child' }, top.value ? 'top' : 'below')
  },
})

function testPage(route: string): Component {
  const n = name(route)
  return defineComponent({
    setup() {
      nav.onLoad((q) => log.push(`${n}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      nav.onShow(() => log.push(`${n}:show`))
      nav.onHide(() => log.push(`${n}:hide`))
      nav.onUnload(() => log.push(`${n}:unload`))
      nav.onReachBottom(() => log.push(`${n}:bottom`))
      onUnmounted(() => log.push(`${n}:unmounted`))
      return () => h('div', { class: 'content' }, [n, h(Child)])
    },
  })
}

const components: Record<string, Component> = Object.fromEntries([HOME, ORDERS, DETAIL, STAFF, LOGIN].map((r) => [r, testPage(r)]))

let wrapper: VueWrapper | undefined

/**
 * `settled` covers only what is queued when it is called. The first flush lets clicks and events
 * queue their navigation, the last one lets the view render the result.
 */
async function idle() {
  await flushPromises()
  await settled()
  await flushPromises()
}

async function boot(hash = '') {
  // Set before mounting because the first page is chosen from the address; without a hash the bare
  // path clears what the previous test left.
  history.replaceState(null, '', hash ? `#${hash}` : window.location.pathname)
  wrapper = mount(PageStack, { attachTo: document.body })
  await idle()
}

/** The lifecycle calls, without the unmount records (their timing is Vue's). */
function hooks() {
  return log.filter((l) => !l.endsWith(':unmounted'))
}

function routes() {
  return nav.getCurrentPages().map((p) => name(p.route))
}

function visiblePages() {
  // Pages below the top stay in the DOM, so visibility is read from the inline display style, not
  // from presence.
  return wrapper!.findAll('[data-page]').filter((w) => (w.element as HTMLElement).style.display !== 'none')
}

beforeEach(() => {
  resetStack()
  // The quit-page test leaves a pending exit behind, and while that is set the popstate handler
  // ignores back events.
  resetLeaving()
  log.length = 0
  // Also undoes a resolver swapped in by an earlier test. Null for an unknown route leads to the
  // not-found page, whereas a rejection leads to the load-failed page.
  configureStack({ resolve: async (route) => components[route] ?? null })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('start-up', () => {
  it.each([
    ['no address', '', ['m-index']],
    ['a known page in the address', `/${DETAIL}?orderCode=A1`, ['m-order-detail']],
    ['an unknown page in the address', '/pages-m/nowhere', ['m-index']],
  ])('opens the right first page with %s', async (_case, hash, expected) => {
    await boot(hash)
    expect(routes()).toEqual(expected)
  })

  it('skips the first page when the launch handler relaunches before it opened', async () => {
    history.replaceState(null, '', window.location.pathname)
    wrapper = mount(PageStack, { attachTo: document.body })
    // Deliberately not awaited: startStack checks for a pending relaunch both before and after
    // fetching its component, so the entry page is dropped before any of its hooks run.
    void nav.reLaunch('/' + LOGIN)
    await idle()
    expect(routes()).toEqual(['m-login'])
    expect(log.filter((l) => l.startsWith('m-index'))).toEqual([])
  })
})

describe('the app in the background', () => {
  function screen(state: 'hidden' | 'visible') {
    // `configurable` allows the property to be redefined on the next call.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => screen('visible'))

  it('hides the page in front when the app goes away and shows it again on return; pages below hear nothing', async () => {
    await boot()
    await nav.navigateTo('/' + DETAIL)
    log.length = 0
    screen('hidden')
    // The repeated event must add nothing, because `hide` returns early once the page is no longer
    // marked as shown.
    screen('hidden')
    screen('visible')
    expect(hooks()).toEqual(['m-order-detail:hide', 'm-order-detail:show', 'child(m-order-detail):show'])
  })
})

describe('navigation', () => {
  it('push hides the page below, loads with the query as texts, then shows; the page below stays mounted', async () => {
    await boot()
    log.length = 0
    await nav.navigateTo(`/${DETAIL}?orderCode=A1&from=verify&n=3`)
    // The exact order matters: the page below hides once the new component is resolved, and `load`
    // precedes `show`. Query values stay texts, so n=3 arrives as "3".
    expect(log).toEqual(['m-index:hide', 'm-order-detail:load{"orderCode":"A1","from":"verify","n":"3"}', 'm-order-detail:show', 'child(m-order-detail):show'])
    expect(routes()).toEqual(['m-index', 'm-order-detail'])
    expect(wrapper!.findAll('[data-page]')).toHaveLength(2)
    expect(visiblePages().map((w) => w.attributes('data-page'))).toEqual([DETAIL])
    // Instances render in order of creation, so the home page's child comes first and reports that
    // it is below.
    expect(wrapper!.findAll('.child').map((w) => w.text())).toEqual(['below', 'top'])
  })

  it('back unloads the top page and shows the one below again', async () => {
    await boot()
    await nav.navigateTo('/' + DETAIL)
    await nav.navigateTo('/' + STAFF)
    log.length = 0
    await nav.navigateBack(2)
    await flushPromises()
    // With three pages open, a delta of 2 is within the limit of length minus one. The detail page
    // is unloaded without being shown on the way.
    expect(hooks()).toEqual(['m-staff:unload', 'm-order-detail:unload', 'm-index:show', 'child(m-index):show'])
    expect(log.filter((l) => l.endsWith(':unmounted')).sort()).toEqual(['m-order-detail:unmounted', 'm-staff:unmounted'])
    expect(routes()).toEqual(['m-index'])
  })

  it('redirect replaces the top page', async () => {
    await boot()
    await nav.navigateTo('/' + DETAIL)
    log.length = 0
    await nav.redirectTo('/' + STAFF)
    // Only the first three records are compared; the fourth is the child's `show`. The home page
    // stays hidden underneath, so it logs nothing.
    expect(hooks().slice(0, 3)).toEqual(['m-order-detail:unload', 'm-staff:load', 'm-staff:show'])
    expect(routes()).toEqual(['m-index', 'm-staff'])
  })

  it('reLaunch closes every page, tab pages included, and leaves one', async () => {
    await boot()
    await nav.switchTab('/' + ORDERS)
    await nav.navigateTo('/' + DETAIL)
    log.length = 0
    await nav.reLaunch('/' + LOGIN)
    await flushPromises()
    expect(routes()).toEqual(['m-login'])
    // The home tab is off the stack by now but still kept as a tab instance, so it is unloaded
    // too. The orders tab is both on the stack and among the tabs, yet must unload only once.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['m-index:unload', 'm-order-detail:unload', 'm-order:unload'])
    expect(wrapper!.findAll('[data-page]')).toHaveLength(1)
  })

  it('switchTab closes the other pages and keeps one instance per tab', async () => {
    await boot()
    await nav.navigateTo('/' + DETAIL)
    log.length = 0
    await nav.switchTab('/' + ORDERS)
    // No `m-index:hide` appears because opening the detail page had already hidden it.
    expect(hooks()).toEqual(['m-order-detail:unload', 'm-order:load', 'm-order:show', 'child(m-order):show'])
    log.length = 0
    await nav.switchTab('/' + HOME)
    // The kept home instance is reused, hence `show` without a second `load`. The stack then holds
    // one page while two stay mounted.
    expect(log).toEqual(['m-order:hide', 'm-index:show', 'child(m-index):show'])
    expect(routes()).toEqual(['m-index'])
    expect(wrapper!.findAll('[data-page]')).toHaveLength(2)
  })

  it('navigateTo a tab page switches to it', async () => {
    await boot()
    await nav.navigateTo('/' + ORDERS)
    expect(routes()).toEqual(['m-order'])
  })

  it('rejects pages outside the page table; a page without a file shows "页面不存在"', async () => {
    await boot()
    // The route is checked before anything is queued, so the rejection leaves the stack untouched
    // for the next call.
    await expect(nav.navigateTo('/pages-m/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await nav.navigateTo('/' + NO_FILE)
    expect(visiblePages()[0].text()).toContain('页面不存在')
    await visiblePages()[0].find('button').trigger('click')
    await idle()
    expect(routes()).toEqual(['m-index'])
  })

  it.each([
    ['a page opened on top', '/' + STAFF, ['m-index', 'm-staff'], ['m-index']],
    ['a tab page', '/' + ORDERS, ['m-order'], ['m-index']],
  ])('%s whose code cannot be fetched says so and offers a reload; back leaves the page below as it was', async (_case, url, opened, afterBack) => {
    await boot()
    const route = url.slice(1)
    configureStack({ resolve: async (r) => (r === route ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : (components[r] ?? null)) })
    await nav.navigateTo(url)
    await idle()
    expect(routes()).toEqual(opened)
    const shown = visiblePages()[0]
    expect(shown.attributes('data-page')).toBe(route)
    expect(shown.text()).toContain('页面未能打开')
    expect(shown.text()).not.toContain('页面不存在')
    const reload = vi.fn()
    // Replaces the whole location object so that `reload` is a mock. It is restored before going
    // back, since the address mirroring reads the real location.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    await shown.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    expect(reload).toHaveBeenCalled()
    vi.restoreAllMocks()
    // The two cases take different ways home: the pushed page is popped, while the lone tab page
    // switches to the home tab, whose instance was kept.
    await shown.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await idle()
    expect(routes()).toEqual(afterBack)
    // the page below was never unloaded, and the page is fetched again the next time
    expect(log).not.toContain('m-index:unload')
    // A failed tab is not remembered as a tab instance, so choosing it again resolves its
    // component anew.
    configureStack({ resolve: async (r) => components[r] ?? null })
    await nav.navigateTo(url)
    await idle()
    expect(visiblePages()[0].text()).toContain(name(route))
  })

  it('shows the tab bar on tab pages only, unless hidden', async () => {
    await boot()
    const bar = () => (wrapper!.find('.tab-bar').element as HTMLElement).style.display !== 'none'
    expect(bar()).toBe(true)
    await nav.navigateTo('/' + DETAIL)
    expect(bar()).toBe(false)
    await nav.navigateBack()
    // The hidden flag is separate from the page: home is a tab page again, yet the bar must stay
    // away until `showTabBar`.
    nav.hideTabBar()
    await flushPromises()
    expect(bar()).toBe(false)
    nav.showTabBar()
    // `m-my` has no test component, so the not-found page is rendered, but the stack still reports
    // the requested route.
    await wrapper!.findAll('.tab-bar__item')[2].trigger('click')
    await idle()
    expect(routes()).toEqual(['m-my'])
  })
})

describe('browser address', () => {
  it('mirrors the top page with its query', async () => {
    await boot()
    await nav.navigateTo(`/${DETAIL}?orderCode=A1`)
    // Checked without waiting for a flush: the address watcher runs synchronously when the top
    // page changes.
    expect(window.location.hash).toBe(`#/${DETAIL}?orderCode=A1`)
    await nav.navigateBack()
    expect(window.location.hash).toBe(`#/${HOME}`)
  })

  it('browser back goes back in the stack; on a quit page it leaves the app', async () => {
    await boot()
    await nav.navigateTo('/' + DETAIL)
    // A numeric `tobra` marks the entry as the app's own, and 0 is below every number it hands
    // out, so this counts as landing on the base entry. A null state would be treated as a typed
    // address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tobra: 0 } }))
    await idle()
    expect(routes()).toEqual(['m-index'])
    expect(log).toContain('m-order-detail:unload')

    // Stubbed so the test browser does not really move. The lone home page is a quit page, so the
    // same event now asks the browser to go back and leaves the stack alone.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tobra: 0 } }))
    await idle()
    expect(back).toHaveBeenCalled()
    expect(routes()).toEqual(['m-index'])
    back.mockRestore()
  })

  it('browser back on a lone page that is not a quit page opens the home tab', async () => {
    await boot(`/${LOGIN}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tobra: 0 } }))
    await idle()
    expect(routes()).toEqual(['m-index'])
    // After the switch a fresh top entry is pushed, carrying the home page's address.
    expect(window.location.hash).toBe(`#/${HOME}`)
  })
})

describe('reach bottom', () => {
  it('fires within 150 px of the end, once per approach, again after the content grew', async () => {
    await boot()
    const el = wrapper!.find(`[data-page="${HOME}"]`).element as HTMLElement
    const size = { scrollHeight: 1000, clientHeight: 600 }
    // The getters read `size` at each access, so changing it later acts as content growing.
    Object.defineProperty(el, 'scrollHeight', { get: () => size.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { get: () => size.clientHeight })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    const bottoms = () => log.filter((l) => l === 'm-index:bottom').length
    // Distance left is 1000 - 600 - 200 = 200, outside the limit. At 260 it is 140 and the hook
    // fires; at 300 it is 100, still the same approach, so no second call.
    scrollTo(200)
    expect(bottoms()).toBe(0)
    scrollTo(260)
    scrollTo(300)
    expect(bottoms()).toBe(1)
    // With the taller content, 1600 - 600 - 860 leaves 140 again, which counts as a new approach
    // even though no scroll event came from outside the limit in between.
    size.scrollHeight = 1600
    scrollTo(860)
    expect(bottoms()).toBe(2)
  })
})
