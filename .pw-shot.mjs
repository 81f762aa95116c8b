/*
 * Opens the local app in Chromium with a fake camera, starts a scan through the platform module
 * and saves a screenshot while it runs.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18932/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
page.on('pageerror', (e) => console.log('PAGEERROR ' + e.message))
page.on('console', (m) => { if (m.text().startsWith('R:')) console.log(m.text()) })
await page.goto(base)
await page.waitForTimeout(1500)
console.log(await page.evaluate(() => [typeof navigator.mediaDevices, window.isSecureContext, 'BarcodeDetector' in window]))
// Not awaited, so the screenshot does not depend on the scan ending; its outcome arrives as a
// console line starting with R:.
page.evaluate(async () => { const p = await import('/src/platform/index.ts'); p.scanner.scanCode().then((x) => console.log('R:' + JSON.stringify(x)), (e) => console.log('R:rej ' + JSON.stringify(e))) })
await page.waitForTimeout(2500)
await page.screenshot({ path: '/tmp/pw/9-camera.png' })
await browser.close()
