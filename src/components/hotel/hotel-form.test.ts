/*
 * Checks the hotel form's conversions and rules without rendering a page. A stored record is
 * turned into the working form, the region and length rules judge it, and the save body turns it
 * back into what is sent. The remaining cases cover which pictures are required, which tab shows
 * failed fields and which opening years are offered.
 */
import { describe, expect, it } from 'vitest'
import { regionTree } from '../../../test/fixtures/regions'
import {
  applyRegion,
  hotelFormFromRecord,
  hotelPictureKinds,
  hotelSaveBody,
  isPictureRequired,
  newHotelForm,
  openYearOptions,
  regionSaveToast,
  tabOfErrors,
  hotelNameRules,
  addressRules,
  type HotelForm,
} from './hotel-form'
import { checkRules } from '@/utils/rules'

/**
 * Builds a fresh form on each call, which matters because applyRegion writes the region codes into
 * the object it is given.
 */
const form = (over: Partial<HotelForm> = {}): HotelForm => ({ ...newHotelForm(), ...over })

describe('region rule', () => {
  // The outcome depends on the tree path of the code. For '330106' the path has at least two
  // entries and the second is '330100', so all three codes are filled in. For '330100' the second
  // entry is the code itself, which means 'city'. A shorter path still gives 'ok' but writes
  // nothing.
  it.each([
    ['a district', '330106', 'ok', { provinceCode: '330000', cityCode: '330100', townCode: '330106' }],
    ['a city', '330100', 'city', {}],
    ['a province (fewer than two entries: codes unchanged)', '330000', 'ok', { provinceCode: 'P', cityCode: 'C', townCode: 'T' }],
    ['a code outside the tree', '999999', 'ok', { provinceCode: 'P', cityCode: 'C', townCode: 'T' }],
    ['no area', '', 'empty', { provinceCode: 'P', cityCode: 'C', townCode: 'T' }],
  ])('%s', (_what, areaCode, state, codes) => {
    // The placeholders P, C and T show whether the codes were overwritten or left alone.
    const f = form({ areaCode, provinceCode: 'P', cityCode: 'C', townCode: 'T' })
    expect(applyRegion(f, regionTree)).toBe(state)
    expect(f).toMatchObject(codes)
  })

  // Unlike applyRegion's form rule, which lets an empty area pass, the save check stops on it with
  // a toast of its own.
  it.each([
    ['', '请选择完整地区信息'],
    ['330100', '请完善地区信息'],
    ['330106', undefined],
  ])('stops the save for area "%s" with %s', (areaCode, toast) => {
    expect(regionSaveToast(form({ areaCode }), regionTree)).toBe(toast)
  })
})

describe('name and address lengths', () => {
  // Counted as the server keeps the text: without the spaces a paste brings at either end.
  it.each([
    ['酒店名称', '北山街拾光精品酒店（西湖断桥店）杭州分店 ', undefined],
    ['酒店名称', ' 如家 ', '限制4-20个中文字'],
    ['酒店名称', '拾光🏨酒店', undefined],
    ['详细地址', '\t北山街88号\n', undefined],
    ['详细地址', ' 8号 ', '详细地址限制3-28个中文字'],
  ])('%s %j gives %s', async (label, value, message) => {
    // Length is counted in code points after trimming. The first name is exactly 20 without its
    // trailing space and passes, ' 如家 ' shrinks to 2 and fails the minimum of 4, and the emoji
    // counts as one character.
    expect(await checkRules(value, label === '酒店名称' ? hotelNameRules : addressRules, label)).toBe(message)
  })
})

