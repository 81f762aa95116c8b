/*
 * Exercises the application wizard's store and its pure helpers against a faked platform and
 * request layer, so each server answer is chosen by the test. A test usually calls setUp, sets the
 * step or merges fields, lets the watchers run with flush, and then checks the form or the
 * requests made. Form, saved draft and merchant record are shared between the store's actions,
 * which is why storage, spies and Pinia are renewed before each test. Where timing matters,
 * promises are held open so that answers can arrive late or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { resetPlatform, ui } from '../../test/fixtures/platformMock'
import { merchantInfoWith } from '../../test/fixtures/merchantRecords'

// Vitest hoists these calls above the imports, so the store below is built on the fakes. This one
// resolves to the same fixture module that `ui` is imported from, which lets the tests check the
// spies the store really calls.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
// Bare spies return undefined until a test or setUp gives them an answer. A request function that
// the stores begin to use has to be added here too, since reading an export the factory does not
// supply fails.
vi.mock('@/utils/request', () => ({
  getMerchantInfo: vi.fn(),
  getAutoTakeInfo: vi.fn(),
  getStoreInviteDetail: vi.fn(),
  fetchJoinStep: vi.fn(),
  getLklMerchant: vi.fn(),
  getUnreadCount: vi.fn(),
  submitOcr: vi.fn(),
  queryLklCard: vi.fn(),
  createLklMerchant: vi.fn(),
  modifyLklMerchant: vi.fn(),
}))
// handleSubmit chains `.catch` directly onto alertDialog's result, so the fake has to return a
// promise; undefined would throw inside the store's own error handling.
vi.mock('@/utils/app', () => ({
  alertDialog: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
  pictureAddress: (p: string) => p,
}))
// Plain functions instead of spies, so the reset before each test does not touch them.
vi.mock('@/utils/token', () => ({ getToken: () => 'tok', whenNoToken: () => {} }))

import * as api from '@/utils/request'
import type { LklCardAnswer, LklMerchantCreated, OcrFields } from '@/utils/request'
import { alertDialog } from '@/utils/app'
import { useMerchantStore } from './merchant'
import {
  applyFormDefaults,
  idValidity,
  licencePeriod,
  longTermDate,
  permitAccountNo,
  registrationFields,
  submitFailureMessage,
  useApplyStore,
} from './apply'

const mocked = vi.mocked(api)
/**
 * One tick is not enough: a merge only schedules the picture and card watchers, the request they
 * start settles in a later microtask, and merging its answer may trigger another watcher. Reading
 * a bank card goes through that cycle twice, first for the recognition and then for the look-up.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** A promise answered from the test. */
function later<T = unknown>() {
  // The Promise executor runs synchronously, so both functions are assigned before `later`
  // returns; the `!` tells the compiler so.
  let answer!: (v: T) => void
  let refuse!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((answer = res), (refuse = rej)))
  return { promise, answer, refuse }
}

/**
 * The pictures are out of type order and type 100 occurs twice, so a submission must choose by
 * type and take the first match: /sign-1.png, not /sign-2.png and not the first of the list.
 */
const HOTEL = {
  hotelId: 11,
  hotelName: '西溪望月酒店',
  address: '杭州市西湖区天目山路398号',
  areaCode: '330106',
  hotelImgs: [
    { type: '200', url: '/lobby-1.png' },
    { type: '100', url: '/sign-1.png' },
    { type: '100', url: '/sign-2.png' },
    { type: '150', url: '/counter-1.png' },
  ],
}

/**
 * Builds the merchant state that init and handleSubmit depend on. Passing `null` gives a merchant
 * without a hotel, and leaving out `lklId` gives a hotel without a registration, so init loads
 * nothing and handleSubmit creates instead of modifying.
 */
