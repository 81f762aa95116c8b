// Every journey gets its own local platform server (fresh database) and a page on it.
import { test as base, expect } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { root, startServer, type RunningServer } from './support/harness.mjs'

export interface DemoSecrets {
  smsCode: string
  password: string
}

const FALLBACK: DemoSecrets = { smsCode: '123456', password: 'Tobra@2024' }

/** Reads the shared demo fixture when there is one, so journeys and the seed agree. */
async function loadDemoSecrets(): Promise<DemoSecrets> {
  const file = join(root, 'test', 'fixtures', 'demo.ts')
  if (!existsSync(file)) return FALLBACK
  const mod: Record<string, unknown> = await import('../test/fixtures/demo')
  const found = { ...FALLBACK }
  const visit = (value: unknown, key: string, depth: number) => {
    if (typeof value === 'string') {
      if (/sms.*code|code.*sms/i.test(key) && /^\d{4,8}$/.test(value)) found.smsCode = value
      else if (/password/i.test(key) && value) found.password = value
    } else if (value && typeof value === 'object' && depth < 2 && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value)) visit(v, `${key}.${k}`, depth + 1)
    }
  }
  for (const [k, v] of Object.entries(mod)) visit(v, k, 0)
  return found
}

interface Fixtures {
  demo: DemoSecrets
  server: RunningServer
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    await use(await loadDemoSecrets())
  },
  server: async ({ demo }, use) => {
    const server = await startServer({
      env: { SMS_CODE_FIXED: demo.smsCode, DEMO_PASSWORD: demo.password },
    })
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }
