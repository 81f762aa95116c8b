// Every journey gets its own local platform server (fresh database) and a page on it.
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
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

const SIM_KEY_HEADER = 'x-sim-key'
const CALLS = ['fetch', 'get', 'post', 'put', 'patch', 'delete', 'head'] as const

/**
 * `page.request` with the simulator key on every call. The page's own requests (the app's
 * screens) go without it; only the test's calls to the simulator carry it.
 */
function keyedRequest(inner: APIRequestContext, key: string): APIRequestContext {
  return new Proxy(inner, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver)
      if (typeof value !== 'function' || !CALLS.includes(prop as (typeof CALLS)[number])) return typeof value === 'function' ? value.bind(target) : value
      return (url: unknown, options: { headers?: Record<string, string> } = {}) => value.call(target, url, { ...options, headers: { [SIM_KEY_HEADER]: key, ...options.headers } })
    },
  })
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
  // The test's own calls reach the simulator with its key.
  request: async ({ playwright, baseURL, server }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { [SIM_KEY_HEADER]: server.simKey } })
    try {
      await use(request)
    } finally {
      await request.dispose()
    }
  },
  // The device simulator (the operator of one-click login) gets the key as it would from the
  // address in the start banner, never in the app's own requests.
  context: async ({ context, server }, use) => {
    await handSimKey(context, server.simKey)
    await use(context)
  },
  page: async ({ page, server }, use) => {
    const keyed = keyedRequest(page.request, server.simKey)
    Object.defineProperty(page, 'request', { value: keyed, configurable: true })
    await use(page as Page)
  },
})

/**
 * Gives a browser context the simulator's key, which a tab has from the start banner's address
 * (the app holds it in memory only): the simulated operator's sign-in carries it. Added here, so
 * that a journey's own addresses stay as they are.
 */
export async function handSimKey(context: BrowserContext, key: string): Promise<void> {
  await context.route('**/sim/univerify', (route) => route.continue({ headers: { ...route.request().headers(), [SIM_KEY_HEADER]: key } }))
}

export { expect }
