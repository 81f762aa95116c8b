/*
 * Follows a room type from the server record into the form, through a late load over typed fields,
 * and out as a save body and a sequence of API calls. The three shared links stand for what is
 * already linked on the server; the saving cases untick some of them and compare the resulting
 * calls. A fake API writes down each call as a short label, which makes the order of the steps
 * checkable. The field rules are run through checkRules, where undefined means the value passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkRules } from '@/utils/rules'
import {
  facilityChanges,
  formSnapshot,
  loadedOverTyped,
  newRoomForm,
  roomCountRules,
  roomFormFromRecord,
  roomPriceRules,
  roomSaveBody,
  saveRoom,
  type FacilityLink,
  type RoomSaveApi,
} from './room-form'

const links: FacilityLink[] = [
  { id: 11, facilities: '空调' },
  { id: 12, facilities: '独立卫浴' },
  { id: 13, facilities: '免费WiFi' },
]

/**
 * Each step records its label before it may fail, so a failed call appears in the list too. The
 * method named by failAt rejects on every call; without it all steps succeed.
 */
function fakeApi(failAt?: keyof RoomSaveApi) {
  const calls: string[] = []
  const step = (name: keyof RoomSaveApi, label: (arg: any) => string) =>
    vi.fn(async (arg: any) => {
      calls.push(label(arg))
      // A plain object is thrown, not an Error, so the failure case only expects a truthy
      // rejection.
      if (name === failAt) throw { errMsg: 'failed' }
    })
  const api: RoomSaveApi = {
    createRoom: step('createRoom', () => 'create'),
    updateRoom: step('updateRoom', (b) => `update ${b.roomPrice}`),
    addRoomFacility: step('addRoomFacility', (b) => `link ${b.facilities}`),
    deleteRoomFacility: step('deleteRoomFacility', (id) => `unlink ${id}`),
  }
  return { api, calls }
}

describe('money between the form and the wire', () => {
  // The price may be a number or typed text; toBe demands a number either way, so '0.1' must
  // become 10, not '10'.
  it.each([
    [188.8, 18880],
    ['0.1', 10],
    [99.99, 9999],
    [1, 100],
  ])('%s yuan is sent as %i fen', (yuan, fen) => {
    expect(roomSaveBody({ ...newRoomForm(), roomPrice: yuan }, 1).roomPrice).toBe(fen)
  })

  it('a stored 9990 fen opens as 99.9 yuan, with the pictures and ticked facilities as working lists', () => {
    // smokeFlag 0 must survive although the default is 1, while windowFlag, absent from the
    // record, takes its default 1.
    const form = roomFormFromRecord({ roomId: 7, roomPrice: 9990, roomImgList: [{ url: '/a.png' }, { url: '/b.png' }], facilitiesList: links, smokeFlag: 0 })
    expect(form).toMatchObject({ roomId: 7, roomPrice: 99.9, images: ['/a.png', '/b.png'], facilities: ['空调', '独立卫浴', '免费WiFi'], smokeFlag: 0, windowFlag: 1 })
  })
})

describe('a record that arrives after the user began typing', () => {
  it('keeps the typed fields and takes the loaded record for the rest', () => {
    const form = { ...newRoomForm(), roomId: '1' }
    // Must be taken before the edits below: a field counts as typed when the form differs from
    // this snapshot, not when it differs from the record.
    const before = formSnapshot(form)
    form.roomPrice = 499
    form.images = ['/static/uploads/new.png']
    const loaded = roomFormFromRecord({ roomId: 1, roomName: '豪华大床房', roomPrice: 45800, roomImgList: [{ url: '/a.png' }], facilitiesList: links, windowFlag: 0 })
    // Takes out the two typed fields, so the comparison proves that every other loaded field is
    // passed on. That includes roomId, where the number 1 replaces the untouched '1'.
    const { roomPrice: _price, images: _images, ...untyped } = loaded
    expect(loadedOverTyped(loaded, form, before)).toEqual(untyped)
    Object.assign(form, loadedOverTyped(loaded, form, before))
    expect(form).toMatchObject({ roomName: '豪华大床房', roomPrice: 499, images: ['/static/uploads/new.png'], windowFlag: 0, facilities: ['空调', '独立卫浴', '免费WiFi'] })
  })

  it('takes the whole record when nothing was typed', () => {
    const form = { ...newRoomForm(), roomId: '1' }
    const loaded = roomFormFromRecord({ roomId: 1, roomName: '豪华大床房', roomPrice: 45800, facilitiesList: links })
    expect(loadedOverTyped(loaded, form, formSnapshot(form))).toEqual(loaded)
  })
})

