import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { resetPlatform, ui } from '../../../test/fixtures/platformMock'
import { merchantInfoWith } from '../../../test/fixtures/merchantRecords'
import { regionTree } from '../../../test/fixtures/regions'

vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appStoreModule))
vi.mock('@/store/cfg', () => import('../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/utils/request', () => ({ createHotel: vi.fn(async () => ({})), updateHotel: vi.fn(async () => ({})), getMerchantInfo: vi.fn(async () => ({})) }))
vi.mock('@/utils/region', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/region')>()),
  loadAddressTree: vi.fn(async () => regionTree),
}))
vi.mock('@/utils/map', () => ({ pickPlaceOnMap: vi.fn(), lookupAreaCode: vi.fn() }))
vi.mock('@/utils/dict', () => ({ getDictOptions: () => facilityOptions }))
vi.mock('@/utils/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/app')>()),
  navigateBack: vi.fn(async () => {}),
  showToast: vi.fn(),
}))

const facilityOptions = reactive<{ label: string; value: string }[]>([])

import * as api from '@/utils/request'
import { lookupAreaCode, pickPlaceOnMap } from '@/utils/map'
import { navigateBack, showToast } from '@/utils/app'
import { useMerchantStore } from '@/store/merchant'
import HotelForm from './HotelForm.vue'

const SERVICES = ['免费WiFi', '餐厅', '叫醒服务']
const stored = {
  hotelId: 11,
  hotelName: '西湖畔悦居酒店',
  address: '杭州市西湖区北山街28号',
  townCode: '330106',
  hotelMobile: '0571-87961234',
  hotelStar: 4,
  serveInfo: JSON.stringify(['餐厅']),
  hotelImgs: [
    { type: '100', url: '/static/front.png' },
    { type: '200', url: '/static/lobby.png' },
  ],
}

async function mountForm(props: Record<string, unknown>, hotel: Record<string, unknown> | null = null) {
  const merchant = useMerchantStore()
  merchant.merchantInfo = merchantInfoWith(hotel, {}) as never
  merchant.refreshInfo = vi.fn(async () => merchant.merchantInfo) as never
  const wrapper = mount(HotelForm, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text().trim() === text)!
const form = (w: ReturnType<typeof mount>) => (w.vm as unknown as { form: Record<string, any> }).form

beforeEach(() => {
  setActivePinia(createPinia())
  resetPlatform()
  vi.clearAllMocks()
  facilityOptions.splice(0, facilityOptions.length)
})

describe('HotelForm in the wizard', () => {
  it('shows the merchant card and the wizard pictures; a new hotel starts with every service ticked', async () => {
    const w = await mountForm({ applyFlow: true })
    expect(w.text()).toContain('商户信息')
    expect(w.text()).toContain('酒店图片')
    for (const label of ['酒店招牌照片', '酒店收银台照片', '酒店前台/大堂']) expect(w.text()).toContain(label)
    expect(w.text()).not.toContain('公共区域照片')
    facilityOptions.push(...SERVICES.map((s) => ({ label: s, value: s })))
    await flushPromises()
    expect(form(w).serveInfo).toEqual(SERVICES)
  })

  it('"下一步" creates the hotel and lets the wizard go on, without a toast', async () => {
    const w = await mountForm({ applyFlow: true })
    Object.assign(form(w), {
      hotelName: '断桥边的小酒店',
      address: '杭州市西湖区北山街断桥',
      areaCode: '330106',
      hotelMobile: '0571-88886666',
      serveInfo: ['免费WiFi'],
      images: ['/u/front.png'],
      checkstand_images: ['/u/desk.png'],
      front_images: ['/u/lobby.png'],
    })
    await button(w, '下一步').trigger('click')
    await flushPromises()
    expect(api.createHotel).toHaveBeenCalledTimes(1)
    const body = vi.mocked(api.createHotel).mock.calls[0][0] as Record<string, any>
    expect(body).toMatchObject({ hotelName: '断桥边的小酒店', provinceCode: '330000', cityCode: '330100', townCode: '330106', openDate: null, roomTotalNum: 0 })
    expect(body.sysHotelImgList.map((p: { type: number }) => p.type)).toEqual([100, 150, 200])
    expect(w.emitted('next')).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })
  it('"保存信息" then "下一步" creates the hotel once and then updates it', async () => {
    vi.mocked(api.createHotel).mockResolvedValue({ hotelId: 21 })
    const w = await mountForm({ applyFlow: true })
    Object.assign(form(w), {
      hotelName: '断桥边的小酒店',
      address: '杭州市西湖区北山街断桥',
      areaCode: '330106',
      hotelMobile: '0571-88886666',
      serveInfo: ['免费WiFi'],
      images: ['/u/front.png'],
      checkstand_images: ['/u/desk.png'],
      front_images: ['/u/lobby.png'],
    })
    await button(w, '保存信息').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('保存成功', { confirms: true })
    await button(w, '下一步').trigger('click')
    await flushPromises()
    expect(api.createHotel).toHaveBeenCalledTimes(1)
    expect(api.updateHotel).toHaveBeenCalledWith(expect.objectContaining({ hotelId: 21, hotelName: '断桥边的小酒店' }))
    expect(w.emitted('next')).toHaveLength(1)
  })
})

describe('HotelForm on the hotel page', () => {
  it('opens the stored hotel with exactly its services, and missing public-area and bed pictures switch to the picture tab', async () => {
    facilityOptions.push(...SERVICES.map((s) => ({ label: s, value: s })))
    const w = await mountForm({ tab: 'common' }, stored)
    expect(form(w)).toMatchObject({ hotelName: '西湖畔悦居酒店', areaCode: '330106', serveInfo: ['餐厅'], images: ['/static/front.png'] })
    await button(w, '保存信息').trigger('click')
    await flushPromises()
    expect(w.emitted('switchTab')).toEqual([['images']])
    // the form's own check toasts its first message
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '至少上传1张公共区域照片照片' }))
    expect(api.updateHotel).not.toHaveBeenCalled()
  })

  it('opened from the application, saves without public-area and bed pictures, goes back, then says so', async () => {
    const w = await mountForm({ tab: 'common', from: 'apply' }, stored)
    await button(w, '保存信息').trigger('click')
    await flushPromises()
    expect(api.updateHotel).toHaveBeenCalledWith(expect.objectContaining({ hotelId: 11, serveInfo: '["餐厅"]' }))
    expect(navigateBack).toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith('保存成功', { confirms: true })
  })

  it('a name of three characters switches to the basic tab', async () => {
    const w = await mountForm({ tab: 'images', from: 'apply' }, { ...stored, hotelName: '悦居店' })
    await button(w, '保存信息').trigger('click')
    await flushPromises()
    expect(w.emitted('switchTab')).toEqual([['common']])
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '限制4-20个中文字' }))
  })
})

