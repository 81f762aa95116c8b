// The platform audit of a hotel: the rejection form of a review task, and (re)submitting the
// hotel for review, after the room types are entered or after a rejection was corrected.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { requireCaller, requireHotel } from '../lib/auth'
import { CODE, badInput, done, fail, ok } from '../lib/envelope'
import { asRecord, int } from '../lib/input'
import { fmtTime } from '../lib/time'

export const TASK_ID_RE = /^[A-Za-z0-9_-]{1,64}$/

/** The hotel review; the only review type the merchant app submits. */
export const REVIEW_TYPE_HOTEL = 1
export const FIRST_REVIEW_NODE = '区级审核'

const STEP_ROOM_REVIEW = 450
const STEPS_IN_REVIEW = [500, 700]
const STEP_REVIEW = 500

export function workflowRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get<{ Params: { taskId: string } }>('/workflow/task/form/:taskId', async (req) => {
    const caller = requireCaller(ctx, req)
    const taskId = req.params.taskId
    if (!TASK_ID_RE.test(taskId)) badInput('审核任务编号格式不正确')
    const row = store.get<{ task_id: string; hotel_id: number; node_name: string; flow_status: string; form_data: string; create_time: string; merchant_id: number }>(
      `SELECT n.task_id, n.hotel_id, n.node_name, n.flow_status, n.form_data, n.create_time, h.merchant_id
         FROM workflow_nodes n JOIN hotels h ON h.hotel_id = n.hotel_id
        WHERE n.task_id = ? AND h.del_flag = 0`,
      [taskId],
    )
    // Another merchant's task reads as missing: its existence is nobody else's business.
    if (!row || row.merchant_id !== caller.merchantId) fail(CODE.notFound, '审核任务不存在')
    return ok({
      taskId: row.task_id,
      hotelId: row.hotel_id,
      nodeName: row.node_name,
      flowStatus: row.flow_status,
      createTime: row.create_time,
      // a JSON text, as the review system keeps it
      formData: row.form_data,
    })
  })

  app.post('/workflow/hotelReview', async (req) => {
    const caller = requireCaller(ctx, req)
    const body = asRecord(req.body)
    const reviewType = int(body, 'reviewType', '审核类型', { required: true })
    if (reviewType !== REVIEW_TYPE_HOTEL) badInput('审核类型不正确')
    const hotel = requireHotel(ctx, caller, req)
    const hotelId = hotel.hotel_id
    const step = Number(hotel.join_step)
    const rejected = !!store.get("SELECT 1 FROM workflow_nodes WHERE hotel_id = ? AND review_type = ? AND flow_status = 'termination' LIMIT 1", [hotelId, REVIEW_TYPE_HOTEL])

    if (!rejected) {
      if (STEPS_IN_REVIEW.includes(step)) fail(CODE.conflict, '酒店正在审核中，请勿重复提交')
      if (step !== STEP_ROOM_REVIEW) fail(CODE.conflict, step > STEP_ROOM_REVIEW ? '酒店已通过审核，无需重新提交' : '请先完成前面的入驻步骤')
      const rooms = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM rooms WHERE hotel_id = ? AND del_flag = 0', [hotelId])!.n
      if (rooms < 1) badInput('至少保存1间房间才可提交审核')
    }

    const now = fmtTime(ctx.now())
    store.tx(() => {
      // A new round of the review replaces the previous one, rejection included.
      store.run('DELETE FROM workflow_nodes WHERE hotel_id = ? AND review_type = ?', [hotelId, REVIEW_TYPE_HOTEL])
      store.run("INSERT INTO workflow_nodes (hotel_id, review_type, node_name, flow_status, task_id, form_data, sort, create_time) VALUES (?, ?, ?, 'waiting', ?, '{}', 0, ?)", [
        hotelId,
        REVIEW_TYPE_HOTEL,
        FIRST_REVIEW_NODE,
        `T${hotelId}-${randomBytes(6).toString('hex')}`,
        now,
      ])
      if (step === STEP_ROOM_REVIEW || STEPS_IN_REVIEW.includes(step)) {
        store.run('UPDATE hotels SET join_step = ?, update_time = ? WHERE hotel_id = ?', [STEP_REVIEW, now, hotelId])
      }
      store.run(
        `INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, 1, ?)
         ON CONFLICT(hotel_id, type) DO UPDATE SET is_success = 1, update_time = excluded.update_time`,
        [hotelId, STEP_ROOM_REVIEW, now],
      )
    })
    return done('提交成功')
  })
}
