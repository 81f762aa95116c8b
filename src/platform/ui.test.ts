import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style/index', () => ({}))

const { hideLoading, showLoading, toast } = await import('./ui')

const messages = () => vant.showToast.mock.calls.map(([o]) => [o.message, o.duration])

describe('a loading indicator over a toast', () => {
  beforeEach(() => {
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
    vi.advanceTimersByTime(100)
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual([
      ['提交成功', 2000],
      ['提交成功', 1400],
    ])
  })

  it('brings back a text confirmation marked as one', () => {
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
    toast({ title: '网络不可用' })
    hideLoading()
    expect(messages().map(([m]) => m)).toEqual(['提交成功', '网络不可用'])
    // the newer toast took the loading indicator's place: closing it is not the indicator's
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
