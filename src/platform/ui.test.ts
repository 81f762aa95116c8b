/*
 * Tests how toasts and the loading indicator take each other's place, and what the user gets when
 * an overlay's code cannot be fetched. Vant is replaced by bare spies and both overlay modules by
 * factories that throw, so the real code of ui.ts runs while its dynamic imports reject. That
 * module's toast and loading state is shared by the tests, which is why the hooks close a leftover
 * indicator and clear the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * vi.mock is moved above the imports, so what its factories use must be created by vi.hoisted to
 * exist by then.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style/index', () => ({}))
// The overlays loaded on first use, as after a deploy that took their files away (or offline).
const unreachable = vi.hoisted(() => () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./ui-dialog', unreachable)
vi.mock('./ui-lazy', unreachable)

const { hideLoading, lazyComponent, previewImage, showActionSheet, showLoading, showModal, toast } = await import('./ui')

const messages = () => vant.showToast.mock.calls.map(([o]) => [o.message, o.duration])

describe('a loading indicator over a toast', () => {
  beforeEach(() => {
    // Toast end times come from performance.now, so the fake clock has to drive that as well as
    // Date.
    vi.useFakeTimers()
    Object.values(vant).forEach((f) => f.mockClear())
  })
  afterEach(() => {
    hideLoading()
    vi.useRealTimers()
  })

  it('brings a confirmation back for the rest of its time once it closes', () => {
    toast({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    showLoading()
    // 500 ms before the indicator and 100 ms under it leave 2000 - 600 = 1400 ms for the second
    // showing.
    vi.advanceTimersByTime(100)
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual([
      ['提交成功', 2000],
      ['提交成功', 1400],
    ])
  })

  it('brings back a text confirmation marked as one', () => {
    // Without a success icon, `confirms` alone makes this toast one that returns.
    toast({ title: '保存成功', confirms: true })
    vi.advanceTimersByTime(1000)
    showLoading()
    vi.advanceTimersByTime(200)
    hideLoading()
    expect(messages()).toEqual([
      ['保存成功', 2000],
      ['保存成功', 800],
    ])
  })

  // the network sets the phone's clock right just as a save is confirmed
  it.each([
    ['set back a day', -86_400_000],
    ['set forward a day', 86_400_000],
  ])('brings a confirmation back for the rest of its own time when the clock is %s meanwhile', (_, jump) => {
    toast({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    // Moves Date but not the forward-only clock. Measured by Date, a day back would leave
    // 86,401,400 ms, and a day forward would make the toast look long over.
    vi.setSystemTime(Date.now() + jump)
    showLoading()
    vi.advanceTimersByTime(100)
    hideLoading()
    expect(messages()).toEqual([
      ['保存成功', 2000],
      ['保存成功', 1400],
    ])
  })

  it.each([
    ['a plain message', { title: '请输入正确的手机号' }, 500, 100],
    ['a confirmation nearly over', { title: '保存成功', icon: 'success' as const }, 1500, 300],
    ['a confirmation already gone', { title: '保存成功', icon: 'success' as const }, 2500, 100],
  ])('leaves %s closed', (_, opts, before, during) => {
    // Each case stops at a different condition: the plain message is no confirmation, the second
    // has 2000 - 1800 = 200 ms left, under the 300 ms minimum, and the third had ended before the
    // indicator opened.
    toast(opts)
    vi.advanceTimersByTime(before)
    showLoading()
    vi.advanceTimersByTime(during)
    hideLoading()
    expect(messages()).toHaveLength(1)
  })

  it('does not bring back a confirmation that a newer message replaced', () => {
    toast({ title: '提交成功', icon: 'success' })
    showLoading()
    // This toast clears both the loading flag and the covered confirmation, so hideLoading returns
    // at once.
    toast({ title: '网络不可用' })
    hideLoading()
    expect(messages().map(([m]) => m)).toEqual(['提交成功', '网络不可用'])
    // the newer toast took the loading indicator's place: closing it is not the indicator's
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('an overlay whose code cannot be fetched', () => {
  const unhandled: unknown[] = []
  // previewImage returns no promise, so a rejection it failed to handle would show up only here.
  const onUnhandled = (reason: unknown) => unhandled.push(reason)
  beforeEach(() => {
    Object.values(vant).forEach((f) => f.mockClear())
    unhandled.length = 0
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    vi.unstubAllGlobals()
  })

  it.each([
    ['a message with one button', { title: '已申请注销', content: '账号内所有数据将在7天后清空', showCancel: false }, 'alert', undefined, { confirm: true, cancel: false }],
    ['a question, confirmed', { title: '提示', content: '确认删除？' }, 'confirm', true, { confirm: true, cancel: false }],
    ['a question, declined', { title: '提示', content: '确认删除？' }, 'confirm', false, { confirm: false, cancel: true }],
  ] as const)('still puts %s to the user, in the browser\'s own dialog', async (_case, opts, kind, answer, result) => {
    // alert answers nothing, yet its result counts as confirmed. Only an explicit `showCancel:
    // false` selects it; the questions leave the option out and get confirm.
    const asked = vi.fn(() => answer)
    vi.stubGlobal(kind, asked)
    await expect(showModal(opts)).resolves.toEqual(result)
    expect(asked).toHaveBeenCalledWith(`${opts.title}\n${opts.content}`)
  })

  it('the picture viewer and the action sheet say so instead of doing nothing', async () => {
    previewImage(['/static/uploads/a.png'])
    // Waits for the toast, as there is no promise to await; the action sheet below rejects to its
    // caller after its own toast.
    await vi.waitFor(() => expect(messages().map(([m]) => m)).toEqual(['加载失败，请检查网络或重新打开应用']))
    await expect(showActionSheet(['保存图片'])).rejects.toBeDefined()
    expect(messages().map(([m]) => m)).toEqual(['加载失败，请检查网络或重新打开应用', '加载失败，请检查网络或重新打开应用'])
    expect(unhandled).toEqual([])
  })

  it('a component loaded on first use (the change-password dialog, the simulated phone) says so too', async () => {
    const Dialog = lazyComponent('change-password dialog', () => import('./ui-dialog') as never)
    // The loader rethrows after telling the user, so Vue reports the error too; the empty handler
    // absorbs it.
    const shown = mount(defineComponent({ render: () => h(Dialog) }), { global: { config: { errorHandler: () => {} } } })
    await vi.waitFor(() => expect(messages().map(([m]) => m)).toEqual(['加载失败，请检查网络或重新打开应用']))
    shown.unmount()
  })
})
