// Check-in verification by camera: read the guest's order code and open the order to verify it.
import { logger, scanner } from '@/platform'
import { orderDetailPage } from '@/config/pages'
import { showCommonModal } from '@/components/my/commonModal'
import { navigateTo } from '@/utils/app'
import { requestPermission } from '@/utils/permission.util'

const SRC = 'utils/scan'

export const MSG_INVALID_CODE = '无效核销码'
export const MSG_SCAN_FAILED = '扫码失败，请重试'
export const VERIFY_FROM = 'verify'
const CODE_PARAM = 'orderCode'

/**
 * The order code carried by a scanned text, or "" when it carries none. Only the part between
 * the first "?" and the next one is read; of its "&"-pieces the first that mentions orderCode
 * gives the value after its first "=" (up to a further "="). Values are taken as written.
 */
export function parseOrderCode(text: unknown): string {
  if (typeof text !== 'string') return ''
  const mark = text.indexOf('?')
  if (mark < 0) return ''
  const query = text.slice(mark + 1).split('?')[0]
  const piece = query.split('&').find((p) => p.includes(CODE_PARAM))
  if (!piece) return ''
  const eq = piece.indexOf('=')
  if (eq < 0) return ''
  // Scanners may hand over a trailing line break; it is never part of a code.
  return piece.slice(eq + 1).split('=')[0].trim()
}

export type ScanOutcome = 'opened' | 'cancelled' | 'invalid' | 'failed' | 'busy'

function isCancel(err: unknown): boolean {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && /\bcancel\b/.test(msg)
}

function tell(content: string): void {
  // Only a confirm button: the dialog resolves and nothing waits on it.
  showCommonModal({ content, hideCancel: true }).catch(() => {})
}

let running = false

/**
 * "扫码核销": camera permission, camera-only scan, then the order detail in verification mode.
 * Leaving the scanner changes nothing; a text without a code and any failure are told in the
 * shared dialog. A second tap while a scan is under way is ignored.
 */
export async function scanToVerify(): Promise<ScanOutcome> {
  if (running) return 'busy'
  running = true
  try {
    await requestPermission('CAMERA')
    let text: string
    try {
      text = (await scanner.scanCode({ onlyFromCamera: true }))?.result
    } catch (err) {
      if (isCancel(err)) return 'cancelled'
      throw err
    }
    const orderCode = parseOrderCode(text)
    if (!orderCode) {
      tell(MSG_INVALID_CODE)
      return 'invalid'
    }
    await navigateTo(orderDetailPage, { params: { orderCode, from: VERIFY_FROM } })
    return 'opened'
  } catch (err) {
    logger.warn(SRC, 'scan failed', err)
    tell(MSG_SCAN_FAILED)
    return 'failed'
  } finally {
    running = false
  }
}
