// Saving pictures to the phone's album, and the white square the acquirer's real-name codes are
// framed on before saving (a bare QR code on a dark album thumbnail is hard to scan).
import { canvas, http, logger, media, ui } from '@/platform'
import { showToast } from '@/utils/app'

const SRC = 'components/units/album'

export type AlbumPicture = string | { url: string }

/** The square the picture is framed on, and where the picture lies inside it. */
export const WHITE_SQUARE = { size: 420, inset: 10, picture: 400 } as const

const addressOf = (p: AlbumPicture) => (typeof p === 'string' ? p : p?.url ?? '')

async function localFile(address: string): Promise<string> {
  if (!/^http/i.test(address)) return address
  const file = await http.download(address)
  if (file.statusCode < 200 || file.statusCode >= 300 || !file.tempFilePath) throw new Error(`download failed: ${file.statusCode}`)
  return file.tempFilePath
}

async function saveOne(picture: AlbumPicture, last: boolean): Promise<void> {
  try {
    const address = addressOf(picture)
    if (!address) throw new Error('no picture')
    await media.saveImageToAlbum(await localFile(address))
  } catch (err) {
    ui.hideLoading()
    showToast('保存失败')
    logger.warn(SRC, 'save to album failed', err)
    throw err
  }
  if (last) {
    ui.hideLoading()
    showToast('保存成功')
  }
}

/**
 * Saves one picture (an address, or a record with `url`) or a list in order. A list shows which
 * picture is being saved and stops at the first failure; one "保存成功" ends it.
 */
export async function saveToAlbum(pictures: AlbumPicture | AlbumPicture[], last = true): Promise<void> {
  if (!Array.isArray(pictures)) return saveOne(pictures, last)
  for (let i = 0; i < pictures.length; i++) {
    ui.showLoading({ title: `正在保存第${i + 1}张图片`, mask: true })
    await saveOne(pictures[i], i === pictures.length - 1)
  }
}

/** Draws the picture at (10, 10) in 400 × 400 on a white 420 × 420 square; resolves with the file. */
export function frameOnWhiteSquare(picture: string): Promise<string> {
  const { size, inset, picture: inner } = WHITE_SQUARE
  return canvas.paintPoster({
    width: size,
    height: size,
    background: '#ffffff',
    fileType: 'png',
    layers: [{ type: 'image', src: picture, x: inset, y: inset, width: inner, height: inner }],
  })
}