describe('the save body', () => {
  it('carries the pictures and facilities in the sent shapes, the hotel and the working lists', () => {
    // The old picture list is present on purpose: the sent pictures must come from the working
    // list, and the read-only field must not travel back.
    const body = roomSaveBody({ ...newRoomForm(), roomName: '大床房', roomPrice: 100, images: ['/a.png'], facilities: ['空调'], roomImgList: [{ url: '/old.png' }] }, 3)
    expect(body).toMatchObject({
      roomName: '大床房',
      hotelId: 3,
      imgList: [{ type: '100', url: '/a.png' }],
      facilitiesList: [{ facilities: '空调' }],
      images: ['/a.png'],
      facilities: ['空调'],
    })
    expect(body).not.toHaveProperty('roomImgList')
  })
})

describe('saving', () => {
  it('an edit that unticks two facilities and ticks one sends two unlinks, then one link, then the update', async () => {
    const { api, calls } = fakeApi()
    // '免费WiFi' stays ticked, so link 13 is left alone; 11 and 12 go, and '浴缸' is new.
    const form = { ...roomFormFromRecord({ roomId: 7, roomPrice: 100, facilitiesList: links }), facilities: ['免费WiFi', '浴缸'] }
    await saveRoom(api, form, links, 1)
    // The update shows 100 because the stored 100 fen became 1 yuan in the form and 100 again in
    // the body.
    expect(calls).toEqual(['unlink 11', 'unlink 12', 'link 浴缸', 'update 100'])
  })

  // The null roomId of a new form selects the create call; the ticked facility travels inside its
  // body, not as a separate link call.
  it('a new room type is one create call', async () => {
    const { api, calls } = fakeApi()
    await saveRoom(api, { ...newRoomForm(), roomPrice: 1, facilities: ['空调'] }, [], 1)
    expect(calls).toEqual(['create'])
  })

  it('a failed unlink stops before linking and updating', async () => {
    const { api, calls } = fakeApi('deleteRoomFacility')
    const form = { ...roomFormFromRecord({ roomId: 7, roomPrice: 100, facilitiesList: links }), facilities: ['浴缸'] }
    await expect(saveRoom(api, form, links, 1)).rejects.toBeTruthy()
    // The unlinks start together, so several may be recorded before the failure; only later steps
    // are ruled out. 'unlink' does not start with 'link', so those labels do not match.
    expect(calls.some((c) => c.startsWith('link') || c.startsWith('update'))).toBe(false)
  })

  it.each([
    ['nothing changed', ['空调', '独立卫浴', '免费WiFi'], [], []],
    ['a value ticked twice is linked once', ['空调', '独立卫浴', '免费WiFi', '浴缸', '浴缸'], [], ['浴缸']],
    ['all unticked', [], [11, 12, 13], []],
  ])('differences: %s', (_name, ticked, removed, added) => {
    const d = facilityChanges(links, ticked)
    expect(d.removed.map((l) => l.id)).toEqual(removed)
    expect(d.added).toEqual(added)
  })
})

describe('field rules', () => {
  // The limit itself is already refused: 999 is the largest count that passes.
  it.each([
    [999, undefined],
    [1000, '房间数量不能大于1000'],
    [0, '房间数量至少为1间'],
  ])('room count %s', async (value, message) => {
    expect(await checkRules(value, roomCountRules)).toBe(message)
  })

  // Zero counts as no price, and 0.01 is the smallest that passes; 188.888 is positive but has
  // three decimals, so the second rule answers.
  it.each([
    [0, '请输入房间挂牌价'],
    ['', '请输入房间挂牌价'],
    [0.01, undefined],
    [188.888, '房间挂牌价最多两位小数'],
  ])('price %s', async (value, message) => {
    expect(await checkRules(value, roomPriceRules)).toBe(message)
  })
})
