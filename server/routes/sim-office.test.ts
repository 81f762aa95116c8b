/*
 * Runs the simulator's back office and the merchant's app against the same test server: a test
 * moves a hotel's audit, registration or contract through the `/office` routes and then checks
 * what the merchant's own endpoints show. The demo fixtures supply hotels already standing at
 * different onboarding positions, and a test finds its hotel by signing in with the owner's phone.
 * Task ids are looked up at run time through the office list, because the server makes them up.
 * Each test starts a new server and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, sim, simHeaders, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'
import { DEMO_ONBOARDING as D } from '../../test/fixtures/onboarding'
import { DEMO_REVIEW } from '../seed'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

type Api = ReturnType<typeof client>

/**
 * Signs in and takes the first hotel of the merchant's own info. The optional chaining lets a
 * merchant without a registration come back with `lklId` undefined, which the first seeded case
 * checks for.
 */
async function merchant(phone: string) {
  const api = client(server.app, await signIn(server.app, phone))
  const hotel = (await api.get('/app/merchant/info')).data.hotel?.[0]
  return { api, hotel, hotelId: hotel?.hotelId as number, lklId: hotel?.lklMerchant?.id as number }
}

const joinStep = async (api: Api) => (await api.get('/system/hotel/check_business/0')).data.current.type
const registration = async (api: Api, id: number) => (await api.get(`/system/lklMerchant/${id}`)).data
/**
 * Reads the hotel as the back office lists it; a hotel missing from the list gives undefined.
 * Every call fetches again, so it reflects moves made just before.
 */
const officeHotel = async (hotelId: number) => (await sim(server.app, '/office/hotels')).data.find((h: { hotelId: number }) => h.hotelId === hotelId)
/**
 * Finds the node still open for a decision. An id fetched earlier is of no use after a pass, since
 * that decides the node and opens the next one under a new id.
 */
const waitingTask = async (hotelId: number) => (await officeHotel(hotelId)).workflow.find((n: { flowStatus: string }) => n.flowStatus === 'waiting')?.taskId as string

