import type { ScanResult } from './types'

/** Scans a code with the camera; rejects when cancelled or failed. */
export declare function scanCode(opts?: { onlyFromCamera?: boolean }): Promise<ScanResult>
export declare function isSupported(): boolean
