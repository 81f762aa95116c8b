/*
 * Splits the tests into two projects on top of the app's Vite config: those of the app run in
 * happy-dom with the shared setup file, those of the server in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * Each project takes over the merged settings through extends; without it the '@' alias from
 * vite.config.ts would not resolve in its tests.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['test/setup.ts'],
            // Vant's components import their CSS; let Vite handle it instead of Node.
            server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
