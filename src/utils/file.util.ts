// File upload to the server's object storage, and the document opener.
import { uploadFile as uploadToServer, type Params, type UploadAnswer } from '@/utils/request'

export { openDocument } from './app'

/** A local file as the pickers give it, or its path. */
export type LocalFile = string | { path?: string; url?: string; tempFilePath?: string }

export function localPath(file: LocalFile | null | undefined): string {
  if (!file) return ''
  if (typeof file === 'string') return file
  return file.path || file.url || file.tempFilePath || ''
}

/**
 * Uploads one local file and resolves to the chosen field of the answer (`url`, or `ossId` for
 * avatars). The caller shows its own progress indicator.
 */
export async function uploadFile<K extends keyof UploadAnswer = 'url'>(
  file: LocalFile,
  params: Params = {},
  field: K = 'url' as K,
): Promise<UploadAnswer[K]> {
  const path = localPath(file)
  if (!path) throw { errMsg: '没有可上传的文件' }
  const answer = await uploadToServer(path, params)
  return answer?.[field]
}
