import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { asyncIconFont } from './scripts/vite-async-icon-font.ts'

const apiTarget = process.env.VITE_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    asyncIconFont(),
    vue(),
    Components({
      // Vant is imported per component; our own components are imported explicitly.
      dirs: [],
      dts: false,
      resolvers: [VantResolver()],
    }),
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
  },
})
