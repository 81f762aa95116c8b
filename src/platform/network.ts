import type { NetworkType } from './types'

export declare function getNetworkType(): Promise<NetworkType>
/** Returns the unsubscribe function. */
export declare function onStatusChange(fn: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void
