// Dictionaries, the service configuration and file upload.
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Ctx } from '../context'
import { requireCaller } from '../lib/auth'
import { CODE, fail, ok } from '../lib/envelope'
import { asRecord, requiredInt } from '../lib/input'
import { classifyUpload } from '../lib/sniff'
import { fmtTime } from '../lib/time'

/**
 * The upload route's message for an oversized file spells out 10MB as fixed text, so change both
 * together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** The client's file name as a plain label: no folders, no control characters, no markup. */
export function plainName(fileName: string): string {
  // Splits on both kinds of slash, since the name may come from any system: `../../etc/a.png`
  // becomes `a.png`.
  const base = fileName.split(/[\\/]/).pop() ?? ''
  // Whole tags go first, while their brackets are still there to mark them; the second pass
  // removes stray brackets, quotes and control characters. `a<b>c.png` becomes `ac.png`. An
  // unclosed `<` takes the rest of the name with it, so the result can be empty.
  return base.replace(/<[^>]*>?/g, '').replace(/[\p{Cc}<>"'`&]/gu, '').trim().slice(0, 100)
}

export function systemRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get<{ Params: { type: string } }>('/system/dict/data/type/:type', async (req) => {
    requireCaller(ctx, req)
    const type = req.params.type
    if (!/^[a-z0-9_]{1,64}$/.test(type)) fail(CODE.badInput, '字典类型格式不正确')
    // `dict_code` settles the order between entries with the same sort value. A well-formed type
    // without entries gives an empty list, not an error.
    const list = store.all<Record<string, any>>('SELECT * FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code', [type])
    return ok(
      list.map((d) => ({
        dictCode: d.dict_code,
        dictType: d.dict_type,
        dictLabel: d.dict_label,
        dictValue: d.dict_value,
        listClass: d.list_class,
        dictSort: d.dict_sort,
        remark: d.remark,
      })),
    )
  })

  app.get('/app/service/get/service', async (req) => {
    requireCaller(ctx, req)
    const type = requiredInt(asRecord(req.query), 'type', '配置类型')
    if (type !== 100 && type !== 200) fail(CODE.badInput, '配置类型不正确，应为100或200')
    const rows = store.all<{ config_key: string; config_value: string }>('SELECT config_key, config_value FROM service_config WHERE type = ? ORDER BY config_key', [type])
    const data: Record<string, unknown> = {}
    for (const r of rows) {
      // This entry stays on the server: it is dropped before its value is even parsed, and the
      // caller is not told of it.
      if (r.config_key === 'authConfig') continue
      // Values are stored as JSON text, so numbers, lists and objects keep their type. One value
      // that is not valid JSON fails the whole request.
      data[r.config_key] = JSON.parse(r.config_value)
    }
    return ok(data)
  })

  app.post('/resource/oss/upload', async (req) => {
    const caller = requireCaller(ctx, req)
    if (!req.isMultipart()) fail(CODE.badInput, '请以表单方式上传文件（字段名 file）')
    let buffer: Buffer
    let fileName: string
    let field: string
    try {
      // Reading stays inside the `try` because the multipart plugin reports a broken or oversized
      // body by throwing, and the size is known only once the content is read.
      const part = await req.file()
      if (!part) return fail(CODE.badInput, '请选择要上传的文件（字段名 file）')
      field = part.fieldname
      fileName = part.filename ?? ''
      buffer = await part.toBuffer()
    } catch (err) {
      const code = (err as { code?: unknown }).code
      // Has to come before the general prefix test, since this code starts with `FST_` too and
      // would otherwise get the vaguer message. Errors that are not the plugin's, among them the
      // refusal for a missing file, are thrown on unchanged.
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(CODE.badInput, '文件大小不能超过10MB')
      if (typeof code === 'string' && code.startsWith('FST_')) return fail(CODE.badInput, '上传内容格式不正确')
      throw err
    }
    if (field !== 'file') fail(CODE.badInput, '请选择要上传的文件（字段名 file）')
    if (buffer.length === 0) fail(CODE.badInput, '文件内容为空')
    // A string result is the reason for the refusal; otherwise the result carries the extension
    // and MIME type to store.
    const kind = classifyUpload(buffer, fileName)
    if (typeof kind === 'string') fail(CODE.badInput, kind)
    // Adds up the uploads of all users of the merchant. Removed staff accounts keep their row, so
    // their files still count.
    const used = store.get<{ n: number }>(
      'SELECT COALESCE(SUM(f.size), 0) AS n FROM uploads f JOIN users u ON u.user_id = f.user_id WHERE u.merchant_id = ?',
      [caller.merchantId],
    )!.n
    const quota = ctx.limits.uploadQuotaBytes
    // Filling the quota exactly is allowed: with 95 MB of 100 used, a file of 5 MB passes and one
    // byte more is refused.
    if (used + buffer.length > quota) fail(CODE.tooMany, `上传空间已满（每个商户${Math.round(quota / 1024 / 1024)}MB），请联系客服`)
    // The stored name is ours alone; the client's name is kept only as a label.
    const stored = `${randomUUID()}.${kind.ext}`
    // `wx` fails if the name exists instead of overwriting a file. Writing comes before the
    // insert, so a failed write leaves no row that points to nothing.
    await writeFile(join(ctx.uploadDir, stored), buffer, { flag: 'wx' })
    const url = `/static/uploads/${stored}`
    const label = plainName(fileName)
    const { lastInsertRowid } = store.run(
      'INSERT INTO uploads (user_id, file_name, original_name, mime, size, url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [caller.userId, stored, label, kind.mime, buffer.length, url, fmtTime(ctx.now())],
    )
    return ok({ url, ossId: String(lastInsertRowid), fileName: stored, originalName: label, size: buffer.length }, '上传成功')
  })
}
