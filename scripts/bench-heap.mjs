// Heap left behind by pages: the order detail opened from the orders tab and closed again, many
// times, signed in, in headless Chromium. Prints the JavaScript heap in use (after a forced
// garbage collection) after a warm-up and after the cycles. Exported for `npm run bench`.
//   BENCH_HEAP_CYCLES (default 200)
const ORDERS = '[data-page="pages-m/order/m-order"]'
const DETAIL = '[data-page="pages-m/order/m-order-detail"]'
const WARM_UP = 10

async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export async function heapBench({ browser, url, state, contextOptions, say = () => {} }) {
  const cycles = Math.max(1, Number(process.env.BENCH_HEAP_CYCLES) || 200)
  const context = await browser.newContext({ ...contextOptions, storageState: state, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(url + '/#/pages-m/order/m-order')
    const card = page.locator(`${ORDERS} .my-page__item .order-card__code`).first()
    await card.waitFor({ timeout: 60000 })
    const cycle = async () => {
      await card.click()
      await page.locator(`${DETAIL} .order-detail__cards`).waitFor()
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
    }
    for (let i = 0; i < WARM_UP; i++) await cycle()
    const before = await heapUsed(cdp)
    say(`heap: ${cycles} open/close cycles of the order detail`)
    for (let i = 0; i < cycles; i++) {
      await cycle()
      if ((i + 1) % 50 === 0) process.stdout.write(`\r[bench] heap cycle ${i + 1}/${cycles}`)
    }
    process.stdout.write('\n')
    const after = await heapUsed(cdp)
    return { cycles, before, after, growth: after - before }
  } finally {
    await context.close()
  }
}
