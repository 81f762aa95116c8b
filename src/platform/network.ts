/*
 * Reports connectivity from navigator.onLine and, where the browser offers it,
 * navigator.connection. The one-off query and the subscription both go through currentType, so
 * they classify a connection alike.
 */
import type { NetworkType } from './types'

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  if (c?.type === 'cellular') return c.effectiveType === '4g' ? '4g' : 'unknown'
  // Without a recognised type effectiveType decides: '4g' gives '4g', while '3g' or no connection
  // object at all gives 'wifi'.
  return c?.effectiveType === '4g' ? '4g' : 'wifi'
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve(currentType())
}

export function isOnline(): boolean {
  return navigator.onLine
}

/** Returns the unsubscribe function. */
export function onStatusChange(fn: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const handler = () => fn({ isConnected: navigator.onLine, networkType: currentType() })
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  return () => {
    // Removal works only with the same function object that was added.
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
  }
}
