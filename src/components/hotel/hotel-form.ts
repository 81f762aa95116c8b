// The hotel record as the hotel form edits it: loading from the merchant state, the region rule,
// the picture kinds with their rules, the save body and the tab that holds a failed field.
import { findTreePath, type RegionNode } from '@/utils/region'
import { minUploadRules, type FieldError, type FormRule } from '@/utils/rules'

type Id = string | number

export type HotelTab = 'common' | 'images'

export const FACILITY_DICT = 'sys_hotel_facilities'
export const MAX_PICTURES = 100
export const MAX_PROOF_PICTURES = 9
export const FIRST_OPEN_YEAR = 1990
const OPEN_DATE_SUFFIX = '-01-01 00:00:00'

export const REGION_INCOMPLETE = '请选择完整地区信息'
export const REGION_AT_CITY = '请完善地区信息'

export type PictureList =
  | 'images'
  | 'checkstand_images'
  | 'front_images'
  | 'public_images'
  | 'bed_images'
  | 'mettingRoom_images'
  | 'catering_images'
  | 'game_images'
  | 'other_images'

export interface PictureKind {
  code: number
  list: PictureList
  /** label on the hotel page; empty when the kind is not shown there */
  pageLabel: string
  /** label in the wizard; empty when the kind is not shown there */
  wizardLabel: string
  subTitle: string
  /** name for `minUploadRules`; empty for optional kinds */
  ruleName: string
  /** "page" kinds are required on the hotel page unless it was opened from the application */
  required: 'always' | 'wizard' | 'page' | 'never'
}

/** In the order the lists are concatenated into `sysHotelImgList`. */
export const hotelPictureKinds: readonly PictureKind[] = [
  { code: 100, list: 'images', pageLabel: '酒店照片', wizardLabel: '酒店招牌照片', subTitle: '(请上传酒店外景、招牌清晰的照片)', ruleName: '酒店照片', required: 'always' },
  { code: 150, list: 'checkstand_images', pageLabel: '', wizardLabel: '酒店收银台照片', subTitle: '(请上传清晰的酒店收银台照片)', ruleName: '酒店收银台照片', required: 'wizard' },
  { code: 200, list: 'front_images', pageLabel: '酒店前台/大堂', wizardLabel: '酒店前台/大堂', subTitle: '(请上传清晰的酒店前台、大堂等的照片)', ruleName: '酒店前台/大堂照片', required: 'always' },
  { code: 300, list: 'public_images', pageLabel: '公共区域照片', wizardLabel: '', subTitle: '(请上传清晰的照片)', ruleName: '公共区域照片照片', required: 'page' },
  { code: 400, list: 'bed_images', pageLabel: '床型照片', wizardLabel: '', subTitle: '(请上传清晰的酒店床型照片)', ruleName: '床型照片照片', required: 'page' },
  { code: 500, list: 'mettingRoom_images', pageLabel: '会议室', wizardLabel: '', subTitle: '(如有，可上传)', ruleName: '', required: 'never' },
  { code: 600, list: 'catering_images', pageLabel: '餐饮', wizardLabel: '', subTitle: '(如有，可上传)', ruleName: '', required: 'never' },
  { code: 700, list: 'game_images', pageLabel: '娱乐设施', wizardLabel: '', subTitle: '(如有，可上传)', ruleName: '', required: 'never' },
  { code: 800, list: 'other_images', pageLabel: '其它', wizardLabel: '', subTitle: '(如有，可上传)', ruleName: '', required: 'never' },
]

export interface FormVariant {
  applyFlow: boolean
  /** the page's `from` query */
  from: string
}

export function isPictureRequired(kind: PictureKind, v: FormVariant): boolean {
  if (kind.required === 'always') return true
  if (kind.required === 'wizard') return v.applyFlow
  if (kind.required === 'page') return !v.applyFlow && v.from !== 'apply'
  return false
}

/** The kinds shown, in screen order: the wizard's picture card, or the hotel page's. */
export function shownPictureKinds(v: FormVariant): PictureKind[] {
  return hotelPictureKinds.filter((k) => (v.applyFlow ? k.wizardLabel : k.pageLabel))
}

export function pictureLabel(kind: PictureKind, v: FormVariant): string {
  return v.applyFlow ? kind.wizardLabel : kind.pageLabel
}

export function pictureRules(kind: PictureKind, v: FormVariant): FormRule[] {
  return isPictureRequired(kind, v) ? minUploadRules(1, kind.ruleName) : []
}

export type HotelForm = {
  hotelId?: Id | null
  hotelName: string
  address: string
  lat?: number | null
  lng?: number | null
  areaCode: string
  provinceCode?: string
  cityCode?: string
  townCode?: string
  hotelMobile: string
  hotelStar: number
  roomTotalNum: string | number
  /** year as text, or empty */
  openDate: string
  serveInfo: string[]
  proof_images: string[]
  [key: string]: unknown
} & Record<PictureList, string[]>

export function newHotelForm(): HotelForm {
  const lists = Object.fromEntries(hotelPictureKinds.map((k) => [k.list, [] as string[]])) as Record<PictureList, string[]>
  return { hotelName: '', address: '', areaCode: '', hotelMobile: '', hotelStar: 1, roomTotalNum: '', openDate: '', serveInfo: [], proof_images: [], ...lists }
}

