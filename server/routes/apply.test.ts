/*
 * Runs the application wizard's server side through its API: reading certificates from uploaded
 * pictures, looking up banks and cards, then creating and correcting a registration. A test signs
 * in as a demo merchant, sends a request and compares the answer, often reading the hotel or the
 * registration back to see what was really stored. Refusals are matched by code and message, so
 * the order of the server's checks matters wherever a request breaks more than one rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { encodePng } from '../lib/png'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'
import { DEMO_CERTIFICATES as CERT, DEMO_HOTEL_SAVED } from '../../test/fixtures/demo-apply'
import { DEMO_ONBOARDING } from '../../test/fixtures/onboarding'

let s: TestServer
// The tests insert and delete rows and move hotels between steps, so each one gets a server of its
// own.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/**
 * The packaged demo pictures carry certificate data that recognition can read; an ordinary
 * generated picture does not.
 */
const picture = (file: string) => readFileSync(join(__dirname, '../../public/static', file))

/**
 * Signs in and returns an API client together with an uploader using the same token, so that
 * uploads belong to the merchant who later asks for recognition.
 */
async function as(phone: string) {
  const token = await signIn(s.app, phone)
  const api = client(s.app, token)
  const upload = async (content: Buffer, name = 'photo.png') => {
    const boundary = '----tobra' + Math.random().toString(16).slice(2)
    // The multipart body is built by hand: part headers, a blank line, the raw bytes, then the
    // boundary closed by two extra dashes. The content stays a Buffer throughout, because turning
    // it into text would damage the picture.
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`)
    const payload = Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const res = body(await s.app.inject({ method: 'POST', url: '/api/resource/oss/upload', payload, headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` } }))
    return res.data.url as string
  }
  return { api, upload }
}

/**
 * The demo merchant whose hotel is saved but has no registration yet, which is the state a create
 * call needs.
 */
const own = () => as(DEMO_HOTEL_SAVED.phone)

describe('certificate recognition', () => {
  it.each([
    ['licence', CERT.licence.file, { type: 'BizLicense' }, { Name: CERT.licence.name, RegNum: CERT.licence.regNum, Period: '2019年08月16日至长期' }],
    ['ID portrait side', CERT.ownerFront.file, { type: 'IDCard', side: 'FRONT' }, { Name: CERT.ownerFront.name, IdNum: CERT.ownerFront.idNum }],
    ['ID emblem side', CERT.payeeBack.file, { type: 'IDCard', side: 'BACK' }, { ValidDate: '2012.07.01-长期' }],
    ['bank card', CERT.bankCard.file, { type: 'BankCard' }, { CardNo: CERT.bankCard.cardNo, BankInfo: expect.stringContaining('工商银行') }],
    ['permit', CERT.permit.file, { type: 'BankSlip' }, { BankSlipInfos: expect.arrayContaining([{ Name: '账号', Value: CERT.permit.acctNo }]) }],
  ])('reads the fields the demo %s carries', async (_name, file, ask, fields) => {
    const { api, upload } = await own()
    const image = await upload(picture(file))
    expect(await api.post('/ocr/submit', { image, ...ask })).toMatchObject({ code: 200, data: fields })
  })

  // The picture is given as a function because the table is built before beforeEach has started a
  // server, so nothing can be uploaded at that moment.
  it.each([
    ['a picture without certificate data', async () => (await own()).upload(encodePng(8, 8, () => [200, 200, 200])), { type: 'BizLicense' }, '未能识别营业执照信息，请手动填写'],
    ['the wrong side', async () => (await own()).upload(picture(CERT.ownerFront.file)), { type: 'IDCard', side: 'BACK' }, '该图片是身份证人像面，请上传身份证国徽面'],
    ['another kind of certificate', async () => (await own()).upload(picture(CERT.bankCard.file)), { type: 'BizLicense' }, '该图片是银行卡，请上传营业执照'],
    ["another merchant's upload", async () => (await as(DEMO_PHONES.onboarded)).upload(picture(CERT.licence.file)), { type: 'BizLicense' }, '只能识别本人上传的图片'],
    ['a packaged picture that is not an upload', async () => '/static/' + CERT.licence.file, { type: 'BizLicense' }, '只能识别本人上传的图片'],
    ['an outside address', async () => 'http://169.254.169.254/latest/meta-data', { type: 'BizLicense' }, '只能识别本人上传的图片'],
    ['a path that climbs out of the uploads', async () => '/static/uploads/../../server/schema.sql', { type: 'BizLicense' }, '只能识别本人上传的图片'],
    ['an unknown type', async () => (await own()).upload(picture(CERT.licence.file)), { type: 'Passport' }, '证件类型不正确'],
    ['an ID card without side', async () => (await own()).upload(picture(CERT.ownerFront.file)), { type: 'IDCard' }, '证件面不能为空'],
  ])('refuses %s', async (_name, image, ask, msg) => {
    // The address is obtained first and the caller signs in afterwards. Ownership goes by user id,
    // so an upload made under the earlier login of the same merchant still counts as the caller's
    // own.
    const address = await image()
    const { api } = await own()
    expect(await api.post('/ocr/submit', { image: address, ...ask })).toMatchObject({ code: 400, msg })
  })
})

