/*
 * Mounts the selector on fixed options or on a mocked paged api and checks ticking, the text in
 * the field, paging, search and automatic selection. With an api, the first page is loaded on
 * mounting, scrolling the list asks for later pages and a search starts over from page 1. The
 * value belongs to the parent: a choice is only emitted, and the field changes when the prop comes
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/utils/app'
import FormSelector from './FormSelector.vue'

vi.mock('@/utils/app', () => ({ showToast: vi.fn() }))

const staff = [
  { id: 11, name: '王前台' },
  { id: 12, name: '李经理' },
  { id: 13, name: '赵保洁' },
]

/**
 * Builds one api answer with consecutive ids: page(11, 3, 2) is page 2 with the ids 11, 12 and 13.
 */
function page(from: number, count: number, current: number) {
  return { current, rows: Array.from({ length: count }, (_, i) => ({ id: from + i, name: '员工' + (from + i) })) }
}

/**
 * Attached to the document so that popupOpen can rely on isVisible. The cases unmount their
 * wrappers themselves, as nothing here does it for them.
 */
function mountSelector(props: Record<string, unknown>) {
  return mount(FormSelector, { props: { label: '员工', ...props }, attachTo: document.body })
}

const rowTexts = (w: ReturnType<typeof mountSelector>) => w.findAll('[role="option"]').map((r) => r.text())
/**
 * The panel is expected to be in the DOM even when closed, so visibility tells the state, not
 * existence.
 */
const popupOpen = (w: ReturnType<typeof mountSelector>) => w.find('.form-selector__panel').isVisible()

describe('FormSelector', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('with checkbox and nothing ticked, "确定" says "请选择" and stays open', async () => {
    const wrapper = mountSelector({ options: staff, checkbox: true })
    await wrapper.find('.form-selector').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(showToast).toHaveBeenCalledWith('请选择')
    expect(popupOpen(wrapper)).toBe(true)
    // An empty selection must not reach the parent as an empty list.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    wrapper.unmount()
  })

  it('with checkbox, ticked rows become the value and the field lists their labels', async () => {
    const wrapper = mountSelector({ options: staff, checkbox: true, modelValue: [] })
    await wrapper.find('.form-selector').trigger('click')
    const rows = wrapper.findAll('[role="option"]')
    // A second tap unticks. The four taps tick 13, tick 11, untick 13 and tick 12, which leaves
    // [11, 12].
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await rows[1].trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[11, 12]]])
    // Plays the parent's part: mounting here has no v-model, so the emitted value has to be passed
    // back before the field can show it.
    await wrapper.setProps({ modelValue: [11, 12] })
    expect(wrapper.find('.form-selector__text').text()).toBe('王前台、李经理')
    wrapper.unmount()
  })

  // The value is matched as text, so '12' finds the option with id 12. For a value among no
  // options, such as 99, the given label is shown, and without one the value itself, so the field
  // never looks unset.
  it.each([
    [undefined, undefined, '请选择'],
    [12, undefined, '李经理'],
    ['12', undefined, '李经理'],
    [99, '已离职员工', '已离职员工'],
    [99, undefined, '99'],
  ])('value %j (label %j) shows %j', (modelValue, modelLabel, text) => {
    const wrapper = mountSelector({ options: staff, modelValue, modelLabel })
    expect(wrapper.find('.form-selector__text').text()).toBe(text)
    wrapper.unmount()
  })

  it('pages the api by 10: page 1 replaces, later pages append, a short page ends it', async () => {
    const api = vi.fn()
      .mockResolvedValueOnce(page(1, 10, 1))
      .mockResolvedValueOnce(page(11, 3, 2))
    const wrapper = mountSelector({ api, params: { hotelId: 7 } })
    await flushPromises()
    // Asked for before the popup is opened, with the caller's params merged into the paging
    // fields.
    expect(api).toHaveBeenCalledWith({ hotelId: 7, pageNum: 1, pageSize: 10 })
    await wrapper.find('.form-selector').trigger('click')
    const list = wrapper.find('.form-selector__list')
    await list.trigger('scroll')
    await flushPromises()
    expect(api).toHaveBeenLastCalledWith({ hotelId: 7, pageNum: 2, pageSize: 10 })
    // The 10 rows of page 1 are kept and the 3 of page 2 follow them.
    expect(rowTexts(wrapper)).toHaveLength(13)
    // Page 2 had 3 rows, fewer than the page size of 10, so it counts as the last one and this
    // scroll sends no third request.
    await list.trigger('scroll')
    expect(api).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a search reloads from page 1 under the label field, and an older answer arriving late is dropped', async () => {
    // Holds the first page back so that the search can overtake it.
    let answerFirst!: (v: unknown) => void
    const api = vi.fn()
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ current: 1, rows: [{ id: 12, name: '李经理' }] })
    const wrapper = mountSelector({ api, search: true })
    await wrapper.find('.form-selector').trigger('click')
    await wrapper.find('.form-selector__search input').setValue('李')
    await wrapper.find('.form-selector__search button').trigger('click')
    await flushPromises()
    expect(api).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, name: '李' })
    // The older request answers last. If its 10 rows were accepted, they would replace the search
    // result.
    answerFirst(page(1, 10, 1))
    await flushPromises()
    expect(rowTexts(wrapper)).toEqual(['李经理'])
    wrapper.unmount()
  })

  it('later pages follow the list shown, not a search text typed but not yet searched for', async () => {
    const api = vi.fn()
      .mockResolvedValueOnce(page(1, 10, 1))
      .mockResolvedValueOnce(page(11, 10, 2))
    const wrapper = mountSelector({ api, search: true })
    await flushPromises()
    await wrapper.find('.form-selector').trigger('click')
    // Typed without pressing the search button, so the list shown is still the unfiltered one.
    // Sending the text with page 2 would append filtered rows to unfiltered ones.
    await wrapper.find('.form-selector__search input').setValue('李')
    await wrapper.find('.form-selector__list').trigger('scroll')
    await flushPromises()
    expect(api).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    wrapper.unmount()
  })

  it('a single choice sets the value and closes; autoSelect takes the first row only while empty', async () => {
    // The same answer serves both selectors; only the value they start with differs.
    const api = vi.fn().mockResolvedValue({ current: 1, rows: staff })
    const fresh = mountSelector({ api, autoSelect: true })
    const editing = mountSelector({ api, autoSelect: true, modelValue: 13 })
    await flushPromises()
    expect(fresh.emitted('update:modelValue')).toEqual([[11]])
    // A record being edited keeps its 13; replacing it with the first row would change data the
    // user never touched.
    expect(editing.emitted('update:modelValue')).toBeUndefined()
    await editing.find('.form-selector').trigger('click')
    await editing.findAll('[role="option"]')[1].trigger('click')
    // The change event carries the whole row besides the value, so a parent can use other fields
    // without looking the row up.
    expect(editing.emitted('change')![0]).toEqual([12, staff[1]])
    expect(popupOpen(editing)).toBe(false)
    fresh.unmount()
    editing.unmount()
  })
})