describe('loading a stored hotel', () => {
  // The two region codes differ so the result reveals which one wins. Picture types are strings
  // here and are matched to the numeric kind codes as text.
  const stored = {
    hotelId: 7,
    hotelName: '孤山路清影酒店',
    serveInfo: JSON.stringify(['免费WiFi', '餐厅']),
    proof: JSON.stringify(['/static/a.png']),
    openDate: '2019-01-01 00:00:00',
    areaCode: '330102',
    townCode: '330106',
    hotelImgs: [
      { type: '200', url: 'lobby.png' },
      { type: '100', url: 'front.png' },
      { type: '100', url: 'sign.png' },
    ],
  }

  // Pictures of one kind keep their stored order, and a kind without pictures gets an empty list
  // rather than undefined.
  it('takes the stored record with its pictures by kind, the year and the town code as area', () => {
    expect(hotelFormFromRecord(stored)).toMatchObject({
      hotelId: 7,
      serveInfo: ['免费WiFi', '餐厅'],
      proof_images: ['/static/a.png'],
      openDate: '2019',
      areaCode: '330106',
      images: ['front.png', 'sign.png'],
      front_images: ['lobby.png'],
      bed_images: [],
    })
  })

  // Each row overrides part of the stored record. A serveInfo that cannot be parsed empties only
  // that list; the other fields still load.
  it.each([
    ['an unparsable serveInfo shows none ticked', { serveInfo: '{broken' }, { serveInfo: [] }],
    ['a serveInfo that is not a list shows none', { serveInfo: '"免费WiFi"' }, { serveInfo: [] }],
    ['without a town code the area code is used', { townCode: '' }, { areaCode: '330102' }],
    ['with neither code the area stays empty', { townCode: null, areaCode: null }, { areaCode: '' }],
    ['an empty proof gives no certificates', { proof: '' }, { proof_images: [] }],
    ['no opening date gives an empty year', { openDate: null }, { openDate: '' }],
  ])('%s', (_what, over, expected) => {
    expect(hotelFormFromRecord({ ...stored, ...over })).toMatchObject(expected)
  })
})

describe('save body', () => {
  // The room count needs its own check for empty text and falls back to 0, while an empty year
  // becomes null instead of a date without a year. Lists travel as JSON text, so no services is
  // the string '[]'.
  it.each([
    ['an empty year is sent as null', { openDate: '' }, { openDate: null }],
    ['a year gets the first day of that year', { openDate: '2016' }, { openDate: '2016-01-01 00:00:00' }],
    ['an empty room count is sent as 0', { roomTotalNum: '' }, { roomTotalNum: 0 }],
    ['a room count is sent as a number', { roomTotalNum: '56' }, { roomTotalNum: 56 }],
    ['no services are sent as an empty list', { serveInfo: [] }, { serveInfo: '[]' }],
    ['certificates become the proof text', { proof_images: ['a.png'] }, { proof: '["a.png"]' }],
  ])('%s', (_what, over, expected) => {
    expect(hotelSaveBody(form(over))).toMatchObject(expected)
  })

  // The order comes from hotelPictureKinds, not from the form's keys. Exact equality also proves
  // that empty kinds add no entries.
  it('sends the pictures with numeric kinds in kind order, whatever order they were entered in', () => {
    const body = hotelSaveBody(form({ other_images: ['o.png'], bed_images: ['b.png'], images: ['f.png'], checkstand_images: ['c.png'], front_images: ['l.png'] }))
    expect(body.sysHotelImgList).toEqual([
      { url: 'f.png', type: 100 },
      { url: 'c.png', type: 150 },
      { url: 'l.png', type: 200 },
      { url: 'b.png', type: 400 },
      { url: 'o.png', type: 800 },
    ])
  })
})

describe('picture rules and tabs', () => {
  const kind = (code: number) => hotelPictureKinds.find((k) => k.code === code)!

  // Kind 300 is a "page" kind: required outside the wizard unless the page was opened with from
  // 'apply'. Kind 150 follows applyFlow alone, 100 is required in both variants and 500 is
  // optional.
  it.each([
    [300, { applyFlow: false, from: '' }, true],
    [300, { applyFlow: false, from: 'apply' }, false],
    [400, { applyFlow: false, from: 'apply' }, false],
    [100, { applyFlow: false, from: 'apply' }, true],
    [150, { applyFlow: true, from: '' }, true],
    [150, { applyFlow: false, from: '' }, false],
    [500, { applyFlow: false, from: '' }, false],
  ])('kind %s with %o is required: %s', (code, variant, required) => {
    expect(isPictureRequired(kind(code), variant)).toBe(required)
  })

  // The pictures tab is chosen only if every failed prop contains 'images'; one other field
  // switches to 'common'. The empty list needs its own row because every() is true for it.
  it.each([
    [[{ prop: 'bed_images' }], 'images'],
    [[{ prop: 'bed_images' }, { prop: 'images' }], 'images'],
    [[{ prop: 'images' }, { prop: 'hotelName' }], 'common'],
    [[{ prop: 'hotelName' }], 'common'],
    [[], 'common'],
  ])('failures %o show the %s tab', (errors, tab) => {
    expect(tabOfErrors(errors)).toBe(tab)
  })

  it('offers the opening years from this year down to 1990', () => {
    // Months count from 0, so this is 1 June 2026. The fixed date keeps the first year independent
    // of the day the test runs.
    const years = openYearOptions(new Date(2026, 5, 1))
    expect(years[0]).toEqual({ label: '2026', value: '2026' })
    expect(years[years.length - 1].value).toBe('1990')
  })
})