describe('bank look-ups', () => {
  it('pages the bank directory and searches it by name, literally', async () => {
    const { api } = await own()
    const first = await api.get('/merchant/lkl/bank/query', { pageNum: 1, pageSize: 10 })
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
    expect(first.rows![0]).toEqual({ bankCode: expect.any(String), bankName: expect.any(String), clearingBankCode: expect.any(String) })
    const second = await api.get('/merchant/lkl/bank/query', { pageNum: 2, pageSize: 10 })
    expect(second.rows![0].bankCode).not.toBe(first.rows![0].bankCode)
    const found = await api.get('/merchant/lkl/bank/query', { bankName: '招商' })
    expect(found.rows!.map((r) => r.bankName)).toEqual(['招商银行股份有限公司杭州分行', '招商银行股份有限公司杭州西湖支行'])
    // A percent sign would match every name in an SQL LIKE search; taken literally it matches
    // none.
    expect((await api.get('/merchant/lkl/bank/query', { bankName: '%' })).rows).toEqual([])
  })

  // A well-formed number is answered with code 200 and the outcome in retCode, even when the card
  // is unknown or a credit card. Only the 12-digit number fails as bad input.
  it.each([
    [CERT.bankCard.cardNo, { code: 200, data: { retCode: '000000', respData: { bankName: '中国工商银行', bankCode: '102100099996', clearingBankCode: '102100099996' } } }],
    ['6225881234567890', { code: 200, data: { retCode: '000000', respData: { bankName: '招商银行' } } }],
    ['9999991234567890', { code: 200, data: { retCode: '100001' } }],
    ['6259051234567890', { code: 200, data: { retCode: '100002', retMsg: '结算账户不支持信用卡，请使用借记卡' } }],
    ['622202120204', { code: 400, msg: '银行卡号应为16-19位数字' }],
  ])('card %s', async (card, answer) => {
    const { api } = await own()
    expect(await api.get('/merchant/lkl/card/query', { card })).toMatchObject(answer)
  })
})

/**
 * A body that passes every check, for a case to spoil one field at a time. With createType 3 and
 * account type 57 a clearing bank is required, but no payee documents, since idCardSame is true.
 * It has no merRegAddr, so the address comes from the hotel.
 */
function application(overrides: Record<string, unknown> = {}) {
  // Registration checks only the form of a picture address, so no such file has to exist.
  const pic = '/static/uploads/00000000-0000-0000-0000-000000000000.png'
  return {
    createType: 3, businessImg: pic, merBlisName: CERT.licence.name, merBlis: CERT.licence.regNum, merBlisStDt: '2019-08-16', merBlisExpDt: '9999-12-31',
    frIdCardFront: pic, frIdCardBehind: pic, larIdType: 1, larName: '王建明', larIdCard: CERT.ownerFront.idNum, larIdCardStDt: '2016-05-20', larIdCardExpDt: '2036-05-20',
    email: 'wang@example.com', isAgent: 0, merContactMobile: DEMO_HOTEL_SAVED.phone, idCardSame: true, hasOfficialSeal: true, acctTypeCode: 57, bankCardImg: pic,
    acctNo: CERT.permit.acctNo, acctName: CERT.licence.name, openningBankName: '招商银行股份有限公司杭州西湖支行', openningBankCode: '308331012117', clearingBankCode: '308584000013',
    mccCode: 'B160', merRegName: DEMO_HOTEL_SAVED.hotelName,
    ...overrides,
  }
}

