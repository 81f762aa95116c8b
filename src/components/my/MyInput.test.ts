/*
 * Checks how typed or pasted text becomes a model value, first through convertInput alone and then
 * through a mounted MyInput. The recurring concern is that the text in the field and the value in
 * the model may differ while someone types: the parent hands the converted value back with
 * setProps, and that must not overwrite the text under the cursor. Leaving the field or a real
 * change from outside may replace it. The later groups hold the light variant to the behaviour of
 * the Vant field and cover stripped phone numbers and full-width digits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { convertInput, type InputStrip, type InputType } from './form'
import MyInput from './MyInput.vue'

describe('input conversions', () => {
  // For custom-digit the digits are gathered first and then rounded down to whole hundreds:
  // '¥3,456元' becomes 3456 and then 3400, while 99 becomes 0. Empty text gives 0 there but stays
  // '' for number, where a lone '-' is also no number yet.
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

  // Numbers as people paste them from a chat, a contact card or the back of a bank card.
  it.each<[InputStrip, string, string]>([
    ['phone', '138 0013 8000', '13800138000'],
    ['phone', '138-0013-8000', '13800138000'],
    ['phone', '+86 13800138000', '13800138000'],
    ['phone', '0086 138 0013 8000', '13800138000'],
    ['phone', '(+86) 138 0013 8000 ', '13800138000'],
    ['phone', '１３８００１３８０００', '13800138000'],
    ['phone', ' 13800138000\n', '13800138000'],
    ['phone', '8613800138000', '13800138000'],
    // an account name, a mail address: only the ends lose their spaces
    ['phone', ' front desk 01 ', 'front desk 01'],
    ['phone', 'desk@xixi.example', 'desk@xixi.example'],
    ['phone', '', ''],
    ['spaces', '6217 0012 3456 7890 123', '6217001234567890123'],
    ['spaces', '110105 19491231 002x', '11010519491231002x'],
    ['spaces', ' 91330100MA2B3C4D5E\t', '91330100MA2B3C4D5E'],
  ])('a text kept as %s from %j gives %j', (strip, text, value) => {
    // The phone mode drops separators and a leading 86 when the rest is a mobile number, but text
    // such as an account name keeps its inner spaces. The spaces mode removes whitespace only, so
    // the final x of an identity number survives.
    expect(convertInput('text', text, strip)).toBe(value)
  })
})

describe('MyInput', () => {
  it('passes the whole hundreds on while the field keeps the typed digits until it is left', async () => {
    const wrapper = mount(MyInput, { props: { type: 'custom-digit', modelValue: 0 } })
    const input = wrapper.find('input')
    await input.setValue('1250')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([1200])
    expect(wrapper.emitted('input')!.at(-1)).toEqual([1200])
    // Plays the parent handing the value back. 1200 is what the typed 1250 converts to, so the
    // field treats it as its own echo and leaves the text alone.
    await wrapper.setProps({ modelValue: 1200 })
    expect(input.element.value).toBe('1250')
    // Leaving the field is the moment when the shown text is brought in line with the model, from
    // 1250 to 1200.
    await input.trigger('blur')
    expect(input.element.value).toBe('1200')
  })

  it('lets a decimal be typed through "1." although the model already holds 1', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: '' } })
    const input = wrapper.find('input')
    await input.setValue('1.')
    // '1.' converts to 1, so the returning 1 matches the typed text. Writing it into the field
    // would remove the dot, and 1.5 could not be typed.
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
    // 20 is also the text the field started with. Comparing the new model only with that first
    // text would find no change and leave 200 standing.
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
            // A global mixin runs for every component in the tree, hence the check on the name.
            // The updated hook does not fire on first mount, so the count covers re-renders alone.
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
    // The sequence ends on the starting value, the case where a field comparing against its first
    // text could swallow the event. All the numbers are whole hundreds, so custom-digit passes on
    // the same values as the other two types.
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
    // Reformatting on blur must work from the latest model, 12.5, and not from the 20 the field
    // was mounted with.
    await input.trigger('blur')
    await nextTick()
    expect(input.element.value).toBe('12.5')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([12.5])
  })

  it('shows the clear button as soon as a number is typed into a clearable field', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: '' }, attrs: { clearable: true } })
    const input = wrapper.find('input')
    // Vant shows its clear button on a focused field by default, so without this step the button
    // would be missing whatever the text.
    await input.trigger('focus')
    await input.setValue('5')
    await nextTick()
    expect(wrapper.find('.van-field__clear').exists()).toBe(true)
  })
})

describe('MyInput drawn light', () => {
  // The classes from the field's root down to its input: the light field must be styled as the Vant one.
  const path = (root: Element) => {
    const out: string[] = []
    // Climbs from the input and puts each class in front, which gives outermost first. The walk
    // stops before root, so the root's own classes are not compared; without an input the result
    // is an empty list.
    for (let el: Element | null = root.querySelector('input'); el && el !== root; el = el.parentElement) out.unshift(el.className)
    return out
  }

  it.each<[InputType, string]>([
    ['number', '12.5'],
    ['number', '1.'],
    ['number', '12a.3.4'],
    ['number', '-8-'],
    ['number', '１2'],
    ['digit', '0.7'],
    ['digit', '30a0'],
  ])('%s typed as %j: same text kept and same value passed on as the Vant field', async (type, typed) => {
    // The Vant field serves as the expected result, so the table needs no answers of its own.
    // Text, emitted history, class path and input attributes all have to match.
    const vant = mount(MyInput, { props: { type, modelValue: '' } })
    const light = mount(MyInput, { props: { type, modelValue: '', light: true } })
    await vant.find('input').setValue(typed)
    await light.find('input').setValue(typed)
    expect(light.find('input').element.value).toBe(vant.find('input').element.value)
    expect(light.emitted('update:modelValue')).toEqual(vant.emitted('update:modelValue'))
    expect(path(light.element)).toEqual(path(vant.element))
    const attrs = (w: typeof vant) => ['type', 'inputmode', 'placeholder'].map((a) => w.find('input').attributes(a))
    expect(attrs(light)).toEqual(attrs(vant))
  })

  it('keeps the typed text through the model coming back, shows an outside change, and keeps it when left', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: 20, light: true } })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('20')
    await input.setValue('1.')
    await wrapper.setProps({ modelValue: 1 })
    expect(input.element.value).toBe('1.')
    await input.setValue('1.5')
    await wrapper.setProps({ modelValue: 1.5 })
    await input.trigger('blur')
    expect(input.element.value).toBe('1.5')
    // 88 is not what the typed 1.5 converts to, so this counts as a change from outside and
    // replaces the text.
    await wrapper.setProps({ modelValue: 88 })
    expect(input.element.value).toBe('88')
    // typed back to the text the field was last handed
    await input.setValue('880')
    await input.setValue('88')
    // Four values for four inputs: neither the blur nor the outside change to 88 emits anything.
    expect(wrapper.emitted('update:modelValue')!.map(([v]) => v)).toEqual([1, 1.5, 880, 88])
  })

  it('passes its attributes to the field box and submits nothing on Enter', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', light: true }, attrs: { 'aria-label': '抢单价', class: 'demand-card__input' } })
    const box = wrapper.find('.van-field')
    expect(box.attributes('aria-label')).toBe('抢单价')
    expect(box.classes()).toContain('demand-card__input')
    // The event has to be cancelable, because otherwise preventDefault() has no effect and
    // defaultPrevented stays false.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true })
    wrapper.find('input').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
  })
})

describe('MyInput tidying a pasted number', () => {
  it('hands the digits on at once, keeps the typed text under the cursor and shows the digits once left', async () => {
    // The handler writes each value back as a parent with v-model would. It can refer to wrapper
    // because it first runs after mount has returned.
    const wrapper = mount(MyInput, { props: { strip: 'phone' as const, modelValue: '', 'onUpdate:modelValue': (v: string | number) => wrapper.setProps({ modelValue: v }) } })
    const input = wrapper.find('input')
    await input.setValue('138 0013 8000')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['13800138000'])
    expect(input.element.value).toBe('138 0013 8000')
    await input.trigger('blur')
    expect(input.element.value).toBe('13800138000')
  })
})

describe('MyInput given full-width digits', () => {
  it.each([false, true])('keeps the cursor where a digit was typed into the middle (light %s)', async (light) => {
    const passed: unknown[] = []
    // Emitted values are collected but not handed back, so modelValue stays 12.5 and the corrected
    // text below comes from the field itself.
    const wrapper = mount(MyInput, { props: { type: 'number', light, modelValue: 12.5, 'onUpdate:modelValue': (v: string | number) => passed.push(v) } })
    const el = wrapper.find('input').element
    // Vue skips an event stamped in the millisecond its later listeners were attached in (here
    // the field's own, after the wide-digit one on the box): a person types later than that.
    await new Promise((resolve) => setTimeout(resolve, 2))
    // Stands for a full-width 3 typed after the 1 of 12.5. Assigning value moves the cursor, so
    // the selection is set afterwards, at offset 2 just behind the new digit.
    el.value = '1３2.5'
    el.setSelectionRange(2, 2)
    // The event must bubble, or a listener on the surrounding box would not hear it.
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await nextTick()
    expect(el.value).toBe('132.5')
    // Rewriting the text to 132.5 would by itself leave the cursor at the end, offset 5, and the
    // next digit would land in the wrong place.
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2])
    // One entry proves that the keystroke is passed on once, and with the converted digits.
    expect(passed).toEqual([132.5])
  })

  // Pasted from a chat or typed on a Chinese keyboard in full-width mode.
  it.each<[InputType, boolean, string, string | number, string]>([
    ['number', false, '１２.５', 12.5, '12.5'],
    ['number', false, '１２．５元', 12.5, '12.5'],
    ['number', true, '１２．５', 12.5, '12.5'],
    ['digit', false, '００７', 7, '007'],
    ['custom-digit', false, '１２５０', 1200, '1250'],
  ])('%s (light %s) of %j gives %j', async (type, light, typed, value, shown) => {
    const wrapper = mount(MyInput, { props: { type, light, modelValue: '' } })
    const input = wrapper.find('input')
    await input.setValue(typed)
    // Value and text are checked apart because they can differ: ００７ passes on 7 while the field
    // shows 007, and １２５０ passes on 1200 while 1250 stays visible until the field is left.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([value])
    expect(input.element.value).toBe(shown)
  })
})
