/*
 * Mounts the grab card on a demand built by prepareGrabList and checks that its typed prices, room
 * counts and nights agree with the total it shows. Bids go in as fen while fields and totals are
 * in yuan, and the expected totals are 90 % of price × rooms × nights. Typing writes straight into
 * the item passed as a prop, so each test builds its own demand. The last group swaps the room
 * lines under a focused field to see whether that field survives.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { prepareGrabList } from '@/utils/hotel.util'
import DemandCard from './DemandCard.vue'

// Two rooms of one night; the typed price of each line starts at the guest's bid.
const demand = () =>
  prepareGrabList([
    {
      orderCode: 'TB1',
      checkInDate: '2026-12-01',
      checkOutDate: '2026-12-02',
      roomInfoList: [
        { roomType: 1, num: 1, userBid: 20000, minListingPrice: 15000, maxListingPrice: 30000 },
        { roomType: 2, num: 2, userBid: 30000, minListingPrice: 25000, maxListingPrice: 40000 },
      ],
    },
  ])[0]

describe('DemandCard while a grab price is typed', () => {
  it('updates the total and the typed price, and re-renders neither the card (nor so its other rooms) nor the field typed into', async () => {
    const item = demand()
    const cardUpdated = vi.fn()
    const fieldUpdated = vi.fn()
    // onVnodeUpdated is Vue's hook on the card's own vnode: it fires when the card itself renders
    // again, not when a child does so alone.
    const card = mount(DemandCard, {
      props: { item, onVnodeUpdated: cardUpdated },
      global: {
        stubs: { 'van-icon': true, RoomWithIcon: true, OrderDateRange: true },
        mixins: [
          {
            // A global mixin runs in the components below the card too, so the name check keeps
            // other children that update from counting as the field.
            updated(this: { $options: { __name?: string } }) {
              if (this.$options.__name === 'MyInput') fieldUpdated()
            },
          },
        ],
      },
    })
    const total = () => card.get('.demand-card__amount').text()
    const before = total()
    const inputs = card.findAll('input')
    expect(inputs).toHaveLength(2)

    await inputs[0].setValue('250')
    await nextTick()

    // The item is changed in place, and toBe is strict: the field's text has to arrive as the
    // number 250, not as a string.
    expect(item.roomInfoList![0].customPrice).toBe(250)
    // The total moves from (200 + 2 × 300) × 90 % = 720 to (250 + 2 × 300) × 90 % = 765.
    expect(total()).not.toBe(before)
    expect(cardUpdated).not.toHaveBeenCalled()
    expect(fieldUpdated).not.toHaveBeenCalled()
    expect((inputs[0].element as HTMLInputElement).value).toBe('250')
  })

  it('stays on the page when a price is confirmed with the Enter key', () => {
    const card = mount(DemandCard, {
      props: { item: demand() },
      global: { stubs: { 'van-icon': true, RoomWithIcon: true, OrderDateRange: true } },
    })
    // The event has to be cancelable, since preventDefault on one that is not would leave
    // defaultPrevented false and the test could not pass.
    const submit = new Event('submit', { cancelable: true })
    card.get('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })

  it('counts the nights of the dates it shows: other dates, other total', async () => {
    const item = demand()
    const card = mount(DemandCard, {
      props: { item },
      global: { stubs: { 'van-icon': true, RoomWithIcon: true, OrderDateRange: true } },
    })
    // (200 + 2 × 300) × 1 night, 90 %
    expect(card.get('.demand-card__amount').text()).toBe('¥720.00')
    // The copy shares its room lines with the first item and differs in the check-out alone: 1 to
    // 4 December is 3 nights, so 800 × 3 × 90 % = 2160.
    await card.setProps({ item: { ...item, checkOutDate: '2026-12-04' } })
    expect(card.get('.demand-card__amount').text()).toBe('¥2160.00')
  })

  // The total counts such a line as one room; the line says so too, instead of " 间" or "0 间".
  it.each([
    ['without a number of rooms', undefined],
    ['with 0 rooms', 0],
  ])('shows a room line %s as the one room its total counts', (_, num) => {
    const item = demand()
    // The count is replaced after prepareGrabList has run, so the card itself meets the missing or
    // zero number.
    item.roomInfoList = [{ ...item.roomInfoList![0], num }]
    const card = mount(DemandCard, {
      props: { item },
      global: { stubs: { 'van-icon': true, RoomWithIcon: true, OrderDateRange: true } },
    })
    expect(card.get('.demand-card__line').text()).toBe('1 间')
    // 200 × 1 room × 1 night, 90 %
    expect(card.get('.demand-card__amount').text()).toBe('¥180.00')
  })

  describe('when a refresh hands the card new room lines', () => {
    // Types 250 into the first line, whose bid is 200, then replaces all lines with copies; the
    // callback decides which price the first copy carries.
    const typedThenReplaced = async (price: (typed: number, bid: number) => number) => {
      const item = demand()
      // The card must be attached to the document, because an element outside it cannot become
      // document.activeElement.
      const card = mount(DemandCard, {
        props: { item },
        attachTo: document.body,
        global: { stubs: { 'van-icon': true, RoomWithIcon: true, OrderDateRange: true } },
      })
      const field = card.findAll('input')[0]
      ;(field.element as HTMLInputElement).focus()
      await field.setValue('250')
      const rooms = item.roomInfoList!.map((r, i) => ({ ...r, customPrice: i === 0 ? price(250, 200) : r.customPrice }))
      await card.setProps({ item: { ...item, roomInfoList: rooms } })
      const now = card.findAll('input')[0].element as HTMLInputElement
      // Read before the unmount. Comparing the two elements tells a field that was kept from a new
      // one that merely shows the same text.
      const shown = { value: now.value, total: card.get('.demand-card__amount').text(), same: now === field.element, focused: document.activeElement === now }
      card.unmount()
      return shown
    }

    it('shows the new line\'s price in a field of its own, so field and total agree', async () => {
      // (200 + 2 × 300) × 90 %: the line came back at the bid
      expect(await typedThenReplaced((_typed, bid) => bid)).toEqual({ value: '200', total: '¥720.00', same: false, focused: false })
    })

    it('keeps the field, and the hotel typing in it, for a line that carries on the typed price', async () => {
      // (250 + 2 × 300) × 90 %
      expect(await typedThenReplaced((typed) => typed)).toEqual({ value: '250', total: '¥765.00', same: true, focused: true })
    })
  })
})
