/*
 * Exercises the onboarding position of a hotel and its platform review through the HTTP routes,
 * signed in as seeded demo merchants. Each test gets its own server, held in a shared variable
 * that the helpers read when called. Where the seed has no hotel in the needed state, a test
 * rewrites rows directly in the store and then goes on through the API. Results are mostly judged
 * by the code and msg in the answer's body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_REVIEW } from '../seed'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

/**
 * Assigned before each test, so the helpers below work inside a test but not while the describe
 * blocks are being collected.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

const as = async (phone: string) => client(server.app, await signIn(server.app, phone))
/**
 * Writes straight to the running server's store, past the checks of the routes, to set up states
 * that the seed lacks.
 */
const sql = (text: string, params: unknown[] = []) => server.app.ctx.store.run(text, params)

async function reviewHotel() {
  const api = await as(DEMO_REVIEW.phone)
  const info = await api.get('/app/merchant/info')
  return { api, hotelId: info.data.hotel[0].hotelId as number }
}

describe('seeded onboarding positions', () => {
  // Columns are the merchant's phone, the expected join step and the expected fields of the
  // payment application; null stands for a merchant without a hotel.
  it.each([
    [DEMO_PHONES.noHotel, 100, null],
    [DEMO_PHONES.applyFailed, 200, { status: 201, respMsg: '营业执照号码与企业名称不一致，请核对后重新提交' }],
    [DEMO_REVIEW.phone, 500, { status: 800 }],
  ])('%s is at join step %i', async (phone, type, apply) => {
    const api = await as(phone)
    const hotel = (await api.get('/app/merchant/info')).data.hotel[0]
    expect((await api.get('/system/hotel/check_business/0')).data.current.type).toBe(type)
    // Must return here: without a hotel there is no lklMerchant id for the request below.
    if (!apply) return expect(hotel).toBeUndefined()
    expect((await api.get(`/system/lklMerchant/${hotel.lklMerchant.id}`)).data).toMatchObject(apply)
  })

  it('the hotel in review has a rejected second node whose form names the hotel and the rooms', async () => {
    const { api } = await reviewHotel()
    const list = (await api.get('/workflow/hotelReview/detail')).data.list
    // The order counts, since the rejected node is then picked as list[1].
    expect(list.map((n: { flowStatus: string }) => n.flowStatus)).toEqual(['pass', 'termination'])
    const form = await api.get(`/workflow/task/form/${list[1].taskId}`)
    expect(form.code).toBe(200)
    expect(typeof form.data.formData).toBe('string')
    // Array lengths must match too: exactly one image and two room images, whatever their text.
    expect(JSON.parse(form.data.formData)).toMatchObject({ ...DEMO_REVIEW.rejectForm, images: [expect.any(String)], roomImages: [expect.any(String), expect.any(String)] })
  })
})

describe('getTaskForm', () => {
  // The first two rows expect the same code and message, so an answer does not reveal that another
  // merchant's task exists. The third is stopped by the id pattern before the lookup.
  it.each([
    ["another merchant's task reads as missing", 'T1001', 404, '审核任务不存在'],
    ['an unknown task', 'T999999', 404, '审核任务不存在'],
    ['a malformed task id', "T1' OR '1'='1", 400, '审核任务编号格式不正确'],
  ])('%s', async (_name, taskId, code, msg) => {
    const { api } = await reviewHotel()
    // Encoding carries the quotes and spaces of the malformed id to the route as a single path
    // parameter.
    expect(await api.get(`/workflow/task/form/${encodeURIComponent(taskId)}`)).toMatchObject({ code, msg })
  })

  it('needs a signed-in merchant', async () => {
    expect(body(await server.app.inject({ method: 'GET', url: '/api/workflow/task/form/T1001' })).code).toBe(401)
  })
})

