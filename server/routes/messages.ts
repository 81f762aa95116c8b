// The merchant's message centre: list, mark read (one or all), delete all. Messages belong to the
// signed-in account; another account's message reads as not found.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { queryKey, ReadCache } from '../lib/read-cache'
import { requireCaller } from '../lib/auth'
import { CODE, done, fail, rows } from '../lib/envelope'
import { asRecord, paging, text } from '../lib/input'

const MESSAGE_TYPES = ['100', '300', '400']
const READ = '1'
const UNREAD = '0'
/**
 * At most twelve digits, so Number(id) stays exact: 999999999999 is far below 2^53. Signs, spaces
 * and decimals do not match.
 */
const MESSAGE_ID = /^\d{1,12}$/

interface MessageRow {
  id: number
  type: string
  title: string
  content: string
  order_code: string | null
  state: string
  create_time: string
}

/**
 * A message that belongs to no order answers orderCode as '' instead of null.
 */
const record = (m: MessageRow) => ({
  id: m.id,
  type: m.type,
  title: m.title,
  content: m.content,
  orderCode: m.order_code ?? '',
  state: m.state,
  createTime: m.create_time,
})

export function messageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // Kept until the next write: reading, deleting and new messages all write.
  const cache = new ReadCache(store)
  app.get('/app/message/merchant/list', async (req, reply) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    // The user id leads the key because the same query gives each account a different list;
    // without it one account could be served another's messages.
    return cache.send(reply, `${caller.userId}|${queryKey(q)}`, () => messageList(q, caller.userId))
  })

  // Each condition with a ? is pushed together with its parameter, so both arrays stay in the same
  // order. The count and the page share them.
  function messageList(q: Record<string, unknown>, userId: number) {
    const where = ['user_id = ?', 'del_flag = 0']
    const params: unknown[] = [userId]
    const type = text(q, 'type', '消息类型', { max: 3 })
    if (type) {
      if (!MESSAGE_TYPES.includes(type)) fail(CODE.badInput, '消息类型不正确')
      where.push('type = ?')
      params.push(type)
    }
    const state = text(q, 'state', '消息状态', { max: 1 })
    if (state) {
      if (state !== READ && state !== UNREAD) fail(CODE.badInput, '消息状态不正确')
      where.push('state = ?')
      params.push(state)
    }
    const page = paging(q)
    const sql = 'FROM messages WHERE ' + where.join(' AND ')
    // COUNT without GROUP BY gives one row even when nothing matches, hence the non-null
    // assertion.
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, params)!.n
    // Messages can share a create_time; the id settles their order, so that OFFSET pages do not
    // repeat or skip rows.
    const list = store.all<MessageRow>(
      `SELECT id, type, title, content, order_code, state, create_time ${sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      [...params, page.pageSize, page.offset],
    )
    return rows(list.map(record), total)
  }

  app.put<{ Params: { id: string } }>('/app/message/:id', async (req) => {
    const caller = requireCaller(ctx, req)
    if (!MESSAGE_ID.test(req.params.id)) fail(CODE.badInput, '消息编号格式不正确')
    const id = Number(req.params.id)
    const body = asRecord(req.body)
    const named = text(body, 'id', '消息编号', { pattern: MESSAGE_ID, patternMsg: '消息编号格式不正确' })
    // The body may leave the id out. If it names one, the two are compared as numbers, so "007"
    // agrees with 7.
    if (named !== undefined && Number(named) !== id) fail(CODE.badInput, '消息编号不一致')
    // A body without a state means mark as read; '0' sets the message back to unread.
    const state = text(body, 'state', '消息状态', { max: 1 }) ?? READ
    if (state !== READ && state !== UNREAD) fail(CODE.badInput, '消息状态不正确')
    // Checked before the update so that a deleted, foreign or unknown id answers not found instead
    // of a success that changed no row.
    const owned = store.get('SELECT 1 FROM messages WHERE id = ? AND user_id = ? AND del_flag = 0', [id, caller.userId])
    if (!owned) fail(CODE.notFound, '消息不存在')
    store.run('UPDATE messages SET state = ? WHERE id = ? AND user_id = ?', [state, id, caller.userId])
    return done(state === READ ? '已标记为已读' : '已标记为未读')
  })

  app.post('/app/message/merchant/read', async (req) => {
    const caller = requireCaller(ctx, req)
    store.run("UPDATE messages SET state = '1' WHERE user_id = ? AND del_flag = 0 AND state = '0'", [caller.userId])
    return done('已全部标记为已读')
  })

  app.post('/app/message/merchant/delAll', async (req) => {
    const caller = requireCaller(ctx, req)
    // The rows stay in the table with del_flag 1; the list and the ownership check above look only
    // at del_flag 0.
    store.run('UPDATE messages SET del_flag = 1 WHERE user_id = ? AND del_flag = 0', [caller.userId])
    return done('已全部删除')
  })
}
