/*
 * Drives the room-type card through its switch, its form and its save, with both requests mocked.
 * Switching on reads the listed room and prefills half its price and half its rooms; nothing is
 * sent until the form is saved, whereas switching off saves at once. The tests then let a
 * refreshed item, a late room answer or a refused save arrive at an awkward moment and check that
 * the merchant's latest input stands. Prices in records and in the saved body are fen, those in
 * the fields yuan.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listRooms, saveAutoRoomRule } from '@/utils/request'
import RoomSettingCard from './RoomSettingCard.vue'
import type { AutoRoomSetting } from '../auto-take'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
vi.mock('@/utils/request', () => ({ listRooms: vi.fn(), saveAutoRoomRule: vi.fn() }))

const stored: AutoRoomSetting = { roomId: 7, roomName: '大床房', roomType: 1, totalNum: 10, roomPrice: 30000, autoOrder: false, autoOrderNum: 0 }

function card(item: AutoRoomSetting = stored) {
  return mount(RoomSettingCard, {
    props: { item },
    global: { stubs: { 'van-icon': true, RoomWithIcon: true, RuleSettingPopup: true } },
  })
}

beforeEach(() => {
  // Clearing forgets the calls but not the implementations, so the listed room is set anew below;
  // otherwise the 19999 of the price test would carry over to later tests.
  vi.clearAllMocks()
  vi.mocked(listRooms).mockResolvedValue({ rows: [{ roomPrice: 30000, totalNum: 10 }], total: 1 } as never)
})

describe('RoomSettingCard being filled in', () => {
  it('keeps the switch on and the typed conditions when the list brings the room again before they are saved', async () => {
    const w = card()
    await w.get('[role="switch"]').trigger('click')
    await flushPromises()
    await w.get('.room-setting__modify').trigger('click')
    // The fields come in the order room count, holiday price, floor price; the other tests rely on
    // the same order.
    const [num, holiday, minPrice] = w.findAll('input')
    await num.setValue('3')
    await holiday.setValue('288')
    await minPrice.setValue('120')

    // back from the room form with the room count raised: the list is read again
    await w.setProps({ item: { ...stored, totalNum: 12 } })
    await flushPromises()

    const fields = w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    // The typed values differ from the prefill (5, empty, 150), so a form filled again from the
    // room or the item would show up here.
    expect(fields).toEqual(['3', '288', '120'])
    expect(saveAutoRoomRule).not.toHaveBeenCalled()
  })

  // Back from the room form, the list is read again; the merchant switches the room type on before
  // that answer lands with the room as it was just saved.
  it('keeps a switch turned on and its prefill when a refresh asked before brings the room, still off', async () => {
    const w = card()
    await w.get('[role="switch"]').trigger('click')
    await flushPromises()
    // The refreshed item still says autoOrder false; taking it over as it stands would turn the
    // switch off.
    await w.setProps({ item: { ...stored, totalNum: 12 } })
    await flushPromises()
    expect(w.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    await w.get('.room-setting__modify').trigger('click')
    const [num, , minPrice] = w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    // Half of the 10 rooms read at switch-on is 5, where the refreshed total of 12 would give 6;
    // the price is 30000 fen / 200 = 150 yuan.
    expect([num, minPrice]).toEqual(['5', '150'])
  })

  it('leaves what was typed while the listed room was still being read', async () => {
    let answer!: (v: unknown) => void
    // Overrides the default answer for one call, which keeps the listed room out while the form is
    // opened and typed into.
    vi.mocked(listRooms).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = card()
    await w.get('[role="switch"]').trigger('click')
    await w.get('.room-setting__modify').trigger('click')
    const [num] = w.findAll('input')
    await num.setValue('3')
    answer({ rows: [{ roomPrice: 30000, totalNum: 10 }], total: 1 })
    await flushPromises()
    // the room count typed stays; the floor price not typed yet takes half the listed price
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['3', '', '150'])
  })
})

describe('RoomSettingCard prices', () => {
  it('prefills half an odd listed price rounded to whole fen and refuses a typed price with three decimals before sending', async () => {
    vi.mocked(listRooms).mockResolvedValue({ rows: [{ roomPrice: 19999, totalNum: 10 }], total: 1 } as never)
    const w = card({ ...stored, roomPrice: 19999 })
    await w.get('[role="switch"]').trigger('click')
    await flushPromises()
    await w.get('.room-setting__modify').trigger('click')
    const [, holiday, minPrice] = w.findAll('input')
    // 19999 / 200 = 99.995 yuan, which rounds to 100.00 and shows as 100.
    expect((minPrice.element as HTMLInputElement).value).toBe('100')
    // 288.888 × 100 = 28888.8 is not a whole number of fen, so the form's rule stops the save.
    await holiday.setValue('288.888')
    const save = w.findAll('button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('法定节假日价格最多两位小数')
    expect(saveAutoRoomRule).not.toHaveBeenCalled()

    await holiday.setValue('288.88')
    await save.trigger('click')
    await flushPromises()
    // The body is in fen again: 100 yuan becomes 10000 and 288.88 becomes 28888; 5 is the
    // prefilled half of 10 rooms.
    expect(saveAutoRoomRule).toHaveBeenCalledWith(expect.objectContaining({ num: 5, minPrice: 10000, holidayPrice: 28888, roomId: 7 }))
  })
})

describe('RoomSettingCard switch tapped again and again on a slow network', () => {
  it('a switch-off refused after a later tap does not put the switch back on', async () => {
    const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    // Each save stays open until the test settles it, in the order the saves were sent.
    vi.mocked(saveAutoRoomRule).mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })) as never)
    const w = card({ ...stored, autoOrder: true })
    const toggle = async () => {
      await w.get('[role="switch"]').trigger('click')
      await flushPromises()
    }
    const isOn = () => w.get('[role="switch"]').attributes('aria-checked') === 'true'
    await toggle() // off, its save still out
    await toggle() // on again
    await toggle() // off again
    // Three taps make two saves, because switching on waits for the form to be saved.
    expect(answers).toHaveLength(2)
    // This refusal belongs to the first tap, which two later ones have replaced, so it must not
    // restore the state from before that tap.
    answers[0].reject({ code: 500 })
    await flushPromises()
    answers[1].resolve(undefined)
    await flushPromises()
    expect(isOn()).toBe(false)
  })
})
