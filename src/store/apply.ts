// State of the onboarding wizard: the acquirer application being edited, the current step,
// recognition of uploaded certificates, the bank look-up and the submission. Only the
// application record is kept across restarts; it holds third parties' ID and account numbers,
// so it is never logged and is cleared at login and logout.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { logger, ui } from '@/platform'
import { alertDialog } from '@/utils/app'
import { formatDate } from '@/utils/date'
import { createLklMerchant, getLklMerchant, modifyLklMerchant, queryLklCard, submitOcr } from '@/utils/request'
import type { Hotel, LklCardAnswer, LklMerchantBody, OcrFields } from '@/utils/request'
import { useMerchantStore } from './merchant'
import { isRecord, readRecord, writeRecord, type PlainRecord } from './persist'

const SRC = 'store/apply'
export const APPLY_STORAGE_KEY = 'hotel_apply'
/** Validity without end (长期). */
export const longTermDate = '9999-12-31'
export const MCC_CODE = 'B160'
export const FIRST_STEP = 1
export const LAST_STEP = 5
export const CONTRACT_STEP = 4
export const SUBMIT_FAILED = '拉卡拉进件出错'
const CARD_OK = '000000'
const PUBLIC_ACCOUNT = 57
const PRIVATE_ACCOUNT = 58

export type ApplyForm = PlainRecord

export const certificateTypes = [
  { label: '身份证', value: 1 },
  { label: '护照', value: 2 },
  { label: '港澳通行证', value: 3 },
  { label: '台胞证', value: 4 },
  { label: '外国人永久居留身份证', value: 10 },
  { label: '港澳居民居住证', value: 11 },
  { label: '台湾居民居住证', value: 12 },
  { label: '执行事务合伙人', value: 13 },
  { label: '其它证件', value: 99 },
] as const