async function hotelOf(api: ReturnType<typeof client>) {
  return (await api.get('/app/merchant/info')).data.hotel[0]
}

describe('registration', () => {
  it('creates the application from its own fields only and moves the hotel on to the contract', async () => {
    const { api } = await own()
    const hotel = await hotelOf(api)
    // The extra keys try to set the status, channel records, contract address and id, and larNameX
    // is unknown altogether. None of them is a field the server takes.
    const sent = application({ hotelId: hotel.hotelId, status: 800, pipeVos: [{ type: 1, status: 800 }], contractUrl: 'javascript:alert(1)', respMsg: 'x', id: 1, larNameX: 'y' })
    const res = await api.post('/merchant/lkl/create', sent)
    expect(res).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const apply = (await api.get(`/system/lklMerchant/${res.data.id}`)).data
    // The status is the submitted one instead of the 800 that was sent, and the address is the
    // hotel's because the body had none.
    expect(apply).toMatchObject({ status: 200, contractUrl: '', pipeVos: [], merBlisName: CERT.licence.name, acctNo: CERT.permit.acctNo, merRegName: DEMO_HOTEL_SAVED.hotelName, merRegAddr: DEMO_HOTEL_SAVED.address })
    expect(apply).not.toHaveProperty('larNameX')
    expect((await hotelOf(api)).lklMerchant).toEqual({ id: res.data.id, status: 200 })
    const step = (await api.get('/system/hotel/check_business/0')).data
    expect(step.current.type).toBe(300)
    expect(step.steps).toContainEqual(expect.objectContaining({ type: 200, is_success: true }))
    // The hotel has moved on by now as well, but the check for an existing registration runs
    // before the step check, so its message is the one returned.
    expect(await api.post('/merchant/lkl/create', sent)).toMatchObject({ code: 409, msg: '该酒店已提交进件信息，请修改后重新提交' })
  })

  // Each row breaks one rule and leaves the rest valid. The agent row fills in every agent field
  // except the letter, and the 15-digit number is long enough for an account in general but too
  // short for a card.
  it.each([
    ['a missing licence', { businessImg: '' }, '请上传营业执照'],
    ['an invalid e-mail address', { email: 'wang@' }, '邮箱格式错误'],
    ['an agent without authorization letter', { isAgent: 1, agentFront: '/static/a.png', agentBehind: '/static/b.png', agentName: '李婉清', agentCardNo: CERT.payeeFront.idNum, agentCardSd: '2012-07-01', agentCardEd: '9999-12-31' }, '请上传授权委托书'],
    ['a corporate account for another person', { idCardSame: false }, '结算人与法人不一致时只能使用对私账户'],
    ['a picture address that runs script', { businessImg: 'javascript:alert(1)' }, '营业执照地址不正确'],
    ['a corporate account without bank', { clearingBankCode: '' }, '请选择开户行'],
    ['a private card of 15 digits', { acctTypeCode: 58, acctNo: '622202120204123' }, '银行卡卡号应为16-19位数字'],
  ])('refuses %s and changes nothing', async (_name, overrides, msg) => {
    const { api } = await own()
    expect(await api.post('/merchant/lkl/create', application(overrides))).toMatchObject({ code: 400, msg })
    // Neither a registration nor a step forward may remain after a refusal.
    expect((await hotelOf(api)).lklMerchant).toBeNull()
    expect((await api.get('/system/hotel/check_business/0')).data.current.type).toBe(200)
  })

  it('refuses a registration out of order and for a hotel of another merchant', async () => {
    const mine = (await own()).api
    expect(await mine.post('/merchant/lkl/create', application({ hotelId: DEMO_HOTELS.onboarded.hotelId }))).toMatchObject({ code: 403, msg: '无权访问该酒店' })
    const noHotel = (await as(DEMO_PHONES.noHotel)).api
    expect(await noHotel.post('/merchant/lkl/create', application())).toMatchObject({ code: 404, msg: '未找到酒店信息，请先提交酒店信息' })
    const onboarded = (await as(DEMO_PHONES.onboarded)).api
    // The registration has to go first, or create would stop at the existing one and never reach
    // the step check.
    s.app.ctx.store.run('DELETE FROM lkl_merchants WHERE hotel_id = ?', [DEMO_HOTELS.onboarded.hotelId])
    expect(await onboarded.post('/merchant/lkl/create', application())).toMatchObject({ code: 409, msg: '该入驻步骤已完成，请勿重复提交' })
    // Puts the hotel back to before its details were submitted, so the same request is now too
    // early instead of too late.
    s.app.ctx.store.run('UPDATE hotels SET join_step = 100 WHERE hotel_id = ?', [DEMO_HOTELS.onboarded.hotelId])
    expect(await onboarded.post('/merchant/lkl/create', application())).toMatchObject({ code: 409, msg: '请先提交酒店信息' })
  })

  it('a corrected application clears the refusal, is sent again and moves the hotel on', async () => {
    const { api } = await as(DEMO_PHONES.applyFailed)
    const hotel = await hotelOf(api)
    const id = hotel.lklMerchant.id
    // Adds a rejected channel, so the test can see the correction reset the channel as well as the
    // registration.
    s.app.ctx.store.run("INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id, reject_reason) VALUES (?, 1, 100, '1600300001', '门头照不清晰')", [id])
    // The status and respMsg sent here must be ignored: the answer below shows 200 and an empty
    // message.
    const res = await api.post('/merchant/lkl/modify', application({ id, merBlisName: '杭州钱江雅致酒店有限公司', merContactMobile: DEMO_PHONES.applyFailed, status: 800, respMsg: '伪造' }))
    expect(res.code).toBe(200)
    const apply = (await api.get(`/system/lklMerchant/${id}`)).data
    expect(apply).toMatchObject({ status: 200, respMsg: '', respCode: '000000', merBlisName: '杭州钱江雅致酒店有限公司', merRegAddr: '杭州市上城区新业路288号' })
    expect(apply.pipeVos).toEqual([expect.objectContaining({ status: 200, rejectReason: '' })])
    expect((await api.get('/system/hotel/check_business/0')).data.current.type).toBe(300)
  })

  it.each([
    ['the failed registration', DEMO_PHONES.applyFailed, { merBlis: CERT.licence.regNum }],
    ['the registration with a rejected channel', DEMO_ONBOARDING.channelRejected.phone, { merBlisName: DEMO_ONBOARDING.channelRejected.hotelName + '有限公司' }],
  ])('%s of the demo data is sent again as the app loads it, with only the faulty field changed', async (_name, phone, correction) => {
    const { api } = await as(phone)
    const id = (await hotelOf(api)).lklMerchant.id
    // The whole loaded record is posted back, including what the server never takes from a client.
    // This guards the round trip: a value the server hands out must not be refused when it returns
    // unchanged.
    const loaded = (await api.get(`/system/lklMerchant/${id}`)).data
    expect(await api.post('/merchant/lkl/modify', { ...loaded, ...correction })).toMatchObject({ code: 200 })
  })

  // The look-up is by id and hotel together, so another merchant's registration is reported as not
  // existing. The missing id is refused before any look-up.
  it.each([
    ["another merchant's registration", DEMO_PHONES.onboarded, 3, 404, '进件信息不存在'],
    ['a completed registration', DEMO_PHONES.onboarded, 1, 409, '进件已开通，无法修改'],
    ['a registration without id', DEMO_PHONES.applyFailed, undefined, 400, '进件编号不能为空'],
  ])('modify refuses %s', async (_name, phone, id, code, msg) => {
    const { api } = await as(phone)
    expect(await api.post('/merchant/lkl/modify', application({ id }))).toMatchObject({ code, msg })
  })

  // The bodies are empty, so getting 401 instead of 400 shows that the login is checked before the
  // input.
  it('needs a signed-in merchant', async () => {
    for (const url of ['/api/ocr/submit', '/api/merchant/lkl/create', '/api/merchant/lkl/modify']) {
      expect(body(await s.app.inject({ method: 'POST', url, payload: {} })).code).toBe(401)
    }
    expect(body(await s.app.inject({ method: 'GET', url: '/api/merchant/lkl/card/query?card=6222021202041234567' })).code).toBe(401)
  })
})
