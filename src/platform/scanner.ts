import type { ScanResult } from './types'
import { askSheet } from './simulator/sheets'
import { getDeviceProfile } from './system'

/**
 * Scans a code with the camera; rejects when cancelled or failed. On the simulated phones a
 * sheet takes the scanned text; on the web the camera is used.
 */
export async function scanCode(_opts?: { onlyFromCamera?: boolean }): Promise<ScanResult> {
  if (getDeviceProfile() !== 'web') {
    const text = await askSheet<string | null>('scan')
    if (text === null || text === undefined) throw { errMsg: 'scanCode:fail cancel' }
    return { result: text, scanType: 'QR_CODE' }
  }
  const { scanWithCamera } = await import('./scanner-camera')
  return scanWithCamera()
}

export function isSupported(): boolean {
  if (getDeviceProfile() !== 'web') return true
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}