describe('submitHotelReview', () => {
  it('a corrected rejection starts a new review round; a second submission is refused', async () => {
    const { api, hotelId } = await reviewHotel()
    // Read before submitting, because the new round deletes the nodes of the old one.
    const oldTask = (await api.get('/workflow/hotelReview/detail')).data.list[1].taskId
    expect(await api.post('/workflow/hotelReview', { hotelId, reviewType: 1 })).toMatchObject({ code: 200, msg: '提交成功' })
    const list = (await api.get('/workflow/hotelReview/detail')).data.list
    expect(list).toEqual([expect.objectContaining({ nodeName: '区级审核', flowStatus: 'waiting' })])
    expect(list[0].taskId).not.toBe(oldTask)
    expect((await api.get(`/workflow/task/form/${oldTask}`)).code).toBe(404)
    expect((await api.get('/system/hotel/check_business/0')).data.current.type).toBe(500)
    // The hotel was at step 500 the first time as well, but its rejected node let it through. That
    // node is gone now, so the step alone decides and gives 409.
    expect(await api.post('/workflow/hotelReview', { hotelId, reviewType: 1 })).toMatchObject({ code: 409, msg: '酒店正在审核中，请勿重复提交' })
  })

  it('after the room types: needs one saved room type, then moves the join step to the audit', async () => {
    const api = await as(DEMO_PHONES.applyFailed)
    const hotelId = DEMO_HOTELS.applyFailed.hotelId
    // Step 450 is the one from which a hotel without a rejection may submit. Flagging the rooms as
    // deleted brings the count of saved rooms to 0.
    sql('UPDATE hotels SET join_step = 450 WHERE hotel_id = ?', [hotelId])
    sql('UPDATE rooms SET del_flag = 1 WHERE hotel_id = ?', [hotelId])
    expect(await api.post('/workflow/hotelReview', { hotelId, reviewType: 1 })).toMatchObject({ code: 400, msg: '至少保存1间房间才可提交审核' })
    // The refusal comes before anything is written, so no review node may exist yet.
    expect((await api.get('/workflow/hotelReview/detail')).data.list).toEqual([])

    sql('UPDATE rooms SET del_flag = 0 WHERE hotel_id = ?', [hotelId])
    // Sent without a hotelId this time, so the merchant's hotel has to be found without it.
    expect((await api.post('/workflow/hotelReview', { reviewType: 1 })).code).toBe(200)
    const step = (await api.get('/system/hotel/check_business/0')).data
    expect(step.current.type).toBe(500)
    expect(step.steps.find((s: { type: number }) => s.type === 450).is_success).toBe(true)
    expect((await api.get('/workflow/hotelReview/detail')).data.list).toHaveLength(1)
  })

  // The rows follow the route's checks: review type first, then access to the hotel, then its
  // step. The hotel at step 200 is below 450 and is told to finish the earlier steps; the approved
  // one is past the review.
  it.each([
    ['without a review type', DEMO_REVIEW.phone, {}, 400, '审核类型不能为空'],
    ['another review type', DEMO_REVIEW.phone, { reviewType: 2 }, 400, '审核类型不正确'],
    ["another merchant's hotel", DEMO_REVIEW.phone, { reviewType: 1, hotelId: DEMO_HOTELS.onboarded.hotelId }, 403, '无权访问该酒店'],
    ['an approved hotel', DEMO_PHONES.onboarded, { reviewType: 1 }, 409, '酒店已通过审核，无需重新提交'],
    ['a hotel still in the wizard', DEMO_PHONES.applyFailed, { reviewType: 1 }, 409, '请先完成前面的入驻步骤'],
    ['no hotel at all', DEMO_PHONES.noHotel, { reviewType: 1 }, 404, '未找到酒店信息，请先提交酒店信息'],
  ])('refuses %s and changes nothing', async (_name, phone, payload, code, msg) => {
    const api = await as(phone)
    // Comparing the review list before and after shows that a refused submission neither removed
    // the old round nor started a new one.
    const before = (await api.get('/workflow/hotelReview/detail')).data
    expect(await api.post('/workflow/hotelReview', payload)).toMatchObject({ code, msg })
    expect((await api.get('/workflow/hotelReview/detail')).data).toEqual(before)
  })
})