function setUp(hotel: Record<string, unknown> | null = HOTEL, lklId?: number) {
  const merchant = useMerchantStore()
  merchant.merchantInfo = merchantInfoWith(hotel && { ...hotel, lklMerchant: lklId ? { id: lklId } : null })
  // The server answers with the very record already in the store, so the refresh at the end of a
  // submission does not bring in a different hotel.
  mocked.getMerchantInfo.mockResolvedValue(merchant.merchantInfo)
  mocked.getAutoTakeInfo.mockResolvedValue({})
  mocked.getStoreInviteDetail.mockResolvedValue({})
  mocked.fetchJoinStep.mockResolvedValue({})
  mocked.getUnreadCount.mockResolvedValue({ total: 0 })
  return { merchant, wizard: useApplyStore() }
}

// Storage has to be emptied before a test creates its store, because the apply store reads the
// saved draft once, during its setup. The new Pinia makes that setup run again; with the old one,
// useApplyStore would hand back the previous test's instance.
beforeEach(() => {
  vi.resetAllMocks()
  resetPlatform()
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('reading recognised certificates', () => {
  // The text is split at 至, then 日 is dropped and 年 and 月 become dashes. Digits are not padded, so
  // 2020年1月5日 gives 2020-1-5. An empty text has no second part, which defaults to an empty end
  // date.
  it.each([
    ['2015年03月05日至长期', '2015-03-05', longTermDate],
    ['2020年1月5日至2040年1月4日', '2020-1-5', '2040-1-4'],
    ['', '', ''],
  ])('licence period %j', (period, start, end) => {
    expect(licencePeriod(period)).toEqual({ start, end })
  })

  // Here the split at the dash comes before the dots turn into dashes; the other way round, the
  // start would be just the year. Unlike the licence period, each date also passes through
  // formatDate, so 2012.7.1 becomes 2012-07-01.
  it.each([
    ['2010.07.21-2030.07.21', '2010-07-21', '2030-07-21'],
    ['2010.07.21-长期', '2010-07-21', longTermDate],
    ['2012.7.1-2032.7.1', '2012-07-01', '2032-07-01'],
  ])('ID validity %j', (validDate, start, end) => {
    expect(idValidity(validDate)).toEqual({ start, end })
  })

  // In the first row both the 19-digit and the 15-digit value qualify, and the later one wins. In
  // the second, the dash and the length of 9 rule out the last two, leaving the first. The third
  // has 26 digits, one over the limit, and a missing list counts as empty.
  it.each([
    [[{ Value: '1202020409900123456' }, { Value: 'J3310098765401' }, { Value: '571912345610808' }], '571912345610808'],
    [[{ Value: '571912345610808' }, { Value: '3310-02345678' }, { Value: '123456789' }], '571912345610808'],
    [[{ Value: '12345678901234567890123456' }, { Value: '王建明' }], ''],
    [undefined, ''],
  ])('permit entries %j give the account %j', (infos, acctNo) => {
    expect(permitAccountNo(infos)).toBe(acctNo)
  })
})

describe('init', () => {
  // A valid step in the query wins before the hotel is looked at. 9 is a whole number but outside
  // the range, so it is treated like no step at all. No row has a registration id, so init returns
  // before showing the mask or loading anything.
  it.each([
    ['a step of the query', { step: '4' }, HOTEL, 4],
    ['step 2 when a hotel exists', {}, HOTEL, 2],
    ['step 2 for a step outside 1-5', { step: '9' }, HOTEL, 2],
    ['the current step without hotel', {}, null, 1],
  ])('opens %s', async (_name, query, hotel, step) => {
    const { wizard } = setUp(hotel)
    await wizard.init(query)
    expect(wizard.step).toBe(step)
  })

  // Each conflicting field shows one layer of registrationFields: the agent text replaces the
  // record's own agentName, the fixed mccCode replaces X, the text '1' becomes the number 1, and
  // the original region code 330106 beats 330100. idCardSame is true because the record has no
  // idCardFront.
  it('loads a registration even on step 4 and merges it in order, later entries winning', async () => {
    const { wizard } = setUp(HOTEL, 5)
    // Survives only because the record carries no email. There is no earlier load to compare with,
    // so an email from the server would replace this one.
    wizard.mergeForm({ email: 'typed@example.com' })
    mocked.getLklMerchant.mockResolvedValue({
      id: 5,
      status: 201,
      merBlisName: '杭州西溪望月酒店有限公司',
      agentName: '旧名字',
      agentInfo: JSON.stringify({ agentName: '李婉清', agentCardNo: '330102199007120028' }),
      mccCode: 'X',
      isAgent: '1',
      merRegDistCode: '330100',
      merRegDisCodeOriginal: '330106',
    })
    await wizard.init({ step: '4' })
    expect(mocked.getLklMerchant).toHaveBeenCalledWith(5)
    expect(wizard.step).toBe(4)
    expect(wizard.form).toMatchObject({
      email: 'typed@example.com',
      status: 201,
      merBlisName: '杭州西溪望月酒店有限公司',
      agentName: '李婉清',
      agentCardNo: '330102199007120028',
      mccCode: 'B160',
      isAgent: 1,
      idCardSame: true,
      merRegDistCode: '330106',
    })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Agent text that fails to parse is dropped and the other fields are still read. In the second
  // row isAgent is absent, parses to NaN and falls back to 0, while the picture turns idCardSame
  // off. Without an original region code the plain one stays.
  it.each([
    ['an unreadable agent text', { agentInfo: '{oops', isAgent: 0 }, { isAgent: 0 }],
    ['a settlement ID card', { idCardFront: '/id.png' }, { idCardSame: false, isAgent: 0 }],
    ['no region picked', { merRegDistCode: '330102' }, { merRegDistCode: '330102' }],
  ])('reads %s', (_name, record, expected) => {
    expect(registrationFields(record)).toMatchObject(expected)
  })

  it('keeps what was changed since the last load through another load and a restart; what was sent is the server’s again', async () => {
    const { wizard } = setUp(HOTEL, 5)
    const record = { id: 5, status: 201, merBlisName: '杭州钱江雅致酒店有限公司', email: 'old@example.com', larName: '黄志强' }
    mocked.getLklMerchant.mockResolvedValue(record)
    // The first load also becomes the base that later loads compare the form with; whatever
    // differs from it counts as the merchant's edit.
    await wizard.init({})
    wizard.mergeForm({ merBlisName: '杭州钱江新城雅致酒店有限公司' })
    // Assigned directly on the form, without mergeForm. The deep, synchronous watcher saves such a
    // change too, so the restart below still finds it.
    wizard.form.email = 'huang@example.com'

    // the back office has meanwhile moved the status and corrected the name of the legal person
    mocked.getLklMerchant.mockResolvedValue({ ...record, status: 300, larName: '黄志刚' })
    // Compared with the base, name and email differ and are kept, while status and larName are
    // unchanged on this device and take the new values 300 and 黄志刚.
    await wizard.init({})
    const corrected = { merBlisName: '杭州钱江新城雅致酒店有限公司', email: 'huang@example.com', status: 300, larName: '黄志刚' }
    expect(wizard.form).toMatchObject(corrected)

    // A new Pinia drops everything held in memory. The new store gets both the form and its base
    // from the stored draft; with the form alone it could not tell edits from loaded values.
    setActivePinia(createPinia())
    const restarted = useApplyStore()
    await restarted.init({})
    expect(restarted.form).toMatchObject(corrected)

    mocked.modifyLklMerchant.mockResolvedValue({ code: 200, msg: '进件信息已修改' })
    mocked.getLklMerchant.mockResolvedValue({ id: 5, status: 200 })
    // A successful submission makes the sent form the new base. Nothing differs from it
    // afterwards, so the next load wins for every field it carries, including the email that was
    // typed here before.
    await restarted.handleSubmit()
    const after = { ...record, status: 200, email: 'fixed@example.com' }
    mocked.getLklMerchant.mockResolvedValue(after)
    await restarted.init({})
    expect(restarted.form).toMatchObject(after)
  })

  // The loading mask over the first load is closed by any other answer: on a slow network the
  // merchant may start correcting the form before the registration arrives.
  it('keeps what was typed while the first load of the registration was on its way', async () => {
    const { wizard } = setUp(HOTEL, 5)
    let answer!: (v: unknown) => void
    mocked.getLklMerchant.mockReturnValue(new Promise((r) => (answer = r)) as never)
    // Not awaited on purpose: init runs up to its request and has by then copied the form. The
    // email set next differs from that copy and is laid over the merged result. The base cannot
    // protect it, as none exists on a first load.
    const loading = wizard.init({})
    wizard.form.email = 'huang@example.com'
    answer({ id: 5, status: 201, merBlisName: '杭州钱江雅致酒店有限公司', email: 'old@example.com' })
    await loading
    expect(wizard.form).toMatchObject({ merBlisName: '杭州钱江雅致酒店有限公司', email: 'huang@example.com' })
  })

  // The failure is logged and swallowed, so init still resolves. toEqual, not toMatchObject,
  // proves that no half-loaded field slipped into the form.
  it('keeps the form when the registration cannot be loaded', async () => {
    const { wizard } = setUp(HOTEL, 5)
    wizard.mergeForm({ larName: '王建明' })
    mocked.getLklMerchant.mockRejectedValue({ code: 500, msg: '服务器出错了' })
    await wizard.init({})
    expect(wizard.form).toEqual({ ...applyFormDefaults(), larName: '王建明' })
  })
})

describe('recognition', () => {
  // Each row gives the picture field, the step it is read on, the expected question, the
  // recognised answer and the fields it fills. The account type stays at its default 57, so
  // bankCardImg is asked about as a BankSlip.
  it.each([
    ['businessImg', 2, { type: 'BizLicense' }, { Name: '杭州西溪望月酒店有限公司', RegNum: '91330106MA2KD7XQ3L', Period: '2019年08月16日至长期' },
      { merBlisName: '杭州西溪望月酒店有限公司', merBlis: '91330106MA2KD7XQ3L', merBlisStDt: '2019-08-16', merBlisExpDt: longTermDate }],
    ['frIdCardFront', 2, { type: 'IDCard', side: 'FRONT' }, { Name: '王建明', IdNum: '330106198203141513' }, { larName: '王建明', larIdCard: '330106198203141513' }],
    ['agentBehind', 2, { type: 'IDCard', side: 'BACK' }, { ValidDate: '2012.07.01-长期' }, { agentCardSd: '2012-07-01', agentCardEd: longTermDate }],
    ['idCardFront', 3, { type: 'IDCard', side: 'FRONT' }, { Name: '李婉清', IdNum: '330102199007120028' }, { acctIdCard: '330102199007120028' }],
    ['bankCardImg', 3, { type: 'BankSlip' }, { BankSlipInfos: [{ Value: '571912345610808' }] }, { acctNo: '571912345610808', acctName: '杭州西溪望月酒店有限公司' }],
  ])('%s on step %i fills its fields', async (field, step, ask, answer, filled) => {
    const { wizard } = setUp()
    // Must precede the picture: the watcher ignores a field whose step is not the current one, and
    // changing the step later does not make it look again.
    wizard.step = step
    // Needed by the bankCardImg row, whose account name is copied from the form and not from the
    // answer.
    wizard.mergeForm({ merBlisName: '杭州西溪望月酒店有限公司' })
    mocked.submitOcr.mockResolvedValue(answer)
    wizard.mergeForm({ [field]: '/static/uploads/a.png' })
    await flush()
    expect(mocked.submitOcr).toHaveBeenCalledWith({ image: '/static/uploads/a.png', ...ask })
    expect(wizard.form).toMatchObject(filled)
    // The settlement card may belong to someone other than the legal person, so only its number is
    // taken and the recognised name is ignored.
    if (field === 'idCardFront') expect(wizard.form.larName).toBeUndefined()
  })

  it('a private bank card fills the number and the bank, then the look-up names the bank', async () => {
    const { wizard } = setUp()
    wizard.step = 3
    // The type decides both the question (58 asks for a BankCard) and which fields the answer
    // fills, so it has to be in the form before the picture watcher runs.
    wizard.mergeForm({ acctTypeCode: 58 })
    mocked.submitOcr.mockResolvedValue({ CardNo: '6222021202041234567', BankInfo: '中国工商银行(01020000)' })
    // Recognition first puts the bank text with its bracketed number into the form; this answer
    // then replaces it with the plain name and adds both codes.
    mocked.queryLklCard.mockResolvedValue({ retCode: '000000', respData: { bankCode: '102100099996', bankName: '中国工商银行', clearingBankCode: '102100099996' } })
    wizard.mergeForm({ bankCardImg: '/static/uploads/card.png' })
    await flush()
    expect(mocked.submitOcr).toHaveBeenCalledWith({ image: '/static/uploads/card.png', type: 'BankCard' })
    expect(mocked.queryLklCard).toHaveBeenCalledWith({ card: '6222021202041234567' })
    expect(wizard.form).toMatchObject({ acctNo: '6222021202041234567', openningBankName: '中国工商银行', openningBankCode: '102100099996', clearingBankCode: '102100099996' })
  })

  // businessImg is read on step 2, so step 3 stops the first row. In the second the step is right
  // and the value does change, from undefined to an empty text, but an empty picture is not sent.
  it.each([
    ['on another step', 3, 'businessImg', '/static/uploads/a.png'],
    ['for an emptied picture', 2, 'businessImg', ''],
  ])('asks nothing %s', async (_name, step, field, value) => {
    const { wizard } = setUp()
    wizard.step = step
    wizard.mergeForm({ [field]: value })
    await flush()
    expect(mocked.submitOcr).not.toHaveBeenCalled()
  })

  // init opens step 2, where both pictures would be read, and the 19-digit number on a type 58
  // account would be looked up. They are left alone because init notes the loaded values before it
  // replaces the form, so the watchers recognise them as already sent.
  it('leaves the pictures and card of a loaded registration as they were sent; a new picture is read', async () => {
    const { wizard } = setUp(HOTEL, 5)
    mocked.getLklMerchant.mockResolvedValue({
      id: 5,
      merBlisName: '杭州钱江雅致酒店有限公司',
      businessImg: '/static/uploads/sent.png',
      frIdCardFront: '/static/uploads/front.png',
      acctTypeCode: 58,
      acctNo: '6217001234567890123',
      openningBankName: '中国建设银行杭州分行',
    })
    await wizard.init({})
    await flush()
    expect(mocked.submitOcr).not.toHaveBeenCalled()
    expect(mocked.queryLklCard).not.toHaveBeenCalled()
    expect(wizard.form).toMatchObject({ merBlisName: '杭州钱江雅致酒店有限公司', openningBankName: '中国建设银行杭州分行' })

    mocked.submitOcr.mockResolvedValue({ Name: '杭州钱江雅致酒店管理有限公司', RegNum: '91330102MA2XXXXX1A', Period: '2016年01月05日至长期' })
    // A different address no longer matches the noted one, so this picture is read and its name
    // replaces the loaded one.
    wizard.mergeForm({ businessImg: '/static/uploads/new.png' })
    await flush()
    expect(mocked.submitOcr).toHaveBeenCalledWith({ image: '/static/uploads/new.png', type: 'BizLicense' })
    expect(wizard.form.merBlisName).toBe('杭州钱江雅致酒店管理有限公司')
  })

  it('drops a slower answer for an older picture, and a failed one changes nothing', async () => {
    const { wizard } = setUp()
    wizard.step = 2
    const first = later<OcrFields>()
    const second = later<OcrFields>()
    mocked.submitOcr.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    wizard.mergeForm({ frIdCardFront: '/static/uploads/old.png' })
    // Without this flush the watcher would run once for both merges and see only new.png, so the
    // older question would never be asked.
    await flush()
    wizard.mergeForm({ frIdCardFront: '/static/uploads/new.png' })
    await flush()
    second.answer({ Name: '李婉清', IdNum: '330102199007120028' })
    await flush()
    // By now the newer question holds the latest ticket and the form shows new.png, so the older
    // answer fails both checks and is dropped.
    first.answer({ Name: '王建明', IdNum: '330106198203141513' })
    await flush()
    expect(wizard.form).toMatchObject({ larName: '李婉清', larIdCard: '330102199007120028' })

    mocked.submitOcr.mockRejectedValueOnce({ code: 400, msg: '未能识别身份证人像面信息，请手动填写' })
    wizard.mergeForm({ frIdCardFront: '/static/uploads/other.png' })
    await flush()
    expect(wizard.form).toMatchObject({ larName: '李婉清', larIdCard: '330102199007120028' })
  })
})

describe('bank look-up', () => {
  // A look-up needs account type 58 and 16 to 19 digits with nothing else. The rows test each
  // side: 15 digits, the right length on type 57, a letter as the 16th character, then the
  // shortest and longest lengths accepted.
  it.each([
    ['15 digits on a private account', 58, '622202120204123', false],
    ['16 digits on a corporate account', 57, '6222021202041234', false],
    ['16 digits with a letter', 58, '622202120204123A', false],
    ['16 digits on a private account', 58, '6222021202041234', true],
    ['19 digits on a private account', 58, '6222021202041234567', true],
  ])('%s: asked %s', async (_name, acctTypeCode, acctNo, asked) => {
    const { wizard } = setUp()
    mocked.queryLklCard.mockResolvedValue({ retCode: '000000', respData: {} })
    wizard.mergeForm({ acctTypeCode, acctNo })
    await flush()
    expect(mocked.queryLklCard).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('asks once for a number: the bank its answer fills in is no new number to ask about', async () => {
    const { wizard } = setUp()
    // A second question is left unanswered: asked again and again, the store would never rest.
    mocked.queryLklCard
      .mockResolvedValueOnce({ retCode: '000000', respData: { bankName: '中国建设银行', bankCode: '105100000017', clearingBankCode: '105100000017' } })
      .mockReturnValue(new Promise(() => {}))
    wizard.mergeForm({ acctTypeCode: 58, acctNo: '6217001234567890' })
    await flush()
    // Replaces the whole form record while number and type stay the same. The watcher compares the
    // two as one text, so it does not fire.
    wizard.mergeForm({ acctName: '王建明' })
    await flush()
    expect(wizard.form).toMatchObject({ openningBankName: '中国建设银行', openningBankCode: '105100000017' })
    expect(mocked.queryLklCard).toHaveBeenCalledTimes(1)
  })

  it('keeps the bank on a refusal and drops the answer for a number typed over', async () => {
    const { wizard } = setUp()
    wizard.mergeForm({ acctTypeCode: 58, openningBankName: '招商银行' })
    // Any code other than 000000 ends the look-up before the bank fields are read, so 未知 does not
    // reach the form.
    mocked.queryLklCard.mockResolvedValueOnce({ retCode: '100001', respData: { bankName: '未知' } })
    wizard.mergeForm({ acctNo: '9999991234567890' })
    await flush()
    expect(wizard.form.openningBankName).toBe('招商银行')

    const slow = later<LklCardAnswer>()
    mocked.queryLklCard.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ retCode: '000000', respData: { bankName: '中国建设银行', bankCode: '105100000017' } })
    wizard.mergeForm({ acctNo: '6222021202041234567' })
    // Sends the question for the first number before it is typed over; otherwise the quick answer
    // would not be the second one in the queue.
    await flush()
    wizard.mergeForm({ acctNo: '6217001234567890' })
    await flush()
    slow.answer({ retCode: '000000', respData: { bankName: '中国工商银行', bankCode: '102100099996' } })
    await flush()
    expect(wizard.form).toMatchObject({ openningBankName: '中国建设银行', openningBankCode: '105100000017' })
  })
})

describe('handleSubmit', () => {
  it('sends one application with the hotel’s pictures and place, and moves to the contract', async () => {
    const { wizard } = setUp()
    wizard.step = 3
    // The typed address and region must lose to the hotel's own. The status 201 does not make this
    // a correction: only a registration id on the merchant chooses modify over create.
    wizard.mergeForm({ merRegAddr: '手填地址', merRegDistCode: '110101', larName: '王建明', status: 201 })
    const sent = later<LklMerchantCreated>()
    mocked.createLklMerchant.mockReturnValue(sent.promise)
    // The first call sets `loading` before its first await, so the second returns at once. The
    // held-open request keeps the two overlapping; without that guard a double tap would create
    // two applications.
    const first = wizard.handleSubmit()
    const second = wizard.handleSubmit()
    sent.answer({ id: 9 })
    await Promise.all([first, second])
    expect(mocked.createLklMerchant).toHaveBeenCalledTimes(1)
    expect(mocked.modifyLklMerchant).not.toHaveBeenCalled()
    expect(mocked.createLklMerchant.mock.calls[0][0]).toMatchObject({
      larName: '王建明',
      merchantPhotoImg: '/sign-1.png',
      merchantCheckstandImg: '/counter-1.png',
      merchantShopinnerImg: '/lobby-1.png',
      merRegAddr: HOTEL.address,
      merRegDistCode: HOTEL.areaCode,
      mccCode: 'B160',
      merRegName: HOTEL.hotelName,
      hotelId: 11,
      id: undefined,
    })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect(wizard.step).toBe(4)
    expect(wizard.loading).toBe(false)
    // The refresh runs after success and failure alike; here it lets the merchant store pick up
    // the newly created registration.
    expect(mocked.getMerchantInfo).toHaveBeenCalled()
  })

  // An empty text counts as absent, so address and region fall back to what was typed. The
  // registration id 5 selects modify and is sent along as `id`.
  it('corrects an existing registration, with the typed place when the hotel has none', async () => {
    const { wizard } = setUp({ hotelId: 11, hotelName: '西溪望月酒店', address: '', areaCode: '' }, 5)
    mocked.getLklMerchant.mockResolvedValue({ id: 5 })
    mocked.modifyLklMerchant.mockResolvedValue({ code: 200, msg: '进件信息已修改' })
    wizard.mergeForm({ merRegAddr: '杭州市西湖区天目山路398号', merRegDistCode: '330106' })
    await wizard.handleSubmit()
    expect(mocked.modifyLklMerchant).toHaveBeenCalledWith(expect.objectContaining({ id: 5, merRegAddr: '杭州市西湖区天目山路398号', merRegDistCode: '330106' }))
    expect(mocked.createLklMerchant).not.toHaveBeenCalled()
  })

  // Moving to the contract step and renewing the base both come after the awaited request, so a
  // rejection skips them. `loading` is released in the finally block, which lets the merchant
  // correct the entry and submit again.
  it('a refusal shows the server’s message, stays on step 3 and keeps every entry', async () => {
    const { wizard } = setUp()
    wizard.step = 3
    wizard.mergeForm({ acctNo: '571912345610808' })
    mocked.createLklMerchant.mockRejectedValue({ code: 400, msg: '请上传营业执照' })
    await wizard.handleSubmit()
    expect(alertDialog).toHaveBeenCalledWith('请上传营业执照')
    expect(wizard.step).toBe(3)
    expect(wizard.form.acctNo).toBe('571912345610808')
    expect(wizard.loading).toBe(false)
  })

  // Each of the first four rows drops the previous winner, which pins the order response_msg, msg,
  // data.msg, message. errMsg is not among them, so a timeout gets the general text, as does a
  // failure without any value.
  it.each([
    [{ response_msg: 'A', msg: 'B', data: { msg: 'C' }, message: 'D' }, 'A'],
    [{ msg: 'B', data: { msg: 'C' }, message: 'D' }, 'B'],
    [{ data: { msg: 'C' }, message: 'D' }, 'C'],
    [new Error('D'), 'D'],
    [{ errMsg: 'timeout' }, '拉卡拉进件出错'],
    [undefined, '拉卡拉进件出错'],
  ])('the failure %o is told as %j', (err, message) => {
    expect(submitFailureMessage(err)).toBe(message)
  })
})

describe('the saved draft', () => {
  it('survives a restart and is emptied by reset', () => {
    const { wizard } = setUp()
    // Saved synchronously with the change, so no flush is needed before the restart.
    wizard.mergeForm({ larName: '王建明' })
    setActivePinia(createPinia())
    const restarted = useApplyStore()
    expect(restarted.form.larName).toBe('王建明')
    restarted.step = 3
    restarted.reset()
    expect(restarted.step).toBe(1)
    // reset clears the base before it replaces the form, and that replacement triggers the save,
    // so no `loaded` part of the old registration remains. The step is not part of the stored
    // draft either.
    expect(JSON.parse(localStorage.getItem('hotel_apply')!)).toEqual({ form: applyFormDefaults() })
  })
})
