import type { ModalOptions, ModalResult, ToastOptions } from './types'

/** Short message that closes by itself (default 2000 ms). */
export declare function toast(opts: ToastOptions): void
/** Blocking loading indicator (one overlay for the whole app). */
export declare function showLoading(opts?: { title?: string; mask?: boolean }): void
export declare function hideLoading(): void
/** System-style modal dialog. */
export declare function showModal(opts: ModalOptions): Promise<ModalResult>
/** Full-screen picture viewer. */
export declare function previewImage(urls: string[], current?: number): void
/** Action sheet; resolves with the chosen index, rejects when cancelled. */
export declare function showActionSheet(items: string[]): Promise<number>
