// The hotel record a merchant creates and corrects (POST/PUT /system/hotel), and the public
// hotel and room-type records guests see (GET /app/hotel/...). Every check of a save runs
// before anything is written, so a refused save changes nothing.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { callerHotel, requireCaller, type Caller, type HotelRow } from '../lib/auth'
import { CODE, badInput, done, fail, ok, rows } from '../lib/envelope'
import { asRecord, int, paging, requiredInt, requiredText, storedTextList, text, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import { completeJoinStep, JOIN_STEP } from '../domain/join-step'
import { findRegion } from '../domain/regions'
import { publicRoom, roomRecords } from './rooms'

/**
 * Twelve digits at most, so Number() turns the id into an exact integer.
 */
const ID_RE = /^\d{1,12}$/
/**
 * Counted in characters by lengthBetween(). The messages in hotelFields() spell out 4-20 and 3-28
 * as text, so a change of these limits has to be made there too.
 */
export const HOTEL_NAME_LIMITS = { min: 4, max: 20 }
export const ADDRESS_LIMITS = { min: 3, max: 28 }
export const MAX_MOBILE = 20
export const MAX_PROOF_PICTURES = 9
export const MAX_PICTURES_PER_KIND = 100
export const MAX_ROOM_TOTAL = 99999
/**
 * Kind 100 is the one a save cannot do without: hotelFields() refuses a list that has no picture
 * of it.
 */
export const PICTURE_KINDS = [100, 150, 200, 300, 400, 500, 600, 700, 800] as const
const MAX_URL = 500
const FIRST_OPEN_YEAR = 1900
const FACILITY_DICT = 'sys_hotel_facilities'
const OPEN_DATE_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
/**
 * The name part takes no dot or slash, so `/static/uploads/../x.png` does not match. A match says
 * nothing about the owner; pictureCheck() looks that up.
 */
const UPLOAD_PATH_RE = /^\/static\/uploads\/[A-Za-z0-9-]{1,64}\.[a-z0-9]{1,5}$/
/**
 * The scheme may be in either letter case. `data:` and `file:` addresses do not match, nor does
 * one containing spaces, quotes or angle brackets.
 */
const WEB_URL_RE = /^https?:\/\/[^\s"'<>\\]+$/i

/**
 * A save after its checks. lat and lng are both numbers or both null, the region codes all come
 * from one tree entry, and areaCode and townCode hold the same code.
 */
interface HotelFields {
  hotelName: string
  address: string
  lat: number | null
  lng: number | null
  areaCode: string
  provinceCode: string
  cityCode: string
  townCode: string
  hotelMobile: string
  hotelStar: number
  proof: string[]
  roomTotalNum: number
  openDate: string | null
  serveInfo: string[]
  pictures: { type: number; url: string }[]
}

/**
 * Spreading a string walks over code points, so a rare character such as 𠮷 counts as 1, where
 * `.length` would give 2.
 */
const length = (s: string) => [...s].length

function lengthBetween(rec: Rec, key: string, label: string, limits: { min: number; max: number }, msg: string): string {
  const s = requiredText(rec, key, label)
  const n = length(s)
  if (n < limits.min || n > limits.max) badInput(msg)
  return s
}

function coordinate(rec: Rec, key: string, label: string, bound: number): number | null {
  const v = rec[key]
  if (v === undefined || v === null || v === '') return null
  // Whatever is neither a number nor plain decimal text becomes NaN, so the one check below
  // refuses it together with values out of range. '30.2592' gives 30.2592, '1e1' gives NaN, and 91
  // fails for a latitude bound of 90.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,3}(\.\d{1,12})?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > bound) badInput(`${label}不正确`)
  return n
}

/** A JSON text (or an already parsed list) of texts; anything else is refused with `msg`. */
function textList(v: unknown, msg: string): string[] {
  // A missing list is an empty one here. The caller decides whether that is enough: proof may be
  // empty, serveInfo may not.
  if (v === undefined || v === null || v === '') return []
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return badInput(msg)
    }
  }
  // Valid JSON need not be a list: '{}' and '5' parse without error and are refused here.
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) return badInput(msg)
  return (list as string[]).map((x) => x.trim())
}

