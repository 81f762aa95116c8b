// The merchant's feedback to the platform: sending one (text and up to nine screenshots) and the
// list of the signed-in account's own earlier feedback.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { requireCaller } from '../lib/auth'
import { badInput, done, rows } from '../lib/envelope'
import { asRecord, int, paging, requiredText, text, storedTextList, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'

export const MAX_FEEDBACK_CONTENT = 500
export const MAX_FEEDBACK_TITLE = 50
export const MAX_FEEDBACK_PICTURES = 9
const MAX_PICTURE_ADDRESS = 500
/** Pictures are our own uploads or addresses on a web host; nothing else is stored or shown. */
const PICTURE_RE = /^(\/static\/|https?:\/\/)[^\s"'<>\\]+$/
/** the app's feedback list; the only kind this server keeps */
const APP_FEEDBACK = '1'
const DEFAULT_FEEDBACK_TYPE = 100

interface FeedbackRow {
  id: number
  title: string
  content: string
  imgs: string
  feedback_type: number
  create_time: string
}

const record = (f: FeedbackRow) => ({
  id: f.id,
  title: f.title,
  content: f.content,
  imgs: storedTextList(f.imgs),
  feedbackType: f.feedback_type,
  createTime: f.create_time,
})

/** `imgBos`: a list of `{ url }` records (plain address texts are taken too). */
function pictures(rec: Rec): string[] {
  const list = rec.imgBos
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return badInput('问题截图格式不正确')
  if (list.length > MAX_FEEDBACK_PICTURES) badInput(`问题截图最多${MAX_FEEDBACK_PICTURES}张`)
  return list.map((item) => {
    const url = typeof item === 'string' ? item : item && typeof item === 'object' ? (item as Rec).url : undefined
    if (typeof url !== 'string' || url.length > MAX_PICTURE_ADDRESS || !PICTURE_RE.test(url.trim())) return badInput('问题截图地址不正确')
    return url.trim()
  })
}

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // A retry of a feedback whose answer was lost gets the first answer, not a second entry.
  app.post('/app/merchant/feedback', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const body = asRecord(req.body)
    const content = requiredText(body, 'content', '问题/建议描述', { max: MAX_FEEDBACK_CONTENT })
    const title = text(body, 'title', '反馈标题', { max: MAX_FEEDBACK_TITLE }) ?? ''
    const feedbackType = int(body, 'feedback_type', '反馈类型', { min: 1, max: 9999, rangeMsg: '反馈类型不正确' }) ?? DEFAULT_FEEDBACK_TYPE
    const imgs = pictures(body)
    store.run('INSERT INTO feedback (user_id, title, content, imgs, feedback_type, create_time) VALUES (?, ?, ?, ?, ?, ?)', [
      caller.userId,
      title,
      content,
      JSON.stringify(imgs),
      feedbackType,
      fmtTime(ctx.now()),
    ])
    return done('反馈成功')
  })

  app.get('/app/merchant/feedback/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const type = text(q, 'type', '反馈类型', { max: 2 })
    if (type && type !== APP_FEEDBACK) badInput('反馈类型不正确')
    const page = paging(q)
    const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', [caller.userId])!.n
    const list = store.all<FeedbackRow>(
      'SELECT id, title, content, imgs, feedback_type, create_time FROM feedback WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      [caller.userId, page.pageSize, page.offset],
    )
    return rows(list.map(record), total)
  })
}
