// The hotel table card: a cover picture with the guest invitation's QR picture on a white plate.
import { canvas, logger, timers, ui } from '@/platform'
import { showToast } from '@/utils/app'
import { isExportFailure } from '@/components/units/album'
import { uncached } from '@/pages-m/my/components/invite'

const SRC = 'components/hotel/DrawCard'

export const CARD_WIDTH = 750
export const CARD_HEIGHT = 1050
const QR_SIDE = 150
// The QR picture is placed at left 48.3 % and top 672, then moved by -50 % of its width and +50 % of its height.
const QR_LEFT = CARD_WIDTH * 0.483 - QR_SIDE / 2
const QR_TOP = 672 + QR_SIDE / 2

export function tableCardLayout(qrcode: string, cover: string, now: number, random: number): canvas.PosterOptions {
  return {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    fileType: 'jpeg',
    quality: 1,
    layers: [
      { type: 'image', src: uncached(cover, now), x: 0, y: 0, width: CARD_WIDTH, height: CARD_HEIGHT },
      {
        type: 'image',
        // a random number behind the time: two cards drawn in the same millisecond still fetch afresh
        src: uncached(qrcode, now) + String(random).replace(/^0\./, ''),
        x: QR_LEFT,
        y: QR_TOP,
        width: QR_SIDE,
        height: QR_SIDE,
        background: '#ffffff',
        radius: 30,
        borderWidth: 8,
        borderColor: 'rgba(255, 255, 255, 0.1)',
      },
    ],
  }
}

/** Draws one table card; a failure is logged (drawing) or told with "生成失败" (export). */
export async function drawTableCard(qrcode: string, cover: string): Promise<string | undefined> {
  ui.showLoading()
  try {
    return await canvas.paintPoster(tableCardLayout(qrcode, cover, timers.now(), Math.random()))
  } catch (err) {
    if (isExportFailure(err)) {
      ui.hideLoading()
      showToast('生成失败')
    } else {
      logger.warn(SRC, '海报渲染失败', (err as Error)?.message ?? err)
    }
    return undefined
  } finally {
    ui.hideLoading()
  }
}
