// What every seeded demo merchant starts with: the merchant and its owner's login.
import type { Store } from './db'

/** Seed time as `at(daysFromNow, hour, minute)`. */
export type At = (days: number, hh?: number, mm?: number) => string

/** A merchant and its owner account (user name and phone are the owner's phone); answers the merchant's id. */
export function seedOwner(store: Store, o: { merchantName: string; phone: string; nickName: string; passwordHash: string; created: string }): number {
  const merchantId = Number(store.run('INSERT INTO merchants (name, create_time) VALUES (?, ?)', [o.merchantName, o.created]).lastInsertRowid)
  const userId = Number(
    store.run(
      `INSERT INTO users (merchant_id, user_name, phonenumber, nick_name, password_hash, identity_id, is_owner, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, '300', 1, ?, ?)`,
      [merchantId, o.phone, o.phone, o.nickName, o.passwordHash, o.created, o.created],
    ).lastInsertRowid,
  )
  store.run('INSERT INTO user_roles (user_id, role_id) VALUES (?, 1)', [userId])
  return merchantId
}
