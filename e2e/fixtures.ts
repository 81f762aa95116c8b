// Every journey gets its own local platform server (fresh database) and a page on it.
import { test as base, expect } from '@playwright/test'
import { DEFAULT_DEMO_PASSWORD, FIXED_SMS_CODE } from '../test/fixtures/demo'
import { startServer, type RunningServer } from './support/harness.mjs'

export interface DemoSecrets {
  smsCode: string
  password: string
}

interface Fixtures {
  demo: DemoSecrets
  server: RunningServer
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    await use({ smsCode: FIXED_SMS_CODE, password: DEFAULT_DEMO_PASSWORD })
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
