import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/utils/app', () => ({ copyText: vi.fn(), previewImages: vi.fn(), pictureAddress: (p: string) => p }))
vi.mock('@/components/my/MyLayout.vue', () => ({ default: { name: 'MyLayout', template: '<div><slot /></div>' } }))

import { copyText } from '@/utils/app'
import WithdrawGuide from './withdrawGuide.vue'

beforeEach(() => vi.clearAllMocks())

describe('withdrawal tutorial', () => {
  // No web console and no official site are set in this build: both default to the app's own origin.
  it('shows the web console address to copy, by default the app’s own origin', async () => {
    const w = mount(WithdrawGuide)
    const address = w.find('.guide__url')
    expect(address.text()).toBe(window.location.origin)
    await address.trigger('click')
    expect(copyText).toHaveBeenCalledWith(window.location.origin)
  })
})
