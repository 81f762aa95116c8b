// Push devices prove themselves with a secret handed out at their first registration: without
// it nobody can bind the device id to another merchant, nor open its stream.
import type { Store } from '../db'
import { newToken, sameText, sha256 } from './crypto'
import { CODE, fail } from './envelope'

export function ensureDeviceSecrets(store: Store): void {
  store.db.exec('CREATE TABLE IF NOT EXISTS push_device_secrets (device_id TEXT PRIMARY KEY, secret_hash TEXT NOT NULL, create_time INTEGER NOT NULL)')
}

export function deviceSecretOk(store: Store, deviceId: string, given: unknown): boolean {
  const row = store.get<{ secret_hash: string }>('SELECT secret_hash FROM push_device_secrets WHERE device_id = ?', [deviceId])
  return !!row && typeof given === 'string' && given !== '' && sameText(row.secret_hash, sha256(given))
}

/** The device's secret: a new one at its first registration, else the one it must present. */
export function deviceSecretFor(store: Store, deviceId: string, given: string | undefined, now: number): string {
  const row = store.get<{ secret_hash: string }>('SELECT secret_hash FROM push_device_secrets WHERE device_id = ?', [deviceId])
  if (!row) {
    const secret = newToken()
    store.run('INSERT INTO push_device_secrets (device_id, secret_hash, create_time) VALUES (?, ?, ?)', [deviceId, sha256(secret), now])
    return secret
  }
  if (!given || !sameText(row.secret_hash, sha256(given))) fail(CODE.forbidden, '设备凭证不正确，无法绑定该设备')
  return given
}
