import type { LocalNotice, PushMessage } from './types'

/** The device's push client id (registered with the server for delivery). */
export declare function getClientId(): Promise<string>
/** Listens to push messages; returns the unsubscribe function. */
export declare function onMessage(fn: (msg: PushMessage) => void): () => void
export declare function createLocalNotification(notice: LocalNotice): Promise<void>
/** App-icon badge number; 0 clears it. */
export declare function setBadge(n: number): void