describe('choosing the position on the map', () => {
  const place = { name: '西湖文化广场', address: '杭州市拱墅区中山北路580号', latitude: 30.2771, longitude: 120.1663 }
  const locate = async (w: ReturnType<typeof mount>) => {
    await w.find('[aria-label="地图选点"]').trigger('click')
    await flushPromises()
  }

  it.each([
    ['a found region replaces the area', () => vi.mocked(lookupAreaCode).mockResolvedValue('330105'), '330105'],
    ['a failed lookup keeps the area', () => vi.mocked(lookupAreaCode).mockRejectedValue({ status: '0' }), '330106'],
    ['a lookup without a code keeps the area', () => vi.mocked(lookupAreaCode).mockResolvedValue(undefined), '330106'],
  ])('fills the address and position; %s', async (_what, arrange, area) => {
    vi.mocked(pickPlaceOnMap).mockResolvedValue(place)
    arrange()
    const w = await mountForm({ from: 'apply' }, stored)
    await locate(w)
    expect(form(w)).toMatchObject({ address: place.address, lat: place.latitude, lng: place.longitude, areaCode: area })
    expect(lookupAreaCode).toHaveBeenCalledWith(place.address)
  })

  // The lookup's loading mask is one overlay that any other answer closes (the wizard reads its
  // join step on the return from the picker): the hotel may pick again or choose the region by
  // hand before the first lookup answers.
  const other = { name: '武林广场', address: '杭州市下城区武林广场1号', latitude: 30.2722, longitude: 120.1644 }
  it.each([
    ['a second place picked meanwhile keeps its own region', async (w: ReturnType<typeof mount>) => {
      vi.mocked(pickPlaceOnMap).mockResolvedValueOnce(other)
      vi.mocked(lookupAreaCode).mockResolvedValueOnce('330103')
      await locate(w)
    }, { address: other.address, areaCode: '330103' }],
    ['a region chosen by hand meanwhile stays', async (w: ReturnType<typeof mount>) => {
      form(w).areaCode = '330108'
    }, { address: place.address, areaCode: '330108' }],
  ])('a region lookup answered late: %s', async (_what, meanwhile, expected) => {
    let answer!: (code: string) => void
    vi.mocked(pickPlaceOnMap).mockResolvedValueOnce(place)
    vi.mocked(lookupAreaCode).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await mountForm({ from: 'apply' }, stored)
    await locate(w)
    await meanwhile(w)
    answer('330105')
    await flushPromises()
    expect(form(w)).toMatchObject(expected)
  })

  it('a closed picker changes nothing; a refused permission says "选择位置失败，请重试"', async () => {
    const w = await mountForm({ from: 'apply' }, stored)
    vi.mocked(pickPlaceOnMap).mockResolvedValue(undefined)
    await locate(w)
    expect(form(w)).toMatchObject({ address: stored.address, areaCode: '330106' })
    vi.mocked(pickPlaceOnMap).mockRejectedValue('权限被临时拒绝')
    await locate(w)
    expect(showToast).toHaveBeenCalledWith('选择位置失败，请重试')
    expect(form(w).address).toBe(stored.address)
    expect(lookupAreaCode).not.toHaveBeenCalled()
  })
})
