/*
 * Checks when the hint to add room types appears: with 0 or 1 types, or without a login, but not
 * with 2 or 3 or while the count is still out. The request, token and page-event modules are
 * replaced, so the tests decide when a count is answered and call the page's return handler
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so what they use has to be created in vi.hoisted.
 */
const api = vi.hoisted(() => ({ listRooms: vi.fn() }))
vi.mock('@/utils/request', () => api)
const token = vi.hoisted(() => ({ value: 'token' }))
vi.mock('@/utils/token', () => ({ getToken: () => token.value }))
vi.mock('@/hooks/pageEvents', () => ({ onPageEvent: vi.fn() }))

import { onPageEvent } from '@/hooks/pageEvents'
import MoreRoomTip from './MoreRoomTip.vue'

const HINT = '增加更多房型，会提升接单率'

describe('MoreRoomTip', () => {
  it.each([
    [0, true],
    [1, true],
    [3, false],
  ])('with %i room types the hint shows: %s, and never before the count is known', async (total, shown) => {
    let answer!: (v: unknown) => void
    // The executor runs at once, so answer is set before the component mounts, and the count stays
    // open until the test settles it.
    api.listRooms.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const tip = mount(MoreRoomTip, { global: { stubs: { 'van-icon': true } } })
    expect(tip.text()).not.toContain(HINT)
    answer({ total, rows: [] })
    await flushPromises()
    expect(tip.text().includes(HINT)).toBe(shown)
  })

  // A hotel that has just added its second room type comes back to the grab page: the count read
  // at start, answered only now, must not bring the hint back.
  it('a count asked earlier and answered after the one asked on return changes nothing', async () => {
    const answers: ((v: unknown) => void)[] = []
    api.listRooms.mockImplementation(() => new Promise((r) => answers.push(r)))
    const tip = mount(MoreRoomTip, { global: { stubs: { 'van-icon': true } } })
    // Earlier mounts registered handlers as well; the last call belongs to this tip, and its last
    // argument is the handler.
    const onReturn = vi.mocked(onPageEvent).mock.calls.at(-1)!.at(-1) as () => void
    onReturn()
    answers[1]({ total: 2, rows: [] })
    await flushPromises()
    // The older count of 1 would show the hint if the later answer of 2 did not win.
    answers[0]({ total: 1, rows: [] })
    await flushPromises()
    expect(tip.text()).not.toContain(HINT)
    api.listRooms.mockReset()
  })

  it('without a login asks nothing and shows the hint, as for a hotel without room types', async () => {
    token.value = ''
    api.listRooms.mockClear()
    const tip = mount(MoreRoomTip, { global: { stubs: { 'van-icon': true } } })
    await flushPromises()
    expect(api.listRooms).not.toHaveBeenCalled()
    expect(tip.text()).toContain(HINT)
    // The token object is shared by the tests of this module, so the login is put back.
    token.value = 'token'
  })
})
