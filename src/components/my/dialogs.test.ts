/*
 * Checks the dialogs and page frames: showCommonModal on the bus, CommonModal that answers it,
 * MyModal beneath, and the permission notice, capsule, layout and navigation bar. The platform,
 * stores and app helpers come from shared fixtures, so a test sets the page stack, device or
 * consent first, mounts, and then drives the component by taps, bus events or the back key. A
 * question travels as a show event to the dialog of the top page and comes back as a confirm or
 * cancel event that settles the promise. Bus, overlays and fixtures are shared between tests,
 * hence the unmounting after each and the reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bus, nav, page, resetPlatform, setDevice, system } from '../../../test/fixtures/platformMock'
import { appUtilsModule, resetComponentState, state } from '../../../test/fixtures/componentMocks'
import type { DeviceProfile } from '@/platform/types'
import { handleBackPress } from '@/platform/backPress'
import CommonModal from './CommonModal.vue'
import MyCapsule from './MyCapsule.vue'
import MyLayout from './MyLayout.vue'
import MyModal from './MyModal.vue'
import MyNavBar from './MyNavBar.vue'
import PermissionPopup from './PermissionPopup.vue'
import { showCommonModal } from './commonModal'
import { usePopover } from './popover'

// The factories import the fixtures themselves because Vitest lifts vi.mock above the static
// imports, whose bindings are not ready at that point. The module @/platform/backPress has its own
// path and is not replaced here, so handleBackPress runs for real.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appStoreModule))
vi.mock('@/store/cfg', () => import('../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/utils/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appUtilsModule))
vi.mock('@/components/common/AppUpgrade.vue', () =>
  import('../../../test/fixtures/componentMocks').then((m) => m.emptyComponentModule),
)

const pageA = { id: 1, route: 'pages-m/order/m-order', query: {} }
const pageB = { id: 2, route: 'pages-m/order/m-order-detail', query: {} }

/**
 * Sets the page stack, bottom first: the last page given is the one on top.
 */
function openPages(...pages: (typeof pageA)[]) {
  nav.getCurrentPages.mockReturnValue(pages as any)
}

// A dialog left open would keep its place among the overlays asked for the back key.
enableAutoUnmount(afterEach)

// Clearing mocks forgets their calls but is not relied on to undo a return value, so the empty
// page stack and the missing page entry are set again afterwards. A test that needs pages must set
// them itself.
beforeEach(() => {
  resetPlatform()
  resetComponentState()
  vi.clearAllMocks()
  nav.getCurrentPages.mockReturnValue([])
  nav.usePageEntry.mockReturnValue(undefined)
})

describe('showCommonModal', () => {
  // No dialog is mounted here, so the test answers on the bus in its place. It can do so at once
  // because a promise runs its executor synchronously: both listeners are on the bus before
  // showCommonModal returns.
  it('resolves with true on confirm and rejects with "cancel" on cancel', async () => {
    const confirmed = showCommonModal({ title: '提示' })
    bus.emit('common-modal-confirm')
    await expect(confirmed).resolves.toBe(true)

    const cancelled = showCommonModal({ title: '提示' })
    bus.emit('common-modal-cancel')
    await expect(cancelled).rejects.toBe('cancel')
  })

  it.each([
    ['confirm', 'common-modal-confirm'],
    ['cancel', 'common-modal-cancel'],
  ] as const)('with a %s callback calls it and leaves the promise pending', async (name, event) => {
    const callback = vi.fn()
    const settled = vi.fn()
    // The same spy takes both outcomes, so a promise that resolves or rejects would be noticed
    // either way.
    showCommonModal({ content: '确定吗？', [name]: callback }).then(settled, settled)
    bus.emit(event)
    await flushPromises()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })

  // After the first confirm neither listener is left, so the cancel and the second confirm find
  // nobody. With the cancel listener still there, one question would run both callbacks.
  it('drops the other listener once answered, so a later answer does not reach it', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    showCommonModal({ confirm, cancel })
    bus.emit('common-modal-confirm')
    bus.emit('common-modal-cancel')
    bus.emit('common-modal-confirm')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
  })
})

// A question still open when the test's dialog is unmounted is answered as cancelled.
const leftOpen = (options: Parameters<typeof showCommonModal>[0]) => showCommonModal(options).catch(() => 'cancel')

