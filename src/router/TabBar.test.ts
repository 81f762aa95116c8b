/*
 * Mounts the tab bar over a mocked stack module whose switchTab records each request but changes
 * the top page only when a test runs the queued finisher, so taps can be checked while a switch is
 * still loading. The mock factory and the tests share one hoisted object, which is put back to the
 * home tab with no pending switches before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'

// The page stack, with switches that finish only when the test says so (a tab's code still loading).
const stack = vi.hoisted(() => ({ top: undefined as unknown as { value: unknown }, pending: [] as (() => void)[], switchTab: undefined as unknown as ReturnType<typeof vi.fn> }))
vi.mock('./stack', () => {
  stack.top = shallowRef({ entry: { route: 'pages-m/index/m-index' } })
  stack.switchTab = vi.fn(
    (url: string) =>
      new Promise<void>((resolve) =>
        stack.pending.push(() => {
          // The top changes before the promise resolves, so code awaiting the switch already sees
          // the new page.
          stack.top.value = { entry: { route: url.slice(1) } }
          resolve()
        }),
      ),
  )
  return { topPage: stack.top, switchTab: stack.switchTab }
})

import TabBar from './TabBar.vue'

const tap = (bar: ReturnType<typeof mount>, text: string) =>
  bar
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')

describe('TabBar', () => {
  beforeEach(() => {
    stack.top.value = { entry: { route: 'pages-m/index/m-index' } }
    stack.pending.splice(0)
    stack.switchTab.mockClear()
  })

  it('follows the last tap when a tab is tapped again while the first switch is still loading', async () => {
    const bar = mount(TabBar)
    await tap(bar, '我的')
    // 我的 is still loading: the stack's top is 抢单, the tab last asked for is 我的
    await tap(bar, '抢单')
    expect(stack.switchTab.mock.calls.map(([url]) => url)).toEqual(['/pages-m/my/m-my', '/pages-m/index/m-index'])
  })

  it('asks once for a tab tapped twice, and not at all for the tab shown', async () => {
    const bar = mount(TabBar)
    await tap(bar, '抢单')
    await tap(bar, '订单')
    await tap(bar, '订单')
    expect(stack.switchTab).toHaveBeenCalledTimes(1)
    // Finishes the single pending switch, making 订单 the shown tab; the tap below must therefore
    // leave the count at 1.
    stack.pending.shift()!()
    await Promise.resolve()
    await tap(bar, '订单')
    expect(stack.switchTab).toHaveBeenCalledTimes(1)
  })
})
