// Picking, shrinking and sending pictures: shared by MyUpload and UploadCard.
import { media, logger, type ChosenImage } from '@/platform'
import { showToast } from '@/utils/app'
import { uploadFile } from '@/utils/file.util'
import { requestPermission } from '@/utils/permission.util'

const MB = 1024 * 1024
/** Longest side a picture keeps after compression. */
export const MAX_EDGE = 2560
export const DEFAULT_QUALITY = 0.8

export interface CompressOptions {
  /** MB; smaller files go as chosen */
  maxSize: number
  /** true for the default quality, a number for that quality, false for none */
  compress: boolean | number
}

/** The file to send: the chosen one, or a smaller re-encoding of it. Never fails. */
export async function compressForUpload(file: ChosenImage, { maxSize, compress }: CompressOptions): Promise<ChosenImage> {
  if (compress === false || file.size < maxSize * MB) return file
  const quality = typeof compress === 'number' ? compress : DEFAULT_QUALITY
  try {
    const { width, height } = await media.getImageInfo(file.path)
    const longest = Math.max(width, height)
    if (longest <= MAX_EDGE) return await media.compressImage(file.path, { quality })
    const scale = MAX_EDGE / longest
    return await media.compressImage(file.path, {
      quality,
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    })
  } catch (err) {
    logger.warn('components/my/upload', '压缩失败，上传原图', file.path, err)
    return file
  }
}

/** Asks for the album (a refusal is only told), then lets the user choose up to `count`. */
export async function choosePictures(count: number): Promise<ChosenImage[]> {
  try {
    await requestPermission('READ_EXTERNAL_STORAGE')
  } catch {
    showToast('已拒绝权限')
  }
  try {
    const chosen = await media.chooseImage({ count, sourceType: ['album'] })
    return chosen.slice(0, count)
  } catch {
    // The user closed the album.
    return []
  }
}

/**
 * Sends the files one after the other and reports each as it ends: its address, or nothing
 * when it failed (the request layer has told the user); the others still go.
 */
export async function uploadPictures(
  files: ChosenImage[],
  opts: CompressOptions & { params?: Record<string, unknown> },
  onEach: (address: string | undefined) => void,
): Promise<void> {
  for (const chosen of files) {
    const file = await compressForUpload(chosen, opts)
    let address: string | undefined
    try {
      address = (await uploadFile(file, opts.params ?? {})) || undefined
    } catch (err) {
      logger.warn('components/my/upload', '上传失败', chosen.path, err)
    }
    onEach(address)
  }
}

export type PictureValue = string | string[] | null | undefined

/** The pictures a value holds. */
export function pictureList(value: PictureValue): string[] {
  if (Array.isArray(value)) return value
  return value ? [value] : []
}

/** The value after one more upload: appended to a list, a new list with `multiple`, else the address. */
export function addPicture(value: PictureValue, address: string, multiple: boolean): string | string[] {
  if (Array.isArray(value)) return [...value, address]
  if (multiple) return [address]
  return address
}

export function removePicture(value: PictureValue, index: number): string | string[] {
  if (Array.isArray(value)) return value.filter((_, i) => i !== index)
  return ''
}
