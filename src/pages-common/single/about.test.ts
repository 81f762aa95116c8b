/*
 * Mounts the about page with its layout and child components stubbed and checks its two facts, the
 * website and the service phone. Each case sets the shared configuration before mounting, compares
 * what is shown, then clicks both facts to see the same values passed on to be copied or dialled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cfgStoreModule, resetComponentState, state } from '../../../test/fixtures/componentMocks'

vi.mock('@/store/cfg', () => import('../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/utils/app', () => ({ copyText: vi.fn(), dialPhone: vi.fn() }))
// The stub renders nothing but the "wrapper" slot, so the facts are found only if the page puts
// them there.
vi.mock('@/components/my/MyLayout.vue', () => ({ default: { name: 'MyLayout', template: '<div><slot name="wrapper" /></div>' } }))
vi.mock('@/components/my/MyBottom.vue', () => import('../../../test/fixtures/componentMocks').then((m) => m.emptyComponentModule))
vi.mock('@/components/units/RichText.vue', () => ({ default: { name: 'RichText', props: ['content'], template: '<div class="rich">{{ content }}</div>' } }))

import { copyText, dialPhone } from '@/utils/app'
import About from './about.vue'

beforeEach(() => {
  // Without this, a copy or dial recorded in one case could satisfy the expectation of the next.
  vi.clearAllMocks()
  resetComponentState()
  void cfgStoreModule
})

/**
 * Returns the values in page order, which the test relies on: website first, phone second.
 */
function facts(w: ReturnType<typeof mount>) {
  return w.findAll('.about__fact').map((b) => b.find('.about__value').text())
}

describe('about page', () => {
  it.each([
    ['the remote address', { officialWebsite: 'https://www.tobra.example' }, 'https://www.tobra.example'],
    // The built-in official site is a setting whose default is the app's own origin.
    ['the built-in address without a remote one', {}, window.location.origin],
    ['the built-in address for an empty remote one', { officialWebsite: ' ' }, window.location.origin],
  ])('shows and copies %s', async (_name, cfg, shown) => {
    state.cfg = { ...cfg, phoneService: '400-820-6688' }
    const w = mount(About)
    const [site, phone] = facts(w)
    expect(site).toBe(shown)
    expect(phone).toBe('400-820-6688')
    await w.findAll('.about__fact')[0].trigger('click')
    expect(copyText).toHaveBeenCalledWith(shown)
    await w.findAll('.about__fact')[1].trigger('click')
    expect(dialPhone).toHaveBeenCalledWith('400-820-6688')
  })
})
