import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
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

  it('shows the text the model is set back to after other digits were typed', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: 20 } })
    const input = wrapper.find('input')
    await input.setValue('200')
    await wrapper.setProps({ modelValue: 200 })
    await wrapper.setProps({ modelValue: 20 })
    expect(input.element.value).toBe('20')
  })
})

describe('MyInput while a number is typed', () => {
  // Counts the renders of the Vant field inside.
  function mountCounting(props: Record<string, unknown>) {
    const renders = { field: 0 }
    const wrapper = mount(MyInput, {
      props,
      global: {
        mixins: [
          {
            updated(this: { $options: { name?: string } }) {
              if (this.$options.name === 'van-field') renders.field++
            },
          },
        ],
      },
    })
    return { wrapper, renders }
  }

  it.each<InputType>(['number', 'digit', 'custom-digit'])('%s: keys do not re-render the field, and typing back to the first text is passed on', async (type) => {
    const { wrapper, renders } = mountCounting({ type, modelValue: 300 })
    const input = wrapper.find('input')
    for (const text of ['3000', '30000', '3000', '300']) {
      await input.setValue(text)
      await wrapper.setProps({ modelValue: convertInput(type, text) })
    }
    expect(renders.field).toBe(0)
    expect(wrapper.emitted('update:modelValue')!.map(([v]) => v)).toEqual([3000, 30000, 3000, 300])
    expect(input.element.value).toBe('300')
  })

  it('keeps what was typed when the field is left', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: 20 } })
    const input = wrapper.find('input')
    await input.setValue('12.5')
    await wrapper.setProps({ modelValue: 12.5 })
    await input.trigger('blur')
    await nextTick()
    expect(input.element.value).toBe('12.5')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([12.5])
  })

  it('shows the clear button as soon as a number is typed into a clearable field', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: '' }, attrs: { clearable: true } })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('5')
    await nextTick()
    expect(wrapper.find('.van-field__clear').exists()).toBe(true)
  })
})
