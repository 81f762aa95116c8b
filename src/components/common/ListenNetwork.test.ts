import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, network, pkg, system, ui } from '@/platform'
import { fetchJson } from '@/utils/app'
import ListenNetwork from './ListenNetwork.vue'

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/system', () => ({ isIOS: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ onShow: vi.fn() }))
vi.mock('@/platform/network', () => ({ onStatusChange: vi.fn(() => () => {}) }))
vi.mock('@/platform/package', () => ({ restartApp: vi.fn() }))
vi.mock('@/utils/app', async (orig) => ({ ...(await orig<typeof import('@/utils/app')>()), fetchJson: vi.fn() }))

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([o]) => o.title)

function mountOn(ios: boolean) {
  vi.mocked(system.isIOS).mockReturnValue(ios)
  const w = mount(ListenNetwork)
  const show = vi.mocked(nav.onShow).mock.calls[0]?.[0]
  const status = vi.mocked(network.onStatusChange).mock.calls[0]?.[0]
  return { w, show, status }
}

describe('ListenNetwork', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('does nothing on other systems', () => {
    const { show } = mountOn(false)
    expect(show).toBeUndefined()
    expect(network.onStatusChange).not.toHaveBeenCalled()
  })

  it('on iOS tells once that the network is gone, probes every 3 s and restarts when it is back', async () => {
    vi.mocked(fetchJson).mockRejectedValue({ errMsg: 'offline' })
    const { show } = mountOn(true)
    show!()
    await flushPromises()
    expect(String(vi.mocked(fetchJson).mock.calls[0][0])).toMatch(/\/static\/app\/url\.json\?t=\d+$/)
    expect(toasts()).toEqual(['网络已断开'])
    expect(vi.mocked(ui.toast).mock.calls[0][0]).toMatchObject({ icon: 'error', duration: 3000 })

    await vi.advanceTimersByTimeAsync(3000)
    expect(fetchJson).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['网络已断开'])

    vi.mocked(fetchJson).mockResolvedValue({})
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['网络已断开', '网络已连接'])
    expect(pkg.restartApp).toHaveBeenCalledTimes(1)
  })

  it('on iOS follows the reported status: loss is told, regaining restarts', async () => {
    vi.mocked(fetchJson).mockResolvedValue({})
    const { status } = mountOn(true)
    status!({ isConnected: true, networkType: 'wifi' })
    expect(pkg.restartApp).not.toHaveBeenCalled()
    status!({ isConnected: false, networkType: 'none' })
    expect(toasts()).toEqual(['网络已断开'])
    status!({ isConnected: true, networkType: 'wifi' })
    expect(pkg.restartApp).toHaveBeenCalledTimes(1)
  })
})