function openDate(rec: Rec, thisYear: number): string | null {
  const v = rec.openDate
  if (v === undefined || v === null || v === '') return null
  // Text in another layout leaves m null and is refused like a year out of range. With thisYear
  // 2026, '2019-01-01 00:00:00' is kept and '2999-01-01 00:00:00' is not.
  const m = typeof v === 'string' ? OPEN_DATE_RE.exec(v.trim()) : null
  const year = m ? Number(m[1]) : NaN
  if (!m || year < FIRST_OPEN_YEAR || year > thisYear) badInput('开业年份不正确')
  return (v as string).trim()
}

export function hotelRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  const inDict = (value: string) => !!store.get('SELECT 1 FROM dict_data WHERE dict_type = ? AND dict_value = ?', [FACILITY_DICT, value])

  /**
   * Picture addresses a hotel may store: a web address, one of the caller's own uploads, or a
   * picture the hotel already has (the packaged demo pictures, uploads of a colleague).
   */
  function pictureCheck(caller: Caller, hotel: HotelRow | undefined) {
    // Collected before the save, because writePictures() deletes the rows read here. For a new
    // hotel the set stays empty, so just web addresses and own uploads pass.
    const kept = new Set<string>()
    if (hotel) {
      for (const r of store.all<{ url: string }>('SELECT url FROM hotel_images WHERE hotel_id = ?', [hotel.hotel_id])) kept.add(r.url)
      for (const u of storedTextList(hotel.proof)) kept.add(u)
      if (hotel.main_image) kept.add(hotel.main_image)
    }
    return (url: unknown, label: string): string => {
      if (typeof url !== 'string' || !url.trim() || url.length > MAX_URL) return badInput(`${label}地址不正确`)
      const u = url.trim()
      // The stored pictures come first: an upload of a colleague would fail the owner lookup
      // below, yet must survive when the form sends it back.
      if (kept.has(u) || WEB_URL_RE.test(u)) return u
      if (UPLOAD_PATH_RE.test(u) && store.get('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?', [u, caller.userId])) return u
      return badInput(`${label}只能使用本人上传的图片或网络图片地址`)
    }
  }

  // Checks run in the order of the form and the first failure decides the message. The record has
  // to come through withArea(), since the region is read from `townCode` alone.
  function hotelFields(rec: Rec, caller: Caller, hotel: HotelRow | undefined): HotelFields {
    const hotelName = lengthBetween(rec, 'hotelName', '酒店名称', HOTEL_NAME_LIMITS, '酒店名称限制4-20个字')
    const address = lengthBetween(rec, 'address', '详细地址', ADDRESS_LIMITS, '详细地址限制3-28个字')
    const lat = coordinate(rec, 'lat', '纬度', 90)
    const lng = coordinate(rec, 'lng', '经度', 180)
    // Compared with null because 0 is a real coordinate: lat 0 with lng 0 passes, lat 30 without
    // lng does not.
    if ((lat === null) !== (lng === null)) badInput('经纬度须同时提供')

    // The region is what the tree says it is; codes sent along for it are not trusted.
    const rawArea = requiredText(rec, 'townCode', '所在地区', { max: 12 }) ?? ''
    const region = /^\d{6,12}$/.test(rawArea) ? findRegion(rawArea) : undefined
    if (!region) badInput('所在地区不在地区列表中')
    // `codes` runs from the province down. 330106 has 330000, 330100 and 330106 and passes; the
    // city 330100 has two and is refused. The indexes used for province and city below rely on
    // this check.
    if (region!.codes.length < 3) badInput('请选择完整地区信息')

    const hotelMobile = requiredText(rec, 'hotelMobile', '酒店前台电话', { max: MAX_MOBILE })
    const hotelStar = requiredInt(rec, 'hotelStar', '酒店星/钻级', { min: 1, max: 5, rangeMsg: '酒店星/钻级须在1到5之间' })
    const roomTotalNum = int(rec, 'roomTotalNum', '客房总数', { min: 0, max: MAX_ROOM_TOTAL, rangeMsg: `客房总数须在0到${MAX_ROOM_TOTAL}之间` }) ?? 0

    // textList() has trimmed the texts already, so '餐厅' and ' 餐厅' collapse into one. The order of
    // first appearance is kept.
    const serveInfo = [...new Set(textList(rec.serveInfo, '公共服务格式不正确'))]
    if (!serveInfo.length) badInput('请选择公共服务')
    for (const v of serveInfo) if (!inDict(v)) badInput(`公共服务“${v.slice(0, 20)}”不在可选范围内`)

    const picture = pictureCheck(caller, hotel)
    const proof = textList(rec.proof, '酒店星级证明格式不正确').map((u) => picture(u, '酒店星级证明'))
    if (proof.length > MAX_PROOF_PICTURES) badInput(`酒店星级证明最多${MAX_PROOF_PICTURES}张`)

    const list = rec.sysHotelImgList
    if (list !== undefined && list !== null && !Array.isArray(list)) badInput('酒店图片格式不正确')
    const pictures = ((list as unknown[] | undefined) ?? []).map((item) => {
      // An array is an object to typeof as well, hence the separate test.
      const r = item && typeof item === 'object' && !Array.isArray(item) ? (item as Rec) : badInput('酒店图片格式不正确')
      // The text '100' is accepted as 100. A missing type becomes NaN, which is in no kind and is
      // refused.
      const type = Number(r.type)
      if (!(PICTURE_KINDS as readonly number[]).includes(type)) badInput('酒店图片类型不正确')
      return { type, url: picture(r.url, '酒店图片') }
    })
    // The cap holds for each kind, so 100 photos of kind 100 and 100 of kind 200 pass together.
    for (const kind of PICTURE_KINDS) {
      if (pictures.filter((p) => p.type === kind).length > MAX_PICTURES_PER_KIND) badInput(`每类酒店图片最多${MAX_PICTURES_PER_KIND}张`)
    }
    if (!pictures.some((p) => p.type === 100)) badInput('至少上传1张酒店照片')

    // The opening year is compared with the year of ctx.now(), so the server's clock decides what
    // lies in the future, in tests too.
    return {
      hotelName,
      address,
      lat,
      lng,
      areaCode: region!.code,
      provinceCode: region!.codes[0],
      cityCode: region!.codes[1],
      townCode: region!.code,
      hotelMobile,
      hotelStar,
      proof,
      roomTotalNum,
      openDate: openDate(rec, new Date(ctx.now()).getFullYear()),
      serveInfo,
      pictures,
    }
  }

  // Replaces the whole set: a picture missing from the list is gone afterwards. Call it inside a
  // transaction, or a failed insert would leave the hotel with part of its pictures. `sort` counts
  // through the whole list, not per kind.
  function writePictures(hotelId: number, pictures: HotelFields['pictures']) {
    store.run('DELETE FROM hotel_images WHERE hotel_id = ?', [hotelId])
    pictures.forEach((p, i) => store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, ?, ?, ?)', [hotelId, p.type, p.url, i]))
  }

  // Shared by create and update, so a new form field needs its column here once. The keys go into
  // the SQL text as they stand and must stay fixed names; the values are bound.
  const columns = (f: HotelFields) => ({
    hotel_name: f.hotelName,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    area_code: f.areaCode,
    province_code: f.provinceCode,
    city_code: f.cityCode,
    town_code: f.townCode,
    hotel_mobile: f.hotelMobile,
    hotel_star: f.hotelStar,
    proof: JSON.stringify(f.proof),
    room_total_num: f.roomTotalNum,
    open_date: f.openDate,
    serve_info: JSON.stringify(f.serveInfo),
  })

  app.post('/system/hotel', async (req) => {
    const caller = requireCaller(ctx, req)
    const rec = asRecord(req.body)
    // A named hotel must be the caller's; a merchant registers one hotel only.
    if (callerHotel(ctx, caller, req)) fail(CODE.conflict, '酒店信息已提交，请勿重复创建')
    // There is no hotel yet, so no stored picture can be kept.
    const f = hotelFields(withArea(rec), caller, undefined)
    const now = fmtTime(ctx.now())
    // The hotel, its pictures and its join step are written together or not at all.
    const hotelId = store.tx(() => {
      const cols = { merchant_id: caller.merchantId, ...columns(f), join_step: JOIN_STEP.hotel, create_time: now, update_time: now }
      // Names, placeholders and values are all taken from `cols` in the same key order, which is
      // what lines each value up with its column.
      const names = Object.keys(cols)
      const res = store.run(`INSERT INTO hotels (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(cols))
      // SQLite drivers may hand the row id back as a bigint, which JSON cannot carry; Number()
      // makes it plain.
      const id = Number(res.lastInsertRowid)
      writePictures(id, f.pictures)
      completeJoinStep(store, id, JOIN_STEP.hotel, now)
      return id
    })
    return ok({ hotelId }, '新增成功')
  })

  app.put('/system/hotel', async (req) => {
    const caller = requireCaller(ctx, req)
    const rec = asRecord(req.body)
    // callerHotel() finds the merchant's hotel even when none is named, which the create above
    // counts on. An update without an id therefore has to be stopped here.
    if (rec.hotelId === undefined || rec.hotelId === null || rec.hotelId === '') badInput('酒店编号不能为空')
    const hotel = callerHotel(ctx, caller, req)!
    const f = hotelFields(withArea(rec), caller, hotel)
    const now = fmtTime(ctx.now())
    store.tx(() => {
      // Owner, creation time and join step are not in the list, so a correction leaves them as
      // they were.
      const cols = { ...columns(f), update_time: now }
      store.run(`UPDATE hotels SET ${Object.keys(cols).map((c) => `${c} = ?`).join(', ')} WHERE hotel_id = ?`, [...Object.values(cols), hotel.hotel_id])
      writePictures(hotel.hotel_id, f.pictures)
    })
    return done('修改成功')
  })

  // Public records: the `hotelId` the app adds to every query does not choose what is shown.
  app.get<{ Params: { id: string } }>('/app/hotel/:id', async (req) => {
    requireCaller(ctx, req)
    if (!ID_RE.test(req.params.id)) fail(CODE.badInput, '酒店编号格式不正确')
    // A deleted hotel is answered like an unknown one, with 404.
    const hotel = store.get<HotelRow>('SELECT * FROM hotels WHERE hotel_id = ? AND del_flag = 0', [Number(req.params.id)])
    if (!hotel) fail(CODE.notFound, '酒店不存在')
    return ok(publicHotel(store, hotel))
  })

  app.get('/app/hotel/room/list', async (req) => {
    requireCaller(ctx, req)
    const q = asRecord(req.query)
    // In this route the query does choose the hotel. It is required, with no fallback on the
    // caller's own.
    const hotelId = text(q, 'hotelId', '酒店编号', { required: true, pattern: ID_RE, patternMsg: '酒店编号格式不正确' })!
    const page = paging(q)
    // One condition for the count and the page, so the total always describes the list being
    // paged.
    const where = 'hotel_id = ? AND del_flag = 0'
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM rooms WHERE ${where}`, [Number(hotelId)])!.n
    const list = store.all<Record<string, any> & { room_id: number }>(`SELECT * FROM rooms WHERE ${where} ORDER BY room_id LIMIT ? OFFSET ?`, [Number(hotelId), page.pageSize, page.offset])
    return rows(roomRecords(store, list).map(publicRoom), total)
  })
}

/** The area of the form is its `areaCode` (district or deeper); `townCode` is derived from it. */
function withArea(rec: Rec): Rec {
  // `??` moves on only from null or undefined: an areaCode of '' stays empty and does not fall
  // back on townCode.
  const area = rec.areaCode ?? rec.townCode
  // A copy, so the request body stays as sent. An area given as the number 330106 becomes text for
  // the checks.
  return { ...rec, townCode: area === undefined || area === null ? '' : String(area) }
}

/** What guests may see of a hotel: never its merchant, staff, contracts, bank or audit data. */
export function publicHotel(store: Store, h: HotelRow) {
  // Sorted by kind first, so hotel photos (100) lead; within a kind the merchant's own order
  // holds.
  const imgs = store.all<{ type: number; url: string }>('SELECT type, url FROM hotel_images WHERE hotel_id = ? ORDER BY type, sort, id', [h.hotel_id])
  const serve = storedTextList(h.serve_info)
  // Fields are named one by one, so a column added to the table stays hidden until it is listed
  // here. Picture kinds go out as text: 100 becomes '100'.
  return {
    hotelId: h.hotel_id,
    hotelName: h.hotel_name,
    hotelStar: h.hotel_star,
    hotelStarName: h.hotel_star_name,
    avgScore: h.avg_score,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    areaCode: h.area_code,
    cityCode: h.city_code,
    hotelMobile: h.hotel_mobile,
    mainImage: h.main_image,
    hotelImgs: imgs.map((i) => ({ type: String(i.type), url: i.url })),
    description: h.description,
    services: serve.map((name) => ({ name })),
    serveInfo: h.serve_info,
    roomTotalNum: h.room_total_num,
    openDate: h.open_date,
  }
}
