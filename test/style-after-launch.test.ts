/*
 * Passes a built index.html through the plugin's HTML hook and compares the tags that come out.
 * The entry's script and its module preloads must gain a low fetch priority, its stylesheet must
 * turn into a preload, and a link that has nothing to do with the entry must stay as it was.
 */
import { describe, expect, it } from 'vitest'
import { styleAfterLaunch } from '../scripts/vite-style-after-launch'

// What the build writes into index.html for the entry: its script, the chunks it imports, and
// the stylesheet of those chunks, which need not be called after the entry.
const built = `<head><style>.launch{}</style>
<script type="module" crossorigin src="./assets/index-Aa1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-Bb2.js">
<link rel="modulepreload" crossorigin href="./assets/start-core-Cc3.js">
<link rel="stylesheet" crossorigin href="./assets/start-core-Dd4.css">
<link rel="manifest" href="./manifest.webmanifest">
</head>`

function transform(html: string): string {
  // The hook is in Vite's object form, so its handler is called directly, without a build around
  // it.
  const hook = styleAfterLaunch().transformIndexHtml as { handler: (html: string) => string }
  return hook.handler(html)
}

describe('index.html after the build', () => {
  it('holds the launch screen\'s paint for none of the entry\'s files: the stylesheet becomes a preload the app applies, and all are asked for at low priority', () => {
    const html = transform(built)
    // One stylesheet link left in the page would hold back the first paint until it had loaded.
    expect(html).not.toMatch(/rel="stylesheet"/)
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="./assets/start-core-Dd4.css" fetchpriority="low" data-app-style>')
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-Aa1.js" fetchpriority="low"></script>')
    // Collecting every modulepreload tag shows that both were changed, that their order was kept
    // and that none was added.
    expect(html.match(/<link rel="modulepreload"[^>]*>/g)).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-Bb2.js" fetchpriority="low">',
      '<link rel="modulepreload" crossorigin href="./assets/start-core-Cc3.js" fetchpriority="low">',
    ])
    // The manifest is a link tag too, so this catches a pattern that matches too widely.
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">')
  })
})
