import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { convertInput, type InputType } from './form'
import MyInput from './MyInput.vue'

describe('input conversions', () => {
  it.each<[InputType, string, string | number]>([
    ['custom-digit', '1 2 5 0', 1200],
    ['custom-digit', '99', 0],
    ['custom-digit', '', 0],
    ['custom-digit', '¥3,456元', 3400],
    ['custom-digit', '100', 100],
    ['number', '12.5', 12.5],
    ['number', '', ''],
    ['number', '-', ''],
    ['digit', '007', 7],
    ['text', ' 12 ', ' 12 '],
    ['textarea', '第一行\n第二行', '第一行\n第二行'],
  ])('%s of %j gives %j', (type, text, value) => {
    expect(convertInput(type, text)).toBe(value)
  })
})

describe('MyInput', () => {
  it('passes the whole hundreds on while the field keeps the typed digits until it is left', async () => {
    const wrapper = mount(MyInput, { props: { type: 'custom-digit', modelValue: 0 } })
    const input = wrapper.find('input')
    await input.setValue('1250')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([1200])
    expect(wrapper.emitted('input')!.at(-1)).toEqual([1200])
    await wrapper.setProps({ modelValue: 1200 })
    expect(input.element.value).toBe('1250')
    await input.trigger('blur')
    expect(input.element.value).toBe('1200')
  })

  it('lets a decimal be typed through "1." although the model already holds 1', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: '' } })
    const input = wrapper.find('input')
    await input.setValue('1.')
    await wrapper.setProps({ modelValue: 1 })
    expect(input.element.value).toBe('1.')
    await input.setValue('1.5')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([1.5])
  })

  it('shows a value set from outside', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: 3 } })
    await wrapper.setProps({ modelValue: 88 })
    expect(wrapper.find('input').element.value).toBe('88')
  })
})