/**
 * The entry has to be set before mounting, since it tells the dialog which page it belongs to. Two
 * dialogs mounted one after the other can thus stand on different pages.
 */
function mountDialogOf(entry: typeof pageA) {
  nav.usePageEntry.mockReturnValue(entry as any)
  return mount(CommonModal)
}

describe('CommonModal', () => {
  it('opens on the top page with the texts and answers through the bus', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    const answer = showCommonModal({ title: '取消订单', content: '确定取消该订单吗？', confirmText: '确定取消' })
    await flushPromises()
    expect(w.text()).toContain('取消订单')
    expect(w.text()).toContain('确定取消该订单吗？')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定取消'])
    await buttons[1].trigger('click')
    await expect(answer).resolves.toBe(true)
    // The answer goes out on the bus and the dialog must close itself as well.
    expect(w.findComponent(MyModal).props('modelValue')).toBe(false)
  })

  it('shows only the confirm button with hideCancel', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    leftOpen({ content: '已提交', hideCancel: true })
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确认'])
  })

  // Both dialogs hear the same show event; only the one whose page is last in the stack may react,
  // or the question would be asked twice.
  it('stays closed on a page that is not on top', async () => {
    openPages(pageA, pageB)
    const hidden = mountDialogOf(pageA)
    const top = mountDialogOf(pageB)
    leftOpen({ content: '只在最上面的页面' })
    await flushPromises()
    // the page underneath never even draws its dialog
    expect(hidden.findComponent(MyModal).exists()).toBe(false)
    expect(top.findComponent(MyModal).props('modelValue')).toBe(true)
  })

  it('is not drawn with the page, only once it is first asked for, and then keeps its dialog', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    expect(w.findComponent(MyModal).exists()).toBe(false)
    // This call needs no catch, as it is confirmed below before the dialog is unmounted.
    showCommonModal({ content: '第一次' })
    await flushPromises()
    expect(w.findComponent(MyModal).props('modelValue')).toBe(true)
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flushPromises()
    leftOpen({ content: '第二次' })
    await flushPromises()
    expect(w.text()).toContain('第二次')
  })

  it('rejects the waiting call when its cancel button is tapped', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    const answer = showCommonModal({ content: '删除？' })
    await flushPromises()
    await w.findAll('button')[0].trigger('click')
    await expect(answer).rejects.toBe('cancel')
    expect(w.findComponent(MyModal).props('modelValue')).toBe(false)
  })
})

describe('CommonModal left unanswered', () => {
  // Confirm and cancel events carry no mark of the question they belong to. Had the first call
  // kept its listeners after its page went, confirming the logout would also resolve it and run
  // deleteRoom. Unmounting therefore has to answer the open question as cancelled.
  it('answers as cancelled when its page goes away, so the next question does not settle it', async () => {
    openPages(pageA)
    const first = mountDialogOf(pageA)
    const deleteRoom = vi.fn()
    const answer = showCommonModal({ content: '确认删除该房型？' }).then(deleteRoom, () => 'kept')
    await flushPromises()
    first.unmount()
    await expect(answer).resolves.toBe('kept')

    openPages(pageB)
    const second = mountDialogOf(pageB)
    const logout = showCommonModal({ content: '确定退出登录吗?' })
    await flushPromises()
    await second.find('.my-modal__btn--confirm').trigger('click')
    await expect(logout).resolves.toBe(true)
    expect(deleteRoom).not.toHaveBeenCalled()
  })

  it('closes as cancelled on the back key while shown, and leaves the key to the page otherwise', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    // The page's back handler is only recorded by the navigation mock, so the test takes the one
    // registered last and calls it as the platform would. False leaves the key to the page, true
    // means the dialog has used it.
    const onBack = nav.onBackPress.mock.calls.at(-1)![0] as () => boolean | void
    expect(onBack()).toBe(false)
    const answer = showCommonModal({ content: '删除？' })
    await flushPromises()
    expect(onBack()).toBe(true)
    await expect(answer).rejects.toBe('cancel')
    expect(w.findComponent(MyModal).props('modelValue')).toBe(false)
  })
})

