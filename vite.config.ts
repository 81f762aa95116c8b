import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { visualizer } from 'rollup-plugin-visualizer'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { asyncIconFont } from './scripts/vite-async-icon-font.ts'
import { styleAfterLaunch } from './scripts/vite-style-after-launch.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'
import { isStartChunk, startChunks } from './scripts/vite-start-chunks.ts'
import { firstPagePreload } from './scripts/vite-first-page-preload.ts'
import { entryPage, loginPage, orderDetailPage, tabBar } from './src/config/pages.ts'
import { TOKEN_KEY } from './src/utils/token-key.ts'
import { imagePath } from './src/config/image-path.ts'

// The pages a start opens on: the login page, the tabs, and an order's detail (where an order
// alert leads).
const startPages = [...new Set([loginPage, '/' + entryPage, ...tabBar.list.map((tab) => '/' + tab.pagePath), orderDetailPage])]
// Each gets a chunk of its own: "start-home" (the grab page), "start-order" … The login page joins
// the entry's "start-core": a start without a login opens on it, and every other start page
// imports what it holds, so a chunk of its own was one more round for that start and no saving
// for any other.
const startChunkPages = startPages.map((path) => ({
  name: path === loginPage ? 'core' : path === '/' + entryPage ? 'home' : path.slice(path.lastIndexOf('/') + 1).replace(/^m-/, ''),
  file: path.slice(1) + '.vue',
}))

const apiTarget = process.env.VITE_DEV_SERVER ?? 'http://127.0.0.1:8080'

// `BUNDLE_REPORT=1 npm run build` (or `npm run report`) writes what each chunk holds.
const bundleReport: PluginOption[] = process.env.BUNDLE_REPORT
  ? [visualizer({ filename: fileURLToPath(new URL('./reports/bundle.html', import.meta.url)), template: process.env.BUNDLE_REPORT === 'json' ? 'raw-data' : 'treemap', gzipSize: true, brotliSize: true }) as PluginOption]
  : []

export default defineConfig({
  base: './',
  plugins: [
    asyncIconFont(),
    styleAfterLaunch(),
    compileHints(startPages),
    // The login page's background (appImages.page_bg) is its largest paint.
    firstPagePreload({ pages: startPages, loginPage, entryPage, tokenKey: TOKEN_KEY, pictures: { [loginPage]: [imagePath('page_bg')] } }),
    vue(),
    Components({
      // Vant is imported per component; our own components are imported explicitly.
      dirs: [],
      dts: false,
      resolvers: [VantResolver()],
    }),
    VitePWA({
      // The worker is registered from the app's own code (no inline script in index.html).
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      manifest: {
        id: './',
        name: 'Tobra订房商家版',
        short_name: 'Tobra商家',
        description: 'Tobra订房商家版：酒店接单、确认与核销',
        lang: 'zh-Hans',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // index.html is fetched from the network on every start, so a deployed version is what
        // opens next. The worker keeps its own version's copy only for a start without network:
        // that copy names the files this worker holds, whereas the last page the network gave may
        // be a newer version's, whose files a worker still waiting to take over has not yet put
        // where this one serves from (the start would stop at the launch screen).
        globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/tabbar/*.png', 'static/logo.png', 'static/app/icon-192.png'],
        // the folder itself is not answered from the kept copy: the start page comes from the network first
        directoryIndex: null,
        globIgnores: ['**/*.map'],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Only the app's start page (the folder the app is served from, or its index.html),
            // opened as the window's own document: the worker is written out of this function's
            // source, so it names nothing from outside. Answers (/api), polled files, streams and
            // the simulator are never routed here, so they always come from the network; nor are
            // the pages shown in frames (agreements, the map picker, the signing page), which
            // must not be answered with the start page when offline.
            urlPattern: ({ request, url }) => request.mode === 'navigate' && request.destination === 'document' && /\/(index\.html)?$/.test(url.pathname),
            // A slow network gives way to the kept copy after 4 s. What the network gives is never
            // kept here (no status counts as cacheable), so that copy is always this worker's own.
            handler: 'NetworkFirst',
            options: {
              cacheName: 'tobra-start',
              networkTimeoutSeconds: 4,
              cacheableResponse: { statuses: [] },
              precacheFallback: { fallbackURL: 'index.html' },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/static\/(images|icon|hotel|app)\/[^/]+\.(png|jpg)$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'tobra-pictures', expiration: { maxEntries: 120 } },
          },
        ],
      },
    }),
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/,
      exclude: /^static\//,
      threshold: 512,
    }),
    ...bundleReport,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/static/logo/url.json': apiTarget,
      '/static/config.json': apiTarget,
      '/static/app': apiTarget,
      '/static/uploads': apiTarget,
      '/sim': apiTarget,
      '/push': apiTarget,
      '/static/qr': apiTarget,
      '/static/guide': apiTarget,
      // the local map stand-ins: place search, the location-picker frame and the web map
      '/v5': apiTarget,
      '/tools': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The start's code in a few chunks: see scripts/vite-start-chunks.ts.
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes the modules it names, not what they import: what they import is named too.
          includeDependenciesRecursively: false,
          groups: [
            {
              name: startChunks(new URL('./src/', import.meta.url), 'main.ts', startChunkPages),
              debugName: 'start',
            },
          ],
        },
      },
    },
    // A page's styles are asked for with it (it must not paint unstyled), and so are the start
    // chunks it imports: few and large, found from the page's own imports they would come a round
    // later. The small chunks of other pages are found from the page's imports: a page with forty
    // would otherwise add forty preload tags on the main thread before it could start.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css') || isStartChunk(d))),
    },
  },
})
