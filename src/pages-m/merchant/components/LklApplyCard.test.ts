/*
 * Mounts the card on a merchant store filled beforehand and follows what pressing its action does.
 * The address is copied and confirmed by a toast in each case, while opening the web view depends
 * on both the device and the address. The platform module is replaced by a fixture, whose recorded
 * calls show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clipboard, nav, resetPlatform, setDevice, ui } from '../../../../test/fixtures/platformMock'
import { lklApply, merchantInfoWith } from '../../../../test/fixtures/merchantRecords'
import type { DeviceProfile } from '@/platform/types'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
vi.mock('@/store/app', () => import('../../../../test/fixtures/componentMocks').then((m) => m.appStoreModule))
vi.mock('@/store/cfg', () => import('../../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/utils/request', () => ({ getDictData: vi.fn(async () => []) }))

import { useMerchantStore } from '@/store/merchant'
import LklApplyCard from './LklApplyCard.vue'

const WEBVIEW = '/pages-common/single/webview'

// Cards are attached to the shared document body, so one left mounted could satisfy the next
// test's body queries.
enableAutoUnmount(afterEach)

/**
 * The store is filled before mounting, and beforeEach must already have activated a fresh Pinia.
 */
function mountCard(contractUrl: string) {
  const s = useMerchantStore()
  s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 } })
  s.hotelApply = lklApply({ status: 200, contractUrl })
  return mount(LklApplyCard, { attachTo: document.body })
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so getDictData still resolves to an
  // empty list.
  vi.clearAllMocks()
  resetPlatform()
  setActivePinia(createPinia())
})

describe('signing the acquirer contract', () => {
  it.each<[string, DeviceProfile, string, string | undefined]>([
    ['on the web only copies the address', 'web', 'https://lkl.example/c/1', undefined],
    ['on Android opens a web address in the web view', 'android', 'https://lkl.example/c/1', WEBVIEW + '?url=' + encodeURIComponent('https://lkl.example/c/1')],
    ['on iOS opens our own contract page in the web view', 'ios', '/lkl/contract/ab12', WEBVIEW + '?url=' + encodeURIComponent('/lkl/contract/ab12')],
    ['never opens an address that would run script', 'android', 'javascript:alert(1)', undefined],
  ])('%s', async (_name, profile, url, opened) => {
    setDevice(profile)
    const w = mountCard(url)
    await w.find('.lkl-card__action').trigger('click')
    await flushPromises()
    expect(clipboard.setClipboard).toHaveBeenCalledWith(url)
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网址复制成功' }))
    // Comparing the full list of opened addresses also catches a second navigation, and an empty
    // list proves there was none.
    expect(vi.mocked(nav.navigateTo).mock.calls.map(([u]) => u)).toEqual(opened ? [opened] : [])
    expect(document.body.textContent).toContain('请签署合同')
  })

  it('shows the contract address as text, cut after 60 characters', async () => {
    // The part before the repeated letters has 29 characters, so the cut at 60 keeps 31 of them.
    const url = 'https://lkl.example/<b>x</b>/' + 'a'.repeat(60)
    const w = mountCard(url)
    ;(w.vm as unknown as { handleSignContract(): void }).handleSignContract()
    await flushPromises()
    const shown = document.body.querySelector('.lkl-contract__url')!
    expect(shown.textContent).toBe(url.slice(0, 60) + '... ')
    // Had the address been inserted as HTML, a b element would exist here.
    expect(shown.querySelector('b')).toBeNull()
  })
})