describe('CommonModal and the back key of the phone', () => {
  // With hideCancel there is no button that could reject, yet the back key must still settle the
  // promise. Here the key goes through handleBackPress, which asks the open overlays; once the
  // dialog is closed it returns false again.
  it('answers a question shown without a cancel button as cancelled, so its caller is not left waiting', async () => {
    openPages(pageA)
    const w = mountDialogOf(pageA)
    const answer = showCommonModal({ content: '已提交', hideCancel: true })
    await flushPromises()
    expect(handleBackPress()).toBe(true)
    await expect(answer).rejects.toBe('cancel')
    await flushPromises()
    expect(w.findComponent(MyModal).props('modelValue')).toBe(false)
    expect(handleBackPress()).toBe(false)
  })
})

describe('MyModal', () => {
  // With emitCancel the modal raises only cancel and stays open, leaving it to the parent to hide
  // it. Without it the modal asks to be hidden through update:modelValue and raises close.
  it.each([
    [true, ['cancel'], true],
    [false, ['close'], false],
  ])('cancel with emitCancel=%s raises %o and leaves it shown=%s', async (emitCancel, events, stillShown) => {
    const w = mount(MyModal, { props: { modelValue: true, emitCancel, content: '内容' } })
    await w.findAll('button')[0].trigger('click')
    expect(Object.keys(w.emitted()).filter((e) => e === 'cancel' || e === 'close')).toEqual(events)
    expect(w.emitted('update:modelValue')).toEqual(stillShown ? undefined : [[false]])
  })

  it('confirm hides it and raises confirm only', async () => {
    const w = mount(MyModal, { props: { modelValue: true, confirmText: '好的' } })
    await w.find('.my-modal__btn--confirm').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  // The back key has to act like the cancel button even when hideCancel removes that button. It
  // must not count as a confirm, which is why confirm is among the events looked for.
  it.each([
    [{}, ['close'], [[false]]],
    [{ hideCancel: true }, ['close'], [[false]]],
    [{ emitCancel: true }, ['cancel'], undefined],
    [{ emitCancel: true, hideCancel: true }, ['cancel'], undefined],
  ])('the back key with %o answers as its cancel: %o, shown set to %o', async (props, events, updates) => {
    const w = mount(MyModal, { props: { modelValue: true, ...props } })
    expect(handleBackPress()).toBe(true)
    expect(Object.keys(w.emitted()).filter((e) => e === 'cancel' || e === 'close' || e === 'confirm')).toEqual(events)
    expect(w.emitted('update:modelValue')).toEqual(updates)
    // No parent writes the update back, so modelValue is still true here. It is the unmounting
    // that must take the modal off the overlays asked for the key.
    w.unmount()
    expect(handleBackPress()).toBe(false)
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap outside with closeOnClickModal=%s closes: %o', async (closeOnClickModal, updates) => {
    const w = mount(MyModal, { props: { modelValue: true, closeOnClickModal } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual(updates)
  })
})

describe('PermissionPopup', () => {
  // The notice is shown only on the two Android profiles; on ios and web the same bus event must
  // draw nothing. After the close event the text is empty on all four.
  it.each<[DeviceProfile, boolean]>([
    ['android', true],
    ['android-huawei', true],
    ['ios', false],
    ['web', false],
  ])('on %s shows the notice: %s', async (profile, shown) => {
    setDevice(profile)
    const w = mount(PermissionPopup)
    bus.emit('show:permission:popup', { title: '相册权限说明', desc: '相册权限将用于访问您的相册。' })
    await flushPromises()
    expect(w.text().includes('相册权限说明')).toBe(shown)
    bus.emit('close:permission:popup')
    await flushPromises()
    expect(w.text()).toBe('')
  })
})

describe('MyCapsule', () => {
  // A single page shows the button only if it is not a tab: pageA is a tab page, pageB is not.
  // With two pages in the stack there is always one to go back to.
  it.each([
    ['a tab page alone', [{ ...pageA }], false],
    ['a non-tab page alone (opened from a link)', [{ ...pageB, id: 1 }], true],
    ['any page above another', [pageA, pageB], true],
  ])('on %s shows the back button: %s', (_label, pages, shown) => {
    openPages(...pages)
    const w = mount(MyCapsule)
    expect(w.find('button').exists()).toBe(shown)
  })

  // Alone in the stack, pageB has nothing beneath it, so the button leads to the home tab instead
  // of back.
  it.each([
    ['goes back one page above another', [pageA, pageB], 'navigateBack'],
    ['opens the home tab when it is the only page', [pageB], 'switchTab'],
  ] as const)('%s', async (_label, pages, helper) => {
    openPages(...pages)
    const w = mount(MyCapsule)
    await w.find('button').trigger('click')
    expect(appUtilsModule[helper]).toHaveBeenCalledTimes(1)
    if (helper === 'switchTab') expect(appUtilsModule.switchTab).toHaveBeenCalledWith('/pages-m/index/m-index')
  })

  it('rechecks when its page is shown again', async () => {
    openPages(pageA, pageB)
    const w = mount(MyCapsule)
    // The stack is a plain mock value, so changing it does not update the capsule; only the page
    // being shown again makes it look once more.
    openPages(pageA)
    page.show()
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
  })
})

describe('MyLayout', () => {
  // A minimal popover owner: usePopover receives its show ref and may set it to false from
  // outside, while a tap on the Tip only ever sets it to true. Any closing seen below is thus the
  // work of the layout.
  const Tip = defineComponent({
    props: { name: { type: String, required: true } },
    setup(props) {
      const show = ref(false)
      usePopover(show)
      return () => h('span', { class: `tip-${props.name}`, onClick: () => (show.value = true) }, show.value ? 'open' : 'shut')
    },
  })

  // The tap that opens a Tip also bubbles up through the layout around it. It must close the other
  // Tip but not the one just opened, while a tap on the plain paragraph closes whatever is open.
  it('closes open popovers on a tap, and opening one closes the others', async () => {
    const w = mount(MyLayout, {
      props: { hideKefu: true },
      slots: { default: () => [h(Tip, { name: 'a' }), h(Tip, { name: 'b' }), h('p', { class: 'elsewhere' }, '正文')] },
    })
    await w.find('.tip-a').trigger('click')
    expect([w.find('.tip-a').text(), w.find('.tip-b').text()]).toEqual(['open', 'shut'])
    await w.find('.tip-b').trigger('click')
    expect([w.find('.tip-a').text(), w.find('.tip-b').text()]).toEqual(['shut', 'open'])
    await w.find('.elsewhere').trigger('click')
    expect([w.find('.tip-a').text(), w.find('.tip-b').text()]).toEqual(['shut', 'shut'])
  })

  // The first back press is used up by closing the tooltip, the second finds nothing open and
  // returns false.
  it('closes an open tooltip on the back key, and then leaves the key to the page', async () => {
    const w = mount(MyLayout, { props: { hideKefu: true }, slots: { default: () => [h(Tip, { name: 'a' })] } })
    await w.find('.tip-a').trigger('click')
    expect(handleBackPress()).toBe(true)
    await flushPromises()
    expect(w.find('.tip-a').text()).toBe('shut')
    expect(handleBackPress()).toBe(false)
  })

  it('sets the system title when shown with a title', () => {
    mount(MyLayout, { props: { title: '我的合同' } })
    // The title is set when the page is shown, not only on mounting, as another page may have
    // changed it in between.
    page.show()
    expect(system.setTitle).toHaveBeenCalledWith('我的合同')
  })
})

describe('MyNavBar', () => {
  // The bar publishes the height as a CSS variable on its root element, so the test reads it from
  // the inline style.
  const statusBar = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.getPropertyValue('--nav-status-bar')

  // Until consent is given the height stays at 0px. The privacy:agree event must make the bar that
  // is already mounted read it, without a remount.
  it('reads the status-bar height only after privacy consent', async () => {
    state.isAgreePrivacy = false
    const w = mount(MyNavBar)
    expect(statusBar(w)).toBe('0px')
    bus.emit('privacy:agree')
    await flushPromises()
    expect(statusBar(w)).toBe('24px')
  })

  // Relies on consent being given in the state that beforeEach restores.
  it('reads it at once when consent was given', () => {
    expect(statusBar(mount(MyNavBar))).toBe('24px')
  })

  // Without a title of its own the bar takes the one that belongs to the route of its page entry;
  // a given title wins over it.
  it.each([
    [undefined, '我的合同'],
    ['合同详情', '合同详情'],
  ])('with title %o shows %o', (title, shown) => {
    nav.usePageEntry.mockReturnValue({ id: 3, route: 'pages-m/my/contract/contract', query: {} } as any)
    expect(mount(MyNavBar, { props: { title } }).find('h1').text()).toBe(shown)
  })
})
