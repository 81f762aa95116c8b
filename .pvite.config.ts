/*
 * Adds a cache directory under /tmp and three pre-bundled dependencies to the base Vite config.
 */
import { mergeConfig } from 'vite'
import base from './vite.config'
export default mergeConfig(base, { cacheDir: '/tmp/pvite-cache', optimizeDeps: { include: ['jsqr', 'qrcode', 'vant'] } })
