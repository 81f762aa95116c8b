// The merchant application forwarded to the payment acquirer, and the outside services the
// wizard leans on, as local stand-ins: certificate recognition over the caller's own uploads,
// the acquirer's bank directory and card look-up, registration and its correction.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Ctx } from '../context'
import { requireCaller, requireHotel, type HotelRow } from '../lib/auth'
import { readCertificate } from '../lib/certificate'
import { CODE, badInput, done, fail, ok, rows } from '../lib/envelope'
import { PHONE_RE, asRecord, paging, requiredInt, text, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import { BANK_BRANCHES, CARD_NO_RE, cardBin } from '../domain/banks'
import { JOIN_STEP, completeJoinStep, requireJoinStep } from '../domain/join-step'

// ------------------------------------------------------------------ recognition

const OCR_TYPES: Record<string, string> = { BizLicense: '营业执照', IDCard: '身份证', BankSlip: '开户许可证', BankCard: '银行卡' }
/**
 * Doubles as the list of accepted values for side and as the wording used in the refusals.
 */
const ID_SIDES: Record<string, string> = { FRONT: '人像面', BACK: '国徽面' }
/** Addresses the upload operation hands out; the host part, when present, is never contacted. */
const UPLOAD_ADDRESS_RE = /^(?:https?:\/\/[^/?#]+)?\/static\/uploads\/([0-9a-f-]{36}\.(?:png|jpg|gif|webp|bmp))$/i

/**
 * Builds the name used in messages: IDCard with BACK gives 身份证国徽面, while BankCard gives 银行卡
 * whatever the side. An unknown type falls back to the general word 证件.
 */
function kindLabel(type: string, side?: string): string {
  return (OCR_TYPES[type] ?? '证件') + (type === 'IDCard' && side ? ID_SIDES[side] ?? '' : '')
}

// ------------------------------------------------------------------ application

const CERTIFICATE_CODES = [1, 2, 3, 4, 10, 11, 12, 13, 99]
/**
 * Month and day may have one digit or two, so 2019-8-16 and 2019-08-16 both match, as does the
 * open-ended 9999-12-31.
 */
const DATE_RE = /^\d{4}-\d{1,2}-\d{1,2}$/
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
/**
 * Either 15 digits, or 17 digits followed by a digit or X.
 */
const ID_NO_RE = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Wide enough for corporate accounts; a private account must also match CARD_NO_RE in
 * applicationOf.
 */
const ACCOUNT_RE = /^\d{6,32}$/
/** Picture addresses: our own static paths or web addresses, nothing that runs. */
const PICTURE_RE = /^(\/static\/[\w./-]{1,300}|https?:\/\/[^\s"'<>]{1,400})$/
/**
 * Registrations and their channels have separate status scales. The number 200 occurs in both, so
 * these constants must not be swapped for one another although two are equal.
 */
const REGISTRATION_DONE = 800
const SUBMITTED = 200
const CHANNEL_REJECTED = 100
const CHANNEL_IN_REVIEW = 200

type Kind = 'text' | 'picture' | 'date' | 'int' | 'bool'

/**
 * The fields of an application the server takes, with their labels. Everything else in the body
 * (status, channel records, contract address, answers of the acquirer, ids) is ignored.
 */
const FIELDS: Record<string, [Kind, string]> = {
  createType: ['int', '主体类型'],
  businessImg: ['picture', '营业执照'],
  merBlisName: ['text', '企业名称'],
  merBlis: ['text', '营业执照编号'],
  merRegDistCode: ['text', '商户经营地区'],
  merRegDisCodeOriginal: ['text', '商户经营地区'],
  merRegAddr: ['text', '经营详细地址'],
  merBlisStDt: ['date', '营业执照有效期开始时间'],
  merBlisExpDt: ['date', '营业执照有效期结束时间'],
  frIdCardFront: ['picture', '法人身份证人像面'],
  frIdCardBehind: ['picture', '法人身份证国徽面'],
  larIdType: ['int', '法人证件类型'],
  larName: ['text', '法人姓名'],
  larIdCard: ['text', '法人证件号'],
  larIdCardStDt: ['date', '法人证件有效期开始时间'],
  larIdCardExpDt: ['date', '法人证件有效期结束时间'],
  email: ['text', '邮箱'],
  isAgent: ['int', '签约人'],
  merContactMobile: ['text', '签约人手机号'],
  agentAuthFile: ['picture', '授权委托书'],
  agentFront: ['picture', '经办人身份证人像面'],
  agentBehind: ['picture', '经办人身份证国徽面'],
  agentName: ['text', '经办人姓名'],
  agentCardNo: ['text', '经办人身份证号'],
  agentCardSd: ['date', '经办人证件有效期开始时间'],
  agentCardEd: ['date', '经办人证件有效期结束时间'],
  idCardSame: ['bool', '结算人'],
  hasOfficialSeal: ['bool', '授权委托书类型'],
  xyimg: ['picture', '结算授权委托书'],
  idCardFront: ['picture', '结算人身份证人像面'],
  idCardBehind: ['picture', '结算人身份证国徽面'],
  acctIdType: ['int', '结算人证件类型'],
  acctIdCard: ['text', '结算人身份证号'],
  acctIdSt: ['date', '结算人证件有效期开始时间'],
  acctidDt: ['date', '结算人证件有效期结束时间'],
  acctTypeCode: ['int', '结算账户类型'],
  bankCardImg: ['picture', '银行卡或开户许可证'],
  acctNo: ['text', '结算账户账号'],
  acctName: ['text', '结算账户名称'],
  openningBankName: ['text', '开户银行名称'],
  openningBankCode: ['text', '开户行号'],
  clearingBankCode: ['text', '清算行号'],
  merchantPhotoImg: ['picture', '门头照'],
  merchantCheckstandImg: ['picture', '收银台照片'],
  merchantShopinnerImg: ['picture', '店内照片'],
}

/**
 * These fields go together: all are required when an agent signs, all are removed when the legal
 * person does, and all are copied into agentInfo.
 */
const AGENT_FIELDS = ['agentAuthFile', 'agentFront', 'agentBehind', 'agentName', 'agentCardNo', 'agentCardSd', 'agentCardEd']

/**
 * False and 0 count as present. This matters for idCardSame and isAgent, where they are real
 * answers and must not be replaced by a default.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Returns the checked value of one field, or undefined when it is missing, null or empty. Whether
 * a field is required is decided later in applicationOf, because that depends on other fields.
 */
function readField(body: Rec, key: string, kind: Kind, label: string): unknown {
  const v = body[key]
  if (!present(v)) return undefined
  switch (kind) {
    case 'int': {
      // Forms may send numbers as text: "57" becomes 57, while "5.7" or "abc" becomes NaN and is
      // refused by the integer check.
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,4}$/.test(v.trim()) ? Number(v) : NaN
      return Number.isInteger(n) ? n : badInput(`${label}格式不正确`)
    }
    case 'bool':
      // Only the two booleans and their exact spellings pass. Plain truthiness would read the text
      // "false" as true.
      if (v === true || v === 'true') return true
      if (v === false || v === 'false') return false
      return badInput(`${label}取值不正确`)
    case 'date':
      return text(body, key, label, { max: 10, pattern: DATE_RE, patternMsg: `${label}格式不正确` })
    case 'picture':
      return text(body, key, label, { max: 500, pattern: PICTURE_RE, patternMsg: `${label}地址不正确` })
    default:
      return text(body, key, label, { max: 200 })
  }
}

/** The allow-listed application record, checked; fails with the first problem's message. */
export function applicationOf(body: Rec): Record<string, unknown> {
  const form: Record<string, unknown> = {}
  // The loop goes over FIELDS and not over the body, so a key outside the list can never enter the
  // form. Empty fields are left out, which lets the defaults below apply.
  for (const [key, [kind, label]] of Object.entries(FIELDS)) {
    const value = readField(body, key, kind, label)
    if (value !== undefined) form[key] = value
  }
  // Refuses the form when a field is absent. The order of these calls is therefore the order in
  // which an applicant learns of problems.
  const need = (key: string, msg?: string) => {
    if (!present(form[key])) badInput(msg ?? `请填写${FIELDS[key][1]}`)
  }
  // Also makes the field mandatory, since undefined is in no list. Optional choices must get their
  // default before this is called.
  const oneOf = (key: string, allowed: readonly number[]) => {
    if (!allowed.includes(form[key] as number)) badInput(`${FIELDS[key][1]}取值不正确`)
  }

  oneOf('createType', [1, 2, 3])
  oneOf('acctTypeCode', [57, 58])
  // Without an answer the legal person signs. The defaults here and below are stored with the
  // form, not merely assumed while checking.
  form.isAgent = form.isAgent ?? 0
  oneOf('isAgent', [0, 1])
  form.larIdType = form.larIdType ?? 1
  oneOf('larIdType', CERTIFICATE_CODES)
  form.idCardSame = form.idCardSame ?? true
  // Set by the server: mccCode is not in FIELDS, so a value sent by the client is never read.
  form.mccCode = 'B160'

  need('businessImg', '请上传营业执照')
  need('merBlisName')
  need('merBlis')
  // Both callers fill in the hotel's address when the body has none, so this fails only if the
  // hotel has no address either.
  need('merRegAddr')
  need('merBlisStDt')
  need('merBlisExpDt')
  need('frIdCardFront', '请上传身份证人像面')
  need('frIdCardBehind', '请上传身份证国徽面')
  need('larName')
  need('larIdCard')
  // The number's format is known only for type 1; other certificate types just need a number.
  if (form.larIdType === 1 && !ID_NO_RE.test(String(form.larIdCard))) badInput('法人身份证号码格式错误')
  need('larIdCardStDt')
  need('larIdCardExpDt')
  need('email')
  if (!EMAIL_RE.test(String(form.email))) badInput('邮箱格式错误')
  need('merContactMobile')
  if (!PHONE_RE.test(String(form.merContactMobile))) badInput('签约人手机号格式错误')

  if (form.isAgent === 1) {
    for (const key of AGENT_FIELDS) need(key, key === 'agentAuthFile' ? '请上传授权委托书' : undefined)
    if (!ID_NO_RE.test(String(form.agentCardNo))) badInput('经办人身份证号码格式错误')
  } else {
    // Agent data left over from an earlier choice is dropped, so it is not stored for an
    // application the legal person signs.
    for (const key of AGENT_FIELDS) delete form[key]
  }

  // The payee is someone other than the legal person. That needs a private account (58) and the
  // payee's own documents, so the default account type 57 of a company is refused here.
  if (form.idCardSame === false) {
    if (form.acctTypeCode !== 58) badInput('结算人与法人不一致时只能使用对私账户')
    form.acctIdType = form.acctIdType ?? 1
    oneOf('acctIdType', CERTIFICATE_CODES)
    for (const key of ['xyimg', 'idCardFront', 'idCardBehind', 'acctIdCard', 'acctIdSt', 'acctidDt']) need(key)
    if (form.acctIdType === 1 && !ID_NO_RE.test(String(form.acctIdCard))) badInput('结算人身份证号码格式错误')
  }

  // The same picture field holds the account permit for type 57 and the card's number side for
  // type 58, hence two messages.
  need('bankCardImg', form.acctTypeCode === 57 ? '请上传开户许可证' : '请上传银行卡卡号面')
  need('acctNo')
  if (!ACCOUNT_RE.test(String(form.acctNo))) badInput('结算账户账号格式不正确')
  // Narrows the general account rule for cards: 15 digits pass the line above but are refused
  // here.
  if (form.acctTypeCode === 58 && !CARD_NO_RE.test(String(form.acctNo))) badInput('银行卡卡号应为16-19位数字')
  need('acctName')
  // Type 57 with createType 2 or 3 needs a clearing bank; createType 1, or any private account,
  // does without.
  if (form.acctTypeCode === 57 && form.createType !== 1) need('clearingBankCode', '请选择开户行')

  // Stored as JSON text inside the form, which is itself serialized when saved, so a reader has to
  // parse this value a second time. Every agent field is present by now.
  if (form.isAgent === 1) form.agentInfo = JSON.stringify(Object.fromEntries(AGENT_FIELDS.map((k) => [k, form[k]])))
  return form
}

/**
 * Registers the wizard's operations. Each handler establishes the caller before it looks at any
 * input, so a request without a login learns nothing about its other mistakes.
 */
export function applyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.post('/ocr/submit', async (req) => {
    const caller = requireCaller(ctx, req)
    const body = asRecord(req.body)
    const image = text(body, 'image', '图片地址', { required: true, max: 500 }) as string
    const type = text(body, 'type', '证件类型', { required: true, max: 20 }) as string
    if (!OCR_TYPES[type]) badInput('证件类型不正确')
    // The side is required for ID cards only; one sent with another type is ignored.
    const side = type === 'IDCard' ? (text(body, 'side', '证件面', { required: true, max: 10 }) as string) : undefined
    if (side !== undefined && !ID_SIDES[side]) badInput('证件面应为FRONT或BACK')

    // The address is only matched, never fetched. An outside address, or a path with dots that
    // climbs out of the uploads, fails the pattern.
    const match = UPLOAD_ADDRESS_RE.exec(image)
    if (!match) fail(CODE.badInput, '只能识别本人上传的图片')
    // The pattern ignores case, so the name is brought to lower case before it is compared with
    // the stored one.
    const fileName = match[1].toLowerCase()
    // The row must belong to the caller. Another merchant's upload gets the same message as a
    // malformed address, so the answer does not reveal that it exists.
    const upload = store.get<{ file_name: string }>('SELECT file_name FROM uploads WHERE file_name = ? AND user_id = ?', [fileName, caller.userId])
    if (!upload) fail(CODE.badInput, '只能识别本人上传的图片')

    let content: Buffer
    try {
      content = await readFile(join(ctx.uploadDir, upload.file_name))
    } catch {
      // The upload is on record but its file cannot be read, so the applicant is asked to upload
      // it again.
      return fail(CODE.notFound, '图片已失效，请重新上传')
    }
    const wanted = kindLabel(type, side)
    const found = readCertificate(content)
    // A certificate of a type without a label here counts as unrecognized, since the message below
    // could not name it.
    if (!found || !OCR_TYPES[found.type]) fail(CODE.badInput, `未能识别${wanted}信息，请手动填写`)
    // The side is compared for ID cards only. A portrait side sent as BACK is answered with
    // 该图片是身份证人像面，请上传身份证国徽面.
    if (found.type !== type || (type === 'IDCard' && found.side !== side)) {
      fail(CODE.badInput, `该图片是${kindLabel(found.type, found.side)}，请上传${wanted}`)
    }
    return ok(found.fields, '识别成功')
  })

  app.get('/merchant/lkl/bank/query', async (req) => {
    requireCaller(ctx, req)
    const q = asRecord(req.query)
    const page = paging(q)
    // Without a word the whole directory is paged.
    const word = text(q, 'bankName', '银行名称', { max: 50 }) ?? ''
    const list = word ? BANK_BRANCHES.filter((b) => b.bankName.includes(word)) : BANK_BRANCHES
    // A page beyond the end is an empty slice, while the total still counts every match.
    const shown = list.slice(page.offset, page.offset + page.pageSize)
    return { ...rows(shown, list.length), current: page.pageNum }
  })

  app.get('/merchant/lkl/card/query', async (req) => {
    requireCaller(ctx, req)
    // Only a malformed number fails the request. An unknown or unsuitable card is a normal answer
    // whose retCode tells the result, so clients must check retCode as well as the code.
    const card = text(asRecord(req.query), 'card', '银行卡号', { required: true, max: 19, pattern: CARD_NO_RE, patternMsg: '银行卡号应为16-19位数字' }) as string
    const found = cardBin(card)
    if (!found) return ok({ retCode: '100001', retMsg: '未查询到该卡的开户行，请核对卡号' })
    if (found.cardType !== '借记卡') return ok({ retCode: '100002', retMsg: '结算账户不支持信用卡，请使用借记卡' })
    const { bankCode, bankName, clearingBankCode, cardType } = found
    return ok({ retCode: '000000', retMsg: '查询成功', respData: { bankCode, bankName, clearingBankCode, cardType, cardNo: card } })
  })

  // Only the caller's own hotel (a foreign hotelId is refused by requireHotel).
  function hotelFor(req: FastifyRequest) {
    const caller = requireCaller(ctx, req)
    return requireHotel(ctx, caller, req)
  }

  // The values kept in columns of their own beside the JSON form. The registered name comes from
  // the hotel and not from the request; missing values become empty text.
  function columns(form: Record<string, unknown>, hotel: HotelRow) {
    return {
      larName: String(form.larName ?? ''),
      merRegName: hotel.hotel_name,
      mobile: String(form.merContactMobile ?? ''),
      blisName: String(form.merBlisName ?? ''),
      addr: String(form.merRegAddr || hotel.address || ''),
    }
  }

  app.post('/merchant/lkl/create', async (req) => {
    const hotel = hotelFor(req)
    // Any earlier registration blocks a new one, whatever its status; corrections go through
    // modify. This comes before the step check so that a repeated submission gets the more helpful
    // message.
    const existing = store.get<{ id: number }>('SELECT id FROM lkl_merchants WHERE hotel_id = ? ORDER BY id DESC LIMIT 1', [hotel.hotel_id])
    if (existing) fail(CODE.conflict, '该酒店已提交进件信息，请修改后重新提交')
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.acquirer)
    const body = asRecord(req.body)
    // The address is placed after the spread so that it wins over an empty one in the body.
    const form = applicationOf({ ...body, merRegAddr: present(body.merRegAddr) ? body.merRegAddr : hotel.address })
    const c = columns(form, hotel)
    const now = fmtTime(ctx.now())
    // The registration and the step belong in one transaction: with only the first, the hotel
    // would be stuck at a step it could not submit again.
    const id = store.tx(() => {
      const res = store.run(
        `INSERT INTO lkl_merchants (hotel_id, status, lar_name, mer_reg_name, mer_contact_mobile, mer_blis_name, mer_reg_addr, form_data, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [hotel.hotel_id, SUBMITTED, c.larName, c.merRegName, c.mobile, c.blisName, c.addr, JSON.stringify(form), now, now],
      )
      completeJoinStep(store, hotel.hotel_id, JOIN_STEP.acquirer, now)
      // SQLite drivers can return row ids as bigint, which JSON cannot serialize, so the id is
      // made a plain number.
      return Number(res.lastInsertRowid)
    })
    return ok({ id }, '进件信息已提交')
  })

  app.post('/merchant/lkl/modify', async (req) => {
    const hotel = hotelFor(req)
    const body = asRecord(req.body)
    const id = requiredInt(body, 'id', '进件编号', { min: 1 })
    // The id comes from the client, so the hotel is part of the condition; a foreign id looks the
    // same as an unknown one.
    const row = store.get<{ id: number; status: number }>('SELECT id, status FROM lkl_merchants WHERE id = ? AND hotel_id = ?', [id, hotel.hotel_id])
    if (!row) fail(CODE.notFound, '进件信息不存在')
    // Checked before the step, so a finished registration is refused with its own message.
    if (row.status === REGISTRATION_DONE) fail(CODE.conflict, '进件已开通，无法修改')
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.acquirer, { redo: true })
    // The body must be a complete application: the new form replaces the stored one and is not
    // merged with it.
    const form = applicationOf({ ...body, merRegAddr: present(body.merRegAddr) ? body.merRegAddr : hotel.address })
    const c = columns(form, hotel)
    const now = fmtTime(ctx.now())
    store.tx(() => {
      // A corrected application goes to the acquirer again: its earlier answers no longer hold.
      store.run(
        `UPDATE lkl_merchants SET status = ?, resp_contract_memo = NULL, resp_contract_status = NULL, resp_code = '000000', resp_msg = '',
           lar_name = ?, mer_reg_name = ?, mer_contact_mobile = ?, mer_blis_name = ?, mer_reg_addr = ?, form_data = ?, update_time = ?
         WHERE id = ?`,
        [SUBMITTED, c.larName, c.merRegName, c.mobile, c.blisName, c.addr, JSON.stringify(form), now, id],
      )
      // Only rejected channels return to review and lose their reason; a channel in another state
      // keeps it. A channel at 100 with the reason 门头照不清晰 becomes 200 with an empty reason.
      store.run("UPDATE lkl_pipes SET status = ?, reject_reason = '' WHERE lkl_id = ? AND status = ?", [CHANNEL_IN_REVIEW, id, CHANNEL_REJECTED])
      completeJoinStep(store, hotel.hotel_id, JOIN_STEP.acquirer, now)
    })
    return done('进件信息已修改')
  })
}