export function applyFormDefaults(): ApplyForm {
  return {
    acctTypeCode: PUBLIC_ACCOUNT,
    idCardSame: true,
    createType: 3,
    larIdType: 1,
    acctIdType: 1,
    isAgent: 0,
    hasOfficialSeal: true,
    mccCode: MCC_CODE,
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Rule A: a licence period "2015年03月05日至长期" → start and end dates. */
export function licencePeriod(period: unknown): { start: string; end: string } {
  const [from = '', to = ''] = textOf(period).split('至')
  const date = (part: string) => part.trim().replace('日', '').replace(/[年月]/g, '-')
  const end = date(to)
  return { start: date(from), end: end === '长期' ? longTermDate : end }
}

/** Rule B: an ID validity "2010.07.21-2030.07.21" (or "-长期") → start and end dates. */
export function idValidity(validDate: unknown): { start: string; end: string } {
  const [from = '', to = ''] = textOf(validDate).split('-')
  const date = (part: string) => formatDate(part.trim().replace(/\./g, '-'), 'YYYY-MM-DD')
  return { start: date(from), end: to.trim() === '长期' ? longTermDate : date(to) }
}

/** The permit rule: the last recognised value that is 10 to 25 digits and nothing else. */
export function permitAccountNo(infos: unknown): string {
  const list = Array.isArray(infos) ? infos : []
  const values = list.map((e) => (isRecord(e) ? textOf(e.Value) : '')).filter((v) => /^\d{10,25}$/.test(v))
  return values.length ? values[values.length - 1] : ''
}

export const isPrivateCardNo = (v: unknown) => /^\d{16,19}$/.test(textOf(v))

/** The fields a loaded registration brings into the form, later entries winning. */
export function registrationFields(record: PlainRecord): PlainRecord {
  let agent: PlainRecord = {}
  if (typeof record.agentInfo === 'string' && record.agentInfo) {
    try {
      const parsed: unknown = JSON.parse(record.agentInfo)
      if (isRecord(parsed)) agent = parsed
    } catch {
      logger.warn(SRC, '经办人信息无法读取')
    }
  }
  const isAgent = Number.parseInt(textOf(record.isAgent), 10)
  return {
    ...record,
    ...agent,
    mccCode: MCC_CODE,
    isAgent: Number.isNaN(isAgent) ? 0 : isAgent,
    idCardSame: !present(record.idCardFront),
    merRegDistCode: present(record.merRegDisCodeOriginal) ? record.merRegDisCodeOriginal : record.merRegDistCode,
  }
}

function firstPicture(hotel: Hotel | undefined, type: string): string | undefined {
  const list = Array.isArray(hotel?.hotelImgs) ? (hotel!.hotelImgs as PlainRecord[]) : []
  return list.find((p) => isRecord(p) && String(p.type) === type)?.url
}

/** The record sent to the acquirer: the form plus what the hotel already knows. */
export function submissionOf(form: ApplyForm, hotel: Hotel | undefined, lklId: string | number | null | undefined): LklMerchantBody {
  return {
    ...form,
    merchantPhotoImg: firstPicture(hotel, '100'),
    merchantCheckstandImg: firstPicture(hotel, '150'),
    merchantShopinnerImg: firstPicture(hotel, '200'),
    merRegAddr: present(hotel?.address) ? hotel!.address : form.merRegAddr,
    merRegDistCode: present(hotel?.areaCode) ? hotel!.areaCode : form.merRegDistCode,
    mccCode: MCC_CODE,
    merRegName: hotel?.hotelName,
    hotelId: hotel?.hotelId,
    id: lklId === null || lklId === '' ? undefined : lklId,
  }
}

/** What the user is told when the submission fails. */
export function submitFailureMessage(err: unknown): string {
  const e = isRecord(err) ? err : {}
  const data = isRecord(e.data) ? e.data : {}
  for (const candidate of [e.response_msg, e.msg, data.msg, e.message]) {
    if (present(candidate)) return String(candidate)
  }
  return SUBMIT_FAILED
}

/** Picture fields that are recognised, the step they belong to and what they fill in. */
interface Recognition {
  step: number
  ask: (form: ApplyForm) => { type: string; side?: string }
  fill: (answer: PlainRecord, form: ApplyForm) => PlainRecord
}

const byValidity = (startKey: string, endKey: string) => (a: PlainRecord) => {
  const { start, end } = idValidity(a.ValidDate)
  return { [startKey]: start, [endKey]: end }
}

export const RECOGNITIONS: Record<string, Recognition> = {
  businessImg: {
    step: 2,
    ask: () => ({ type: 'BizLicense' }),
    fill: (a) => {
      const { start, end } = licencePeriod(a.Period)
      return { merBlisName: a.Name, merBlis: a.RegNum, merBlisStDt: start, merBlisExpDt: end }
    },
  },
  frIdCardFront: { step: 2, ask: () => ({ type: 'IDCard', side: 'FRONT' }), fill: (a) => ({ larName: a.Name, larIdCard: a.IdNum }) },
  frIdCardBehind: { step: 2, ask: () => ({ type: 'IDCard', side: 'BACK' }), fill: byValidity('larIdCardStDt', 'larIdCardExpDt') },
  agentFront: { step: 2, ask: () => ({ type: 'IDCard', side: 'FRONT' }), fill: (a) => ({ agentName: a.Name, agentCardNo: a.IdNum }) },
  agentBehind: { step: 2, ask: () => ({ type: 'IDCard', side: 'BACK' }), fill: byValidity('agentCardSd', 'agentCardEd') },
  idCardFront: { step: 3, ask: () => ({ type: 'IDCard', side: 'FRONT' }), fill: (a) => ({ acctIdCard: a.IdNum }) },
  idCardBehind: { step: 3, ask: () => ({ type: 'IDCard', side: 'BACK' }), fill: byValidity('acctIdSt', 'acctidDt') },
  bankCardImg: {
    step: 3,
    ask: (form) => ({ type: Number(form.acctTypeCode) === PUBLIC_ACCOUNT ? 'BankSlip' : 'BankCard' }),
    fill: (a, form) =>
      Number(form.acctTypeCode) === PUBLIC_ACCOUNT
        ? { acctNo: permitAccountNo(a.BankSlipInfos), acctName: form.merBlisName }
        : { acctNo: a.CardNo, openningBankName: a.BankInfo },
  },
}

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b)

/**
 * The form after a registration has been loaded again. `base` is the registration as it was
 * last loaded or sent: a field that differs from it was changed on this device since and is
 * kept, every other field takes the server's value. Without a base every loaded field wins.
 */
export function mergeLoaded(form: ApplyForm, loaded: PlainRecord, base: PlainRecord | undefined): ApplyForm {
  const edits: PlainRecord = {}
  if (base) for (const [key, value] of Object.entries(form)) if (!sameValue(value, base[key])) edits[key] = value
  return { ...form, ...loaded, ...edits }
}

function restoreDraft(): { form: ApplyForm; base?: PlainRecord } {
  const saved = readRecord(APPLY_STORAGE_KEY)
  const form = isRecord(saved?.form) ? { ...applyFormDefaults(), ...saved.form } : applyFormDefaults()
  return { form, base: isRecord(saved?.loaded) ? saved.loaded : undefined }
}

function quiet(what: string) {
  // Only the failure itself: the form and the answers carry personal data.
  return (err: unknown) => logger.warn(SRC, what, isRecord(err) ? (err.msg ?? err.errMsg ?? '') : '')
}

export const useApplyStore = defineStore('hotel_apply', () => {
  const step = ref(FIRST_STEP)
  const draft = restoreDraft()
  const form = ref<ApplyForm>(draft.form)
  const loading = ref(false)
  // The registration as last loaded or sent, kept with the draft: what the merchant changed
  // since must survive the next load (coming back to the wizard, a restart).
  let base: PlainRecord | undefined = draft.base

  const persist = () => writeRecord(APPLY_STORAGE_KEY, { form: form.value, loaded: base })
  function setBase(record: PlainRecord | undefined): void {
    base = record && JSON.parse(JSON.stringify(record))
    persist()
  }

  const isPersonal = computed(() => Number(form.value.createType) === 1)
  const isPublicAccount = computed(() => Number(form.value.acctTypeCode) === PUBLIC_ACCOUNT)

  watch(form, persist, { deep: true, flush: 'sync' })

  /** A new record made of the current fields overlaid with `partial`. */
  function mergeForm(partial: PlainRecord): void {
    form.value = { ...form.value, ...partial }
  }

  // Each question carries a ticket; an answer is used only while its ticket is the latest for
  // that input and the input is still what was asked about. A slower answer for an older
  // picture or card number would otherwise overwrite what the newer one filled in.
  const tickets = new Map<string, number>()
  function ticket(key: string): () => boolean {
    const mine = (tickets.get(key) ?? 0) + 1
    tickets.set(key, mine)
    return () => tickets.get(key) === mine
  }

  async function recognise(field: string, image: string): Promise<void> {
    const how = RECOGNITIONS[field]
    const asked = how.ask(form.value)
    const current = ticket(field)
    let answer: OcrFields
    try {
      answer = await submitOcr({ image, ...asked })
    } catch (err) {
      quiet('证件识别失败')(err)
      return
    }
    const stillAsked = current() && form.value[field] === image && how.ask(form.value).type === asked.type
    if (!stillAsked || !isRecord(answer)) return
    mergeForm(how.fill(answer, form.value))
  }

  // What a loaded registration was sent with is not read again: the fields beside it were
  // corrected by hand since, and recognition would overwrite them.
  const asSent = new Map<string, unknown>()

  for (const field of Object.keys(RECOGNITIONS)) {
    watch(
      () => form.value[field],
      (image) => {
        if (typeof image !== 'string' || !image || step.value !== RECOGNITIONS[field].step) return
        if (asSent.get(field) === image) return
        void recognise(field, image)
      },
    )
  }

  async function lookUpCard(card: string): Promise<void> {
    const current = ticket('acctNo')
    let answer: LklCardAnswer
    try {
      answer = await queryLklCard({ card })
    } catch (err) {
      quiet('银行卡查询失败')(err)
      return
    }
    const stillAsked = current() && form.value.acctNo === card && Number(form.value.acctTypeCode) === PRIVATE_ACCOUNT
    if (!stillAsked || !isRecord(answer) || answer.retCode !== CARD_OK) return
    const data = isRecord(answer.respData) ? answer.respData : {}
    const found: PlainRecord = {}
    if (present(data.bankCode)) found.openningBankCode = data.bankCode
    if (present(data.bankName)) found.openningBankName = data.bankName
    if (present(data.clearingBankCode)) found.clearingBankCode = data.clearingBankCode
    if (Object.keys(found).length) mergeForm(found)
  }

  // Watched as one text, so only a new number or type asks: every merge replaces the record, and
  // the bank that an answer merges in would otherwise ask about the same number again, endlessly.
  watch(
    () => JSON.stringify([form.value.acctNo ?? null, form.value.acctTypeCode ?? null]),
    (pair) => {
      const [acctNo, type] = JSON.parse(pair) as [unknown, unknown]
      if (Number(type) !== PRIVATE_ACCOUNT || !isPrivateCardNo(acctNo)) {
        // An answer for a number that is no longer there must not land.
        ticket('acctNo')
        return
      }
      if (asSent.get('acctNo') === acctNo) return
      void lookUpCard(textOf(acctNo))
    },
  )

  /** Prepares the wizard when the apply page loads. */
  async function init(query: PlainRecord = {}): Promise<void> {
    const merchant = useMerchantStore()
    const asked = present(query.step) ? Number(query.step) : NaN
    if (Number.isInteger(asked) && asked >= FIRST_STEP && asked <= LAST_STEP) step.value = asked
    else if (present(merchant.lkl_id) || present(merchant.hotelId)) step.value = 2
    // lkl_id is only ever a present id or undefined
    const id = merchant.lkl_id
    if (id === undefined) return
    ui.showLoading({ title: '加载中', mask: true })
    // The mask is closed by any other answer: what is typed while the record is on its way stays.
    const before = { ...form.value }
    try {
      const record = await getLklMerchant(id)
      if (isRecord(record)) {
        const loaded = registrationFields(record)
        asSent.clear()
        for (const key of [...Object.keys(RECOGNITIONS), 'acctNo']) if (present(loaded[key])) asSent.set(key, loaded[key])
        const typed = Object.fromEntries(Object.entries(form.value).filter(([key, value]) => !sameValue(value, before[key])))
        const merged = { ...mergeLoaded(form.value, loaded, base), ...typed }
        setBase(loaded)
        form.value = merged
      }
    } catch (err) {
      quiet('进件信息加载失败')(err)
    } finally {
      ui.hideLoading()
    }
  }

  /** Back to step 1 with a fresh record (after every login and at logout). */
  function reset(): void {
    base = undefined
    step.value = FIRST_STEP
    form.value = applyFormDefaults()
    tickets.clear()
    asSent.clear()
  }

  function tapNext(): void {
    if (step.value < LAST_STEP) step.value += 1
  }

  function tapPrev(): void {
    if (step.value > FIRST_STEP) step.value -= 1
  }

  /** Sends the application (steps 2 and 3); callers validate the form first. */
  async function handleSubmit(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const merchant = useMerchantStore()
    try {
      const lklId = merchant.lkl_id
      const record = submissionOf(form.value, merchant.hotel, lklId)
      ui.showLoading({ title: '提交中...', mask: true })
      if (present(lklId)) await modifyLklMerchant(record)
      else await createLklMerchant(record)
      // The server now holds what was sent: a later load of it changes nothing typed.
      setBase(form.value)
      step.value = CONTRACT_STEP
    } catch (err) {
      quiet('进件提交失败')(err)
      const message = submitFailureMessage(err)
      merchant.refreshInfo().catch(quiet('商户信息刷新失败'))
      // The request layer's toast comes first; the dialog stays until the user has read it.
      alertDialog(message).catch(() => {})
    } finally {
      try {
        await merchant.refreshInfo()
        await merchant.refreshHotelApply()
      } catch (err) {
        quiet('商户信息刷新失败')(err)
      }
      ui.hideLoading()
      loading.value = false
    }
  }

  return {
    step,
    form,
    loading,
    isPersonal,
    isPublicAccount,
    certificateTypes,
    mergeForm,
    init,
    reset,
    tapNext,
    tapPrev,
    handleSubmit,
  }
})