/** A JSON text of a list of texts, or an empty list for anything else. */
export function parseTextList(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((x): x is string => typeof x === 'string')
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The working record of a stored hotel; any step that fails leaves the defaults. */
export function hotelFormFromRecord(hotel: Record<string, unknown> | null | undefined): HotelForm {
  const form = newHotelForm()
  if (!hotel) return form
  try {
    const { hotelImgs, serveInfo, proof, openDate, areaCode, townCode, ...rest } = hotel
    const imgs = Array.isArray(hotelImgs) ? (hotelImgs as { type?: unknown; url?: unknown }[]) : []
    const lists = Object.fromEntries(
      hotelPictureKinds.map((k) => [k.list, imgs.filter((i) => String(i?.type) === String(k.code) && typeof i?.url === 'string').map((i) => i.url as string)]),
    )
    const year = typeof openDate === 'string' ? /^(\d{4})/.exec(openDate)?.[1] ?? '' : ''
    return {
      ...form,
      ...rest,
      ...lists,
      serveInfo: parseTextList(serveInfo),
      proof_images: parseTextList(proof),
      areaCode: present(townCode) ? String(townCode) : present(areaCode) ? String(areaCode) : '',
      openDate: year,
      hotelName: typeof rest.hotelName === 'string' ? rest.hotelName : '',
      address: typeof rest.address === 'string' ? rest.address : '',
      hotelMobile: present(rest.hotelMobile) ? String(rest.hotelMobile) : '',
      hotelStar: present(rest.hotelStar) ? Number(rest.hotelStar) : 1,
      roomTotalNum: present(rest.roomTotalNum) ? (rest.roomTotalNum as number) : '',
    } as HotelForm
  } catch {
    return form
  }
}

export type RegionState = 'empty' | 'city' | 'ok'

/**
 * The region rule: an empty area passes (the required rule reports it), a city fails; otherwise
 * the province, city and town codes are taken from the tree path when it has two entries or more.
 */
export function applyRegion(form: Pick<HotelForm, 'areaCode' | 'provinceCode' | 'cityCode' | 'townCode'>, tree: RegionNode[]): RegionState {
  const code = form.areaCode
  if (!present(code)) return 'empty'
  const path = findTreePath(tree, String(code)).map(String)
  if (path.length >= 2 && path[1] === String(code)) return 'city'
  if (path.length >= 2) {
    form.provinceCode = path[0]
    form.cityCode = path[1]
    form.townCode = String(code)
  }
  return 'ok'
}

export function regionRules(form: HotelForm, tree: () => RegionNode[]): FormRule[] {
  return [{ message: REGION_INCOMPLETE, validator: () => applyRegion(form, tree()) !== 'city' }]
}

/** The toast that stops a save for its region, or undefined when the region is fine. */
export function regionSaveToast(form: HotelForm, tree: RegionNode[]): string | undefined {
  const state = applyRegion(form, tree)
  if (state === 'empty') return REGION_INCOMPLETE
  if (state === 'city') return REGION_AT_CITY
  return undefined
}

// The server keeps the text trimmed: spaces a paste brings at either end are not part of it.
const charCount = (v: unknown) => [...String(v ?? '').trim()].length
const lengthRule = (min: number, max: number, message: string): FormRule => ({ message, validator: (v) => charCount(v) >= min && charCount(v) <= max })

export const hotelNameRules: FormRule[] = [lengthRule(4, 20, '限制4-20个中文字')]
export const addressRules: FormRule[] = [lengthRule(3, 28, '详细地址限制3-28个中文字')]

export function openYearOptions(now = new Date()): { label: string; value: string }[] {
  const years: { label: string; value: string }[] = []
  for (let y = now.getFullYear(); y >= FIRST_OPEN_YEAR; y--) years.push({ label: String(y), value: String(y) })
  return years
}

export const starOptions = [
  { label: '一星', value: 1 },
  { label: '二星', value: 2 },
  { label: '三星', value: 3 },
  { label: '四星', value: 4 },
  { label: '五星', value: 5 },
]

export interface HotelSaveBody extends Record<string, unknown> {
  hotelId?: Id | null
  hotelName: string
  address: string
  areaCode: string
  hotelMobile: string
  hotelStar: number
  openDate: string | null
  roomTotalNum: number
  serveInfo: string
  proof: string
  sysHotelImgList: { url: string; type: number }[]
}

/** The working record with the derived fields the server stores. */
export function hotelSaveBody(form: HotelForm): HotelSaveBody {
  const { hotelImgs: _read, ...rest } = form
  const count = Number(form.roomTotalNum)
  return {
    ...rest,
    openDate: present(form.openDate) ? `${form.openDate}${OPEN_DATE_SUFFIX}` : null,
    roomTotalNum: present(form.roomTotalNum) && Number.isFinite(count) ? count : 0,
    serveInfo: JSON.stringify(form.serveInfo ?? []),
    proof: JSON.stringify(form.proof_images ?? []),
    sysHotelImgList: hotelPictureKinds.flatMap((k) => (form[k.list] ?? []).map((url) => ({ url, type: k.code }))),
  }
}

/** The tab that shows the failed fields: pictures only → "images", anything else → "common". */
export function tabOfErrors(errors: unknown): HotelTab {
  const list = Array.isArray(errors) ? (errors as Partial<FieldError>[]) : []
  return list.length > 0 && list.every((e) => String(e?.prop ?? e?.name ?? '').includes('images')) ? 'images' : 'common'
}