describe('seeded onboarding positions', () => {
  // The columns are phone, join step, registration status and the channels as [type, status]
  // pairs. An undefined status means the hotel has no registration at all, so the empty channel
  // list in that row is not compared.
  it.each([
    [D.noRegistration.phone, 200, undefined, []],
    [D.contractToSign.phone, 300, 200, []],
    [D.realName.phone, 400, 400, [[1, 300], [5, 300]]],
    [D.channelRejected.phone, 450, 400, [[1, 100], [4, 800]]],
    [D.auditPending.phone, 500, 800, [[1, 800], [4, 800]]],
    [D.secondRound.phone, 700, 800, [[1, 800], [4, 800]]],
    [D.acquirerReview.phone, 9999, 300, []],
  ])('%s stands at join step %i with registration %s', async (phone, step, status, pipes) => {
    const { api, lklId } = await merchant(phone)
    expect(await joinStep(api)).toBe(step)
    // Ends the case here, because there is no registration id to ask for in the step below.
    if (status === undefined) return expect(lklId).toBeUndefined()
    const r = await registration(api, lklId)
    expect(r.status).toBe(status)
    // Compares the pairs in order as well as in value, so the channels have to arrive sorted by
    // type: [1, 300] before [5, 300].
    expect(r.pipeVos.map((p: { type: number; status: number }) => [p.type, p.status])).toEqual(pipes)
  })

  it('gives the channels real-name codes of the three kinds and the contract a page of its own', async () => {
    const real = await merchant(D.realName.phone)
    // Picks the channels by position: this hotel has types 1 and 5, so the first is WeChat and the
    // second the cashier.
    const [wechat, cashier] = (await registration(real.api, real.lklId)).pipeVos
    // FF D8 FF are the opening bytes of a JPEG, so this proves that the Base64 text decodes to
    // picture data.
    expect(Buffer.from(wechat.qrcodeData, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    expect(cashier.qrcodeData).toContain(D.realName.cashierSubMchId)
    const rejected = await merchant(D.channelRejected.phone)
    expect((await registration(rejected.api, rejected.lklId)).pipeVos[0]).toMatchObject({ status: 100, rejectReason: D.channelRejected.rejectReason, qrcodeData: expect.any(String) })
    const sign = await merchant(D.contractToSign.phone)
    const url = (await registration(sign.api, sign.lklId)).contractUrl
    expect(url).toMatch(/^\/lkl\/contract\/[a-f0-9]{32}$/)
    // Opened without the merchant's sign-in, since the address itself leads to the contract.
    const page = await server.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    // The signer's name appears masked on the page, and the next check makes sure that the full
    // name is nowhere in it.
    expect(page.body).toContain('吴**')
    expect(page.body).not.toContain(D.contractToSign.larName)
  })
})

describe('platform audit in the back office', () => {
  it('passes the three levels one after another and lets the hotel in once the last passes, telling its devices', async () => {
    const { api, hotelId } = await merchant(D.auditPending.phone)
    // The device has to be registered before the first pass, otherwise the pushes expected below
    // would have no receiver.
    await api.post('/app/push/device/add', { deviceId: 'dev-audit-1' })
    for (const level of ['区级审核', '市级审核', '省级审核']) {
      // Fetched anew in each round: passing one level inserts the next as a new node. The
      // merchant's list must end with that same task.
      const task = await waitingTask(hotelId)
      const list = (await api.get('/workflow/hotelReview/detail')).data.list
      expect(list.at(-1)).toMatchObject({ nodeName: level, flowStatus: 'waiting', taskId: task })
      expect((await sim(server.app, `/office/tasks/${task}/pass`, {})).code).toBe(200)
    }
    expect(await joinStep(api)).toBe(9999)
    const sent = server.app.ctx.push.sent.filter((s) => s.deviceId === 'dev-audit-1').map((s) => s.message.data.content)
    // Three passes give three pushes in order. The first two name the level passed, and the last
    // has no next level to announce, so its text is the final one.
    expect(sent).toEqual([expect.stringContaining('区级审核'), expect.stringContaining('市级审核'), '您的酒店已通过平台审核'])
    const messages = await api.get('/app/message/merchant/list', { type: '400' })
    expect(messages.rows?.[0]).toMatchObject({ title: '平台审核进度' })
  })

  it('keeps the hotel in review after the last level until the contract audit is done too', async () => {
    const { api, hotelId } = await merchant(D.secondRound.phone)
    // Two passes use up the levels this hotel has left. The join step stays at 700 because the
    // contract audit is still open.
    for (let i = 0; i < 2; i++) await sim(server.app, `/office/tasks/${await waitingTask(hotelId)}/pass`, {})
    expect(await joinStep(api)).toBe(700)
    // Here the contract audit is the last one to finish, so setting it to 300 is what moves the
    // hotel from 700 to 9999.
    expect((await sim(server.app, `/office/hotels/${hotelId}/ledger`, { ledgerStatus: '300' })).data.joinStep).toBe(9999)
    expect((await api.get('/app/merchant/info')).data.hotel[0].ledgerStatus).toBe('300')
  })

  it('rejects with reasons and pictures that the app reads from the task form, and a corrected hotel is back in review', async () => {
    const { api, hotelId } = await merchant(D.auditPending.phone)
    const task = await waitingTask(hotelId)
    const pictures = (await officeHotel(hotelId)).pictures
    // Sends back picture addresses taken from the office's own view, and names both areas, so both
    // reasons are required.
    const res = await sim(server.app, `/office/tasks/${task}/reject`, { isReject: [1, 0], reason: '门头照不清晰', roomReason: '房型图片缺失', images: [pictures.hotel[0]], roomImages: pictures.rooms })
    expect(res.code).toBe(200)
    // The form travels as a JSON string inside the answer and has to be parsed before it can be
    // compared.
    const form = JSON.parse((await api.get(`/workflow/task/form/${task}`)).data.formData)
    expect(form).toEqual({ isReject: [1, 0], reason: '门头照不清晰', images: [pictures.hotel[0]], roomReason: '房型图片缺失', roomImages: pictures.rooms })
    expect((await api.get('/workflow/hotelReview/detail')).data.list.at(-1).flowStatus).toBe('termination')
    // A rejection closes the node but leaves the join step alone, so the merchant can submit again
    // from the same position.
    expect(await joinStep(api)).toBe(500)

    expect((await api.post('/workflow/hotelReview', { hotelId, reviewType: 1 })).code).toBe(200)
    // Exactly one entry is expected: after resubmission the audit starts again at the first level
    // and the rejected node is no longer listed.
    expect((await api.get('/workflow/hotelReview/detail')).data.list).toEqual([expect.objectContaining({ nodeName: '区级审核', flowStatus: 'waiting' })])
  })

  it('lists the hotels in review first and only them when asked', async () => {
    const all = (await sim(server.app, '/office/hotels')).data
    const review = (await sim(server.app, '/office/hotels?review=1')).data
    expect(review.every((h: { inReview: boolean }) => h.inReview)).toBe(true)
    // Also proves that the list is not empty, which the `every` check above would accept.
    expect(review.map((h: { phone: string }) => h.phone)).toEqual(expect.arrayContaining([D.auditPending.phone, D.secondRound.phone, DEMO_REVIEW.phone]))
    // Both answers use the same sort, so the filtered list must equal the head of the full one.
    expect(all.slice(0, review.length)).toEqual(review)
    expect(all.map((h: { phone: string }) => h.phone)).toContain(DEMO_PHONES.onboarded)
  })
})

describe('refused back-office moves', () => {
  // The addresses are functions because the table is built before any server runs; ids and tasks
  // can be looked up only inside a test. Each row gives the payload, the expected code and the
  // exact message.
  it.each([
    ['a node already decided', async () => `/office/tasks/${(await officeHotel((await merchant(DEMO_REVIEW.phone)).hotelId)).workflow[0].taskId}/pass`, {}, 409, '该审核节点已处理'],
    ['a rejection naming no area', async () => `/office/tasks/${await waitingTask((await merchant(D.auditPending.phone)).hotelId)}/reject`, { isReject: [], reason: 'x' }, 400, '请选择驳回的酒店或房型'],
    ['a rejection of the hotel without a reason', async () => `/office/tasks/${await waitingTask((await merchant(D.auditPending.phone)).hotelId)}/reject`, { isReject: [1] }, 400, '酒店驳回原因不能为空'],
    ['a rejection picture that is a script', async () => `/office/tasks/${await waitingTask((await merchant(D.auditPending.phone)).hotelId)}/reject`, { isReject: [1], reason: 'x', images: ['javascript:alert(1)'] }, 400, '酒店驳回图片地址不正确'],
    ['letting in a hotel that has not submitted its rooms', async () => `/office/hotels/${(await merchant(D.channelRejected.phone)).hotelId}/complete`, {}, 409, '请先提交房型审核'],
    ['letting in a hotel twice', async () => `/office/hotels/${DEMO_HOTELS.onboarded.hotelId}/complete`, {}, 409, '该入驻步骤已完成，请勿重复提交'],
    ['an unknown registration status', async () => `/office/lkl/${(await merchant(D.realName.phone)).lklId}/status`, { status: 999 }, 400, '进件状态不正确'],
    ['a failure without its reason', async () => `/office/lkl/${(await merchant(D.realName.phone)).lklId}/status`, { status: 201 }, 400, '失败原因不能为空'],
    ['WeChat real-name data that is no Base64', async () => `/office/lkl/${(await merchant(D.realName.phone)).lklId}/pipes`, { type: 1, status: 300, qrcodeData: '<svg onload=alert(1)>' }, 400, '微信实名二维码须为Base64图片数据'],
    ['an Alipay code that is no picture address', async () => `/office/lkl/${(await merchant(D.realName.phone)).lklId}/pipes`, { type: 4, status: 300, qrcodeData: 'javascript:alert(1)' }, 400, '支付宝实名二维码须为图片地址'],
    ['a channel rejected without a reason', async () => `/office/lkl/${(await merchant(D.realName.phone)).lklId}/pipes`, { type: 4, status: 100 }, 400, '驳回原因不能为空'],
    ['an unknown contract audit status', async () => `/office/hotels/${DEMO_HOTELS.applyFailed.hotelId}/ledger`, { ledgerStatus: '999' }, 400, '合同审核状态不正确'],
  ])('%s', async (_name, url, payload, code, msg) => {
    expect(await sim(server.app, await url(), payload)).toMatchObject({ code, msg })
  })
})

describe('acquirer registration moves', () => {
  it('a failure shows as the application error, a correction to 400 opens three channels, and completing passes them all', async () => {
    const { api, lklId, hotelId } = await merchant(DEMO_PHONES.applyFailed)
    expect(hotelId).toBe(DEMO_HOTELS.applyFailed.hotelId)
    await sim(server.app, `/office/lkl/${lklId}/status`, { status: 402, respMsg: '法人身份证已过期' })
    expect(await registration(api, lklId)).toMatchObject({ status: 402, respMsg: '法人身份证已过期', respCode: expect.not.stringMatching(/^000000$/) })

    // Leaving the failure has to clear its message and set the code back to 000000. The channels
    // appear because the registration had none before.
    await sim(server.app, `/office/lkl/${lklId}/status`, { status: 400 })
    const opened = await registration(api, lklId)
    expect(opened).toMatchObject({ status: 400, respMsg: '', respCode: '000000' })
    expect(opened.pipeVos.map((p: { type: number; status: number }) => [p.type, p.status])).toEqual([[1, 300], [4, 300], [5, 300]])

    await sim(server.app, `/office/lkl/${lklId}/pipes`, { type: 1, status: 100, rejectReason: '结算账户名不符' })
    expect((await registration(api, lklId)).pipeVos[0]).toMatchObject({ status: 100, rejectReason: '结算账户名不符' })

    await sim(server.app, `/office/lkl/${lklId}/status`, { status: 800 })
    // Status 800 passes all three channels, including the WeChat one rejected a moment ago, whose
    // reason must be emptied too.
    expect((await registration(api, lklId)).pipeVos.map((p: { status: number; rejectReason: string }) => [p.status, p.rejectReason])).toEqual([[800, ''], [800, ''], [800, '']])
  })

  it('moving a registration back to signing gives it a contract page', async () => {
    const { api, lklId } = await merchant(DEMO_PHONES.applyFailed)
    await sim(server.app, `/office/lkl/${lklId}/status`, { status: 200 })
    expect((await registration(api, lklId)).contractUrl).toMatch(/^\/lkl\/contract\/[a-f0-9]{32}$/)
  })
})

describe('the acquirer contract page', () => {
  it('signs once with its own address and moves the registration on to real-name confirmation', async () => {
    const { api, lklId } = await merchant(D.contractToSign.phone)
    const url = (await registration(api, lklId)).contractUrl as string
    // Posts straight to the contract page, outside the simulator's routes and without a sign-in.
    const sign = async (path: string) => body(await server.app.inject({ method: 'POST', url: path + '/sign' }))
    expect(await sign('/lkl/contract/' + '0'.repeat(32))).toMatchObject({ code: 404 })
    // An unknown address must leave this registration untouched, still waiting for its signature
    // at 200.
    expect((await registration(api, lklId)).status).toBe(200)
    expect(await sign(url)).toMatchObject({ code: 200, msg: '签署成功' })
    const after = await registration(api, lklId)
    expect(after.status).toBe(400)
    expect(after.pipeVos.map((p: { type: number; status: number }) => [p.type, p.status])).toEqual([[1, 300], [4, 300], [5, 300]])
    // Signing a second time is a conflict, so the move to 400 cannot be repeated.
    expect(await sign(url)).toMatchObject({ code: 409 })
  })
})

it('the simulator page carries the back office and sets every text as text', async () => {
  const page = await server.app.inject({ method: 'GET', url: '/sim', headers: simHeaders(server.app) })
  expect(page.body).toContain('入驻后台')
  // Keeps the page's script away from these three ways of writing markup, so that names and
  // reasons typed by users show as plain characters.
  expect(page.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/)
})
