/*
 * Mounts the upgrade dialog on a mocked platform and checks when an upgrade is offered, what its
 * buttons do and how the back key treats it. A case writes an upgrade record with setCfg, lets
 * pending promises settle, then looks at the dialog through offered and at the platform mocks for
 * the effects. Refetches are played by calling setCfg again while the dialog stays mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, pkg, resetPlatform, setDevice } from '../../../test/fixtures/platformMock'

// The factory returns the very fixture module imported above, so the http and pkg the test
// inspects are the objects the component calls.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/utils/app', () => ({
  fetchJson: vi.fn(async () => ({})),
  showToast: vi.fn(),
  copyText: vi.fn(),
  openDocument: vi.fn(),
  previewImages: vi.fn(),
}))
vi.mock('@/utils/request', () => ({ getServiceConfig: vi.fn() }))
vi.mock('@/utils/token', () => ({ getToken: () => '' }))

import { showToast } from '@/utils/app'
import { setCfg } from '@/store/cfg'
import { handleBackPress } from '@/platform/backPress'
import AppUpgrade from './AppUpgrade.vue'

type Wrapper = ReturnType<typeof mount>
/**
 * Existence is asked first because isVisible throws on an element that was not found. A dialog
 * missing from the DOM and one merely hidden both count as not offered.
 */
const offered = (w: Wrapper) => w.find('.app-upgrade').exists() && w.find('.app-upgrade').isVisible()

/**
 * The record is stored before mounting, so the dialog finds it at its first render. Attaching to
 * document.body matters because isVisible is only reliable for elements in the document.
 */
function open(record: Record<string, unknown>) {
  setCfg({ app_upgrade_m: record })
  return mount(AppUpgrade, { attachTo: document.body })
}

// Removes the mounted dialogs after each case, including the second one mounted by the next-page
// case, so none is left in document.body.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  resetPlatform()
  // A new Pinia per case keeps state held in its stores from reaching the next case.
  setActivePinia(createPinia())
})

describe('AppUpgrade', () => {
  it.each([
    ['1.1.1', false],
    ['1.1.2', true],
    ['1.1.1.0', false],
    [undefined, false],
  ])('record version %s against the app 1.1.1: offered %s', async (version, expected) => {
    const w = open({ version, url: 'https://cdn.test/a.wgt', desc: '<p>修复</p>' })
    await flushPromises()
    expect(offered(w)).toBe(expected)
  })

  it('a package update shows its size, installs without asking; a forced one has no way out', async () => {
    const w = open({ version: '1.2.0', url: 'https://cdn.test/a.wgt', desc: '<img src=x onerror="alert(1)">新功能', is_force: true })
    await flushPromises()
    expect(w.text()).toContain('Tobra订房商家版v1.2.0')
    expect(w.text()).toContain('(2MB)')
    expect(w.text()).not.toContain('以后再说')
    // The description is shown as markup, so its event handler attributes must be gone from the
    // rendered HTML.
    expect(w.html()).not.toContain('onerror')
    await w.find('.app-upgrade__now').trigger('click')
    await flushPromises()
    expect(http.download).toHaveBeenCalledWith('https://cdn.test/a.wgt', expect.any(Function))
    expect(pkg.restartApp).toHaveBeenCalled()
  })

  it('a store update opens the Android market page; failing that it toasts, then closes unless forced', async () => {
    setDevice('android')
    // Makes the store opening report failure once, which leads to the toast below. The dialog
    // closes afterwards because this record is not forced.
    pkg.openStore.mockResolvedValueOnce(false)
    const w = open({ version: '2.0.0', url: 'https://store.test/app' })
    await flushPromises()
    expect(w.text()).not.toContain('(2MB)')
    await w.find('.app-upgrade__now').trigger('click')
    await flushPromises()
    expect(pkg.openStore).toHaveBeenCalledWith('market://details?id=com.tobra.merchant')
    expect(showToast).toHaveBeenCalledWith('升级失败')
    expect(offered(w)).toBe(false)
  })

  it('" 以后再说 " holds on the next pages, each of which has its own dialog, until a newer record arrives', async () => {
    // Kept mounted beside the second dialog, to show that neither brings the upgrade back.
    const first = open({ version: '1.2.0', url: 'https://store.test/app' })
    await flushPromises()
    await first.find('.app-upgrade__later').trigger('click')
    await flushPromises()
    expect(offered(first)).toBe(false)

    // the next page opened brings its own frame and so its own dialog
    const next = mount(AppUpgrade, { attachTo: document.body })
    await flushPromises()
    expect(offered(next)).toBe(false)
    expect(offered(first)).toBe(false)

    // the same record fetched again a minute later changes nothing
    setCfg({ app_upgrade_m: { version: '1.2.0', url: 'https://store.test/app' } })
    await flushPromises()
    expect(offered(next)).toBe(false)

    // Putting off 1.2.0 does not cover 1.3.0, so the dialog already mounted shows again without a
    // remount.
    setCfg({ app_upgrade_m: { version: '1.3.0', url: 'https://store.test/app' } })
    await flushPromises()
    expect(offered(next)).toBe(true)
  })

  it('an upgrade put off comes back when the operator makes it forced during the session', async () => {
    const w = open({ version: '1.2.0', url: 'https://store.test/app', is_force: false })
    await flushPromises()
    await w.find('.app-upgrade__later').trigger('click')
    await flushPromises()
    expect(offered(w)).toBe(false)

    // the minute's refetch brings the same version, now without a way to put it off
    setCfg({ app_upgrade_m: { version: '1.2.0', url: 'https://store.test/app', is_force: true } })
    await flushPromises()
    expect(offered(w)).toBe(true)
    expect(w.text()).not.toContain('以后再说')
  })

  it.each([
    ['an upgrade that can wait', false, false],
    ['a forced upgrade', true, true],
  ])('the back key on %s: taken, dialog still shown %s', async (_name, is_force, stays) => {
    const w = open({ version: '2.0.0', url: 'https://store.test/app', is_force })
    await flushPromises()
    // True means the dialog took the key. A forced upgrade takes it too but stays open, so the key
    // cannot be used to get past it.
    expect(handleBackPress()).toBe(true)
    await flushPromises()
    expect(offered(w)).toBe(stays)
    // closed, it leaves the key to the page
    if (!stays) expect(handleBackPress()).toBe(false)
  })
})
