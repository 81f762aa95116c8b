// Saving a channel's real-name code to the album: whatever its source, the code is framed on a
// white square first so that it scans from the album.
import { http, logger, media } from '@/platform'
import { showToast } from '@/utils/app'
import { frameOnWhiteSquare, saveToAlbum } from '@/components/units/album'
import { savePath, type QrSheet } from './lkl-card'

const SRC = 'pages-m/merchant/components/lkl-save'

async function frameAndSave(picture: string): Promise<void> {
  try {
    await media.saveImageToAlbum(await frameOnWhiteSquare(picture))
    showToast('保存成功')
  } catch (err) {
    logger.warn(SRC, 'save failed', err)
    showToast('保存失败')
  }
}

/** `drawn` is the cashier code's picture as the QR component reported it. */
export async function saveRealNameQr(sheet: QrSheet | undefined, drawn: string | undefined): Promise<void> {
  let path
  try {
    if (!sheet) throw new Error('no channel')
    path = savePath(sheet)
    if (path === 'drawn' && !drawn) throw new Error('code not drawn yet')
  } catch (err) {
    logger.warn(SRC, 'nothing to save', err)
    showToast('保存失败，请重试')
    return
  }
  if (path === 'drawn') {
    let framed
    try {
      framed = await frameOnWhiteSquare(drawn!)
    } catch (err) {
      logger.warn(SRC, 'framing failed', err)
      showToast('保存失败')
      return
    }
    // saveToAlbum tells the user how it went
    await saveToAlbum(framed).catch(() => {})
    return
  }
  if (path === 'inline') return frameAndSave(sheet!.qr)
  let file
  try {
    file = await http.download(sheet!.qr)
  } catch (err) {
    logger.warn(SRC, 'download failed', err)
    return
  }
  // A failed download ends the save without a message.
  if (file.statusCode < 200 || file.statusCode >= 300 || !file.tempFilePath) return
  await frameAndSave(file.tempFilePath)
}
