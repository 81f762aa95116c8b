import type { UniverifyResult } from './types'

/** Operator one-click login: prepare (fails on devices without SIM / on the web). */
export declare function preLogin(): Promise<void>
/** Shows the operator's confirmation sheet; rejects with { code, message } when closed or failed. */
export declare function login(opts?: { otherLoginText?: string }): Promise<UniverifyResult>
export declare function close(): void
