/*
 * Pins down what guests read and see in the hotel and room previews: picture order and fallbacks,
 * service names, room properties and masked reviewer names. Each case passes a small literal
 * record to one helper and compares the finished text or list, with missing, empty and malformed
 * values among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { cancelPolicyText } from '@/utils/room.util'
import { extraBedText, hotelPictures, hotelServices, reviewerName, roomPictures, roomProperties, starNumeral } from './preview'

/**
 * The non-null assertion means a key that roomProperties does not list fails the test with a
 * TypeError.
 */
const propText = (room: Record<string, unknown>, key: string) => roomProperties(room).find((p) => p.key === key)!.text

describe('preview texts', () => {
  it('shows the main picture first, then the hotel pictures', () => {
    expect(hotelPictures({ mainImage: 'm.png', hotelImgs: [{ url: 'a.png' }, { url: 'b.png' }, { url: 'c.png' }] })).toEqual(['/m.png', '/a.png', '/b.png', '/c.png'])
  })

  it('shows the hotel’s pictures for a room without its own', () => {
    expect(roomPictures({ roomImgList: [] }, { hotelImgs: [{ url: 'h.png' }] })).toEqual(['/h.png'])
    expect(roomPictures({ roomImgList: [{ url: 'r.png' }] }, { hotelImgs: [{ url: 'h.png' }] })).toEqual(['/r.png'])
  })

  // The first row fills both sources to prove that services win, and mixes objects with plain
  // strings because both forms are accepted.
  it.each([
    ['the services when there are any', { services: [{ name: '餐厅' }, '洗衣服务'], serveInfo: '["免费WiFi"]' }, ['餐厅', '洗衣服务']],
    ['the serveInfo list when the services are empty', { services: [], serveInfo: '["免费WiFi","行李寄存"]' }, ['免费WiFi', '行李寄存']],
    ['nothing for an unparsable serveInfo', { services: [], serveInfo: '[免费WiFi' }, []],
    ['nothing for an empty serveInfo', { serveInfo: '' }, []],
  ])('lists %s', (_what, hotel, names) => {
    expect(hotelServices(hotel)).toEqual(names)
  })

  // A flag of 0 is an answer and gets its own text; only a missing value reads "-". For smoking, 1
  // means forbidden.
  it.each([
    [{ windowFlag: 0 }, 'window', '无窗户'],
    [{ windowFlag: 1 }, 'window', '有窗户'],
    [{}, 'window', '-'],
    [{ smokeFlag: 1 }, 'smoke', '禁止吸烟'],
    [{ smokeFlag: 0 }, 'smoke', '可吸烟'],
    [{ useableArea: '32' }, 'area', '32m²'],
    [{}, 'area', '-'],
    [{ floor: '3-8' }, 'floor', '3-8楼'],
    [{ floor: '' }, 'floor', '-'],
  ])('room %o shows %s as %s', (room, key, text) => {
    expect(propText(room, key)).toBe(text)
  })

  it.each([
    [1, '加床：该房型不可加床'],
    [0, '加床：该房型可加床'],
  ])('extra bed flag %s reads %s', (additionFlag, text) => {
    expect(extraBedText({ additionFlag })).toBe(text)
  })

  // The closing "不可取消" has to survive, so a replacement of every occurrence would fail here.
  it('replaces only the first "取消" of the cancellation text', () => {
    expect(cancelPolicyText({ roomId: 1, thirdCancelDesc: '入住当天18:00前可免费取消，逾期不可取消' }, '酒店尚未说明', [])).toBe('入住当天18:00前可免费退款，逾期不可取消')
  })

  it.each([
    [4, '四'],
    [6, '-'],
    [null, '-'],
  ])('star %s is written %s', (star, numeral) => {
    expect(starNumeral(star)).toBe(numeral)
  })

  // Eleven digits keep the first three and last four; a name that is no mobile number passes
  // unchanged.
  it.each([
    ['13712345607', '137****5607'],
    ['爱旅行的猫', '爱旅行的猫'],
  ])('reviewer %s is shown as %s', (name, shown) => {
    expect(reviewerName(name)).toBe(shown)
  })
})
