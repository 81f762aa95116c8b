import { defineConfig } from '@playwright/test'

// scripts/e2e.mjs finds (or installs) Chromium and passes it on; a direct `npx playwright test`
// falls back to CHROME_PATH or Debian's location.
const executablePath = process.env.E2E_CHROME_PATH || process.env.CHROME_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  // separate folders let several runs share one checkout
  outputDir: process.env.E2E_OUTPUT_DIR || 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    // The offline worker's own journey allows it; elsewhere every request goes to the server as is.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
})
