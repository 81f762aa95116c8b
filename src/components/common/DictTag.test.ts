/*
 * Mounts two tags on one dictionary whose answer is held back, then checks the text and colour
 * once it arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ getDictData: vi.fn() }))
vi.mock('@/utils/request', () => api)
vi.mock('@/platform', () => ({ logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import DictTag from './DictTag.vue'
import { readableColor, statusColors } from '@/utils/color'

describe('DictTag', () => {
  it('fills in when the dictionary arrives, matching the value as text, in the option colour (its shade readable under white text)', async () => {
    // Assigned inside the Promise executor, which runs at once, so it is set before the answer is
    // given below.
    let answer!: (v: unknown) => void
    api.getDictData.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const tag = mount(DictTag, { props: { dictKey: 'wallet_commission_withdraw_status', value: 2 } })
    const other = mount(DictTag, { props: { dictKey: 'wallet_commission_withdraw_status', value: 9 } })
    expect(tag.text()).toBe('')

    answer([{ dictLabel: '已打款', dictValue: '2', listClass: 'success' }])
    // A timer turn lets the whole promise chain finish before nextTick waits for the render.
    await new Promise((r) => setTimeout(r))
    await nextTick()
    expect(tag.text()).toBe('已打款')
    expect(getComputedColor(tag.find('span').attributes('style'))).toBe(readableColor(statusColors.success).toLowerCase())
    expect(other.find('span').exists()).toBe(false)
    // Both tags were mounted while the request was pending and must share it.
    expect(api.getDictData).toHaveBeenCalledTimes(1)
  })
})

/**
 * The DOM may give the colour back as rgb(), so it is turned into hex for comparison: rgb(10, 20,
 * 200) becomes #0a14c8, with padStart supplying the leading zero. Without a background it returns
 * an empty string.
 */
function getComputedColor(style: string | undefined): string {
  const m = /background-color:\s*([^;]+)/.exec(style ?? '')
  if (!m) return ''
  const v = m[1].trim()
  const rgb = /rgb\((\d+),\s*(\d+),\s*(\d+)\)/.exec(v)
  return rgb ? '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : v.toLowerCase()
}
