/*
 * Mounts MyPicker over three rooms and checks the text it shows at rest, the value it emits on
 * confirming, and that cancelling updates nothing. The wrapper is attached to document.body, so
 * each test unmounts it at its end. openAndConfirm walks the whole path of opening, perhaps
 * tapping a row, and confirming; the filter and cancel tests take these steps by hand because they
 * type in between or leave by the other button.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MyPicker from './MyPicker.vue'

const rooms = [
  { label: '大床房', value: 1 },
  { label: '双床房', value: 2 },
  { label: '家庭房', value: 3 },
]

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(MyPicker, { props: { options: rooms, title: '房型', ...props }, attachTo: document.body })
}

async function openAndConfirm(wrapper: ReturnType<typeof mountPicker>, tapLabel?: string) {
  await wrapper.find('.my-picker').trigger('click')
  if (tapLabel) await wrapper.findAll('[role="option"]').find((r) => r.text() === tapLabel)!.trigger('click')
  await wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
  await flushPromises()
}

describe('MyPicker', () => {
  // The text '2' still finds the room whose value is the number 2. A value without a matching
  // room, such as 9, reads differently from an empty one.
  it.each([
    [undefined, ' 请选择 '],
    ['', ' 请选择 '],
    ['2', '双床房'],
    [9, '点击选择'],
  ])('value %j shows %j', (modelValue, text) => {
    const wrapper = mountPicker({ modelValue })
    // Raw textContent is compared because text() would trim the spaces around the placeholder.
    expect(wrapper.find('.my-picker__text').element.textContent).toBe(text)
    wrapper.unmount()
  })

  // Without a value or a tap, confirming gives the first room, 1.
  it.each([
    [undefined, undefined, 1],
    [3, undefined, 3],
    [3, '双床房', 2],
  ])('value %j, tapping %j, then confirming gives %j', async (modelValue, tap, value) => {
    const wrapper = mountPicker({ modelValue })
    await openAndConfirm(wrapper, tap)
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]])
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject({ value })
    expect(wrapper.emitted('onPopup')).toHaveLength(1)
    wrapper.unmount()
  })

  it('confirms the marked row of the filtered list, and the first listed row once the mark is filtered out', async () => {
    const wrapper = mountPicker({ modelValue: 1, search: true })
    await wrapper.find('.my-picker').trigger('click')
    await wrapper.find('.my-picker__search input').setValue('房')
    await wrapper.findAll('[role="option"]').find((r) => r.text() === '家庭房')!.trigger('click')
    await wrapper.find('.my-picker__search input').setValue('家')
    expect(wrapper.findAll('[role="option"]').map((r) => r.text())).toEqual(['家庭房'])
    // The mark is on 3, which this filter hides, so confirming must give 2, the only row listed.
    await wrapper.find('.my-picker__search input').setValue('双')
    await wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    wrapper.unmount()
  })

  it('cancelling changes nothing', async () => {
    const wrapper = mountPicker({ modelValue: 1 })
    await wrapper.find('.my-picker').trigger('click')
    await wrapper.findAll('[role="option"]')[2].trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
