/*
 * Checks that callbacks given to whenLoaded wait for two things: the load event and the end of the
 * launch screen. The cases build the page by hand, pass its root to dismissLaunchScreen, then
 * write into that root or leave the launch element out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case loads the shell modules afresh: whether the first page has drawn is kept per start.
async function loadShell() {
  vi.resetModules()
  const { whenLoaded } = await import('./deferred')
  // No reset between the two imports, so this is the same launch module that deferred waits on.
  const { dismissLaunchScreen } = await import('./launch')
  return { whenLoaded, dismissLaunchScreen }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('work kept from the first page', () => {
  beforeEach(() => {
    // Without the stub, whenLoaded could fall back to a 200 ms timer, and the 30 ms wait would
    // pass even if nothing held the callback.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    document.body.innerHTML = '<div id="tb-launch"></div><div id="app"></div>'
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('waits, after the load event, until the first page has drawn and the launch screen gives way', async () => {
    const { whenLoaded, dismissLaunchScreen } = await loadShell()
    expect(document.readyState).toBe('complete')
    const root = document.getElementById('app')!
    const run = vi.fn()
    whenLoaded(run)
    dismissLaunchScreen(root)
    await settle()
    // loaded, but the page is still on its way: the icon font would share the line with its chunks
    expect(run).not.toHaveBeenCalled()

    root.innerHTML = '<div data-page="pages-m/index/m-index"><p>抢单列表</p></div>'
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1))
    // The class is added just before the callbacks are released; a missing element also counts, as
    // the screen removes itself afterwards.
    expect(document.getElementById('tb-launch')?.classList.contains('tb-launch--done') ?? true).toBe(true)
  })

  it('runs once loaded where there is no launch screen, and for every caller', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const { whenLoaded, dismissLaunchScreen } = await loadShell()
    dismissLaunchScreen(document.getElementById('app')!)
    const first = vi.fn()
    const second = vi.fn()
    whenLoaded(first)
    whenLoaded(second)
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1))
    expect(first).toHaveBeenCalledTimes(1)
  })
})
