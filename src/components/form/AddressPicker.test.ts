import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadAddressTree } from '@/utils/region'
import { regionTree } from '../../../test/fixtures/regions'
import AddressPicker from './AddressPicker.vue'

vi.mock('@/utils/region', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/region')>()),
  loadAddressTree: vi.fn(),
}))

describe('AddressPicker', () => {
  it('hands the tree on, shows the chosen path and reports the codes from the province down', async () => {
    vi.mocked(loadAddressTree).mockResolvedValue(regionTree)
    const wrapper = mount(AddressPicker, { props: { modelValue: '330102' } })
    await flushPromises()
    expect(wrapper.emitted('onTreeData')).toEqual([[regionTree]])
    expect(wrapper.find('.tree-picker__text').text()).toBe('浙江省/ 杭州市/ 上城区')

    await wrapper.find('.tree-picker').trigger('click')
    const cascader = wrapper.findComponent({ name: 'van-cascader' })
    const city = regionTree[1].children![0]
    const chosen = [regionTree[1], city, city.children![0]]
    cascader.vm.$emit('finish', { value: '110101', selectedOptions: chosen, tabIndex: 2 })
    expect(wrapper.emitted('update:modelValue')).toEqual([['110101']])
    expect(wrapper.emitted('pathChange')).toEqual([[['110000', '110100', '110101']]])
    expect(wrapper.emitted('update:path')).toEqual(wrapper.emitted('pathChange'))
  })

  it('offers a leaf with an empty child list as a last column', async () => {
    vi.mocked(loadAddressTree).mockResolvedValue(regionTree)
    const wrapper = mount(AddressPicker)
    await flushPromises()
    await wrapper.find('.tree-picker').trigger('click')
    const options = wrapper.findComponent({ name: 'van-cascader' }).props('options') as any[]
    expect(options[0].children[0].children[0]).toEqual({ label: '上城区', value: '330102' })
    expect(wrapper.find('.tree-picker__text').text()).toBe('请选择')
  })

  it('asks for the tree again when opened after it could not be had', async () => {
    vi.mocked(loadAddressTree).mockReset().mockResolvedValueOnce([]).mockResolvedValue(regionTree)
    const wrapper = mount(AddressPicker)
    await flushPromises()
    await wrapper.find('.tree-picker').trigger('click')
    await flushPromises()
    expect(loadAddressTree).toHaveBeenCalledTimes(2)
    expect((wrapper.findComponent({ name: 'van-cascader' }).props('options') as unknown[]).length).toBe(regionTree.length)
    expect(wrapper.emitted('onTreeData')?.at(-1)).toEqual([regionTree])
  })
})
