// Saving pictures to the photo album, and framing a picture on a white square (QR codes that
// the acquirer and the posters hand out must stay scannable on a dark background).
import { canvas, http, logger, media, ui } from '@/platform'
import { showToast } from '@/utils/app'

const SRC = 'components/units/album'

/** A picture address, or a record whose `url` is the address. */
export type AlbumPicture = string | { url?: unknown }

function addressOf(picture: AlbumPicture): string {
  if (typeof picture === 'string') return picture
  return typeof picture?.url === 'string' ? picture.url : ''
}

async function saveOne(picture: AlbumPicture, last: boolean): Promise<void> {
  try {
    let path = addressOf(picture)
    if (!path) throw new Error('no picture to save')
    if (/^http/.test(path)) {
      const file = await http.download(path)
      if (file.statusCode !== 200) throw { statusCode: file.statusCode }
      path = file.tempFilePath
    }
    await media.saveImageToAlbum(path)
    if (last) {
      ui.hideLoading()
      showToast('保存成功')
    }
  } catch (err) {
    ui.hideLoading()
    logger.warn(SRC, '保存图片失败', addressOf(picture), err)
    showToast('保存失败')
    throw err
  }
}

/**
 * Saves one picture, or a list in order ("正在保存第N张图片" while each is saved, one "保存成功"
 * after the last). The first failure toasts "保存失败", ends the list and fails the call.
 */
export async function saveToAlbum(pictureOrList: AlbumPicture | AlbumPicture[], last = true): Promise<void> {
  if (!Array.isArray(pictureOrList)) return saveOne(pictureOrList, last)
  for (let i = 0; i < pictureOrList.length; i++) {
    ui.showLoading({ title: `正在保存第${i + 1}张图片` })
    await saveOne(pictureOrList[i], i === pictureOrList.length - 1)
  }
}

export const WHITE_SQUARE = 420
const FRAMED = 400
const MARGIN = (WHITE_SQUARE - FRAMED) / 2

/** The picture at 400 × 400 in the middle of a white 420 × 420 square; fails when it cannot be drawn. */
export function frameOnWhiteSquare(picture: string): Promise<string> {
  return canvas.paintPoster({
    width: WHITE_SQUARE,
    height: WHITE_SQUARE,
    background: '#ffffff',
    fileType: 'png',
    layers: [{ type: 'image', src: picture, x: MARGIN, y: MARGIN, width: FRAMED, height: FRAMED }],
  })
}

/** Whether a painter failure happened when exporting the drawing (not while drawing it). */
export function isExportFailure(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { stage?: unknown }).stage === 'export'
}
