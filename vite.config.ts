import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { policyWebPages } from './scripts/policy-web-pages.ts'
import { precompress } from './scripts/precompress.ts'
import { firstScreen } from './scripts/first-screen.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    policyWebPages(),
    firstScreen(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest (.vite/manifest.json, never served) is what the entry's size budget is read from.
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, manifest: true },
  // In development the stand-in services run beside the dev server (npm run serve, on PORT).
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/motor', '/customer', '/maintenance', '/cloud', '/travelApplications', '/department', '/api_depment', '/apiMain', '/cloudVisit', '/cloudUnitFee', '/feeLimit', '/user', '/decode', '/order', '/uploads', '/wishOrder'].map(
        (p) => [p, `http://localhost:${process.env.PORT || 8080}`],
      ),
    ),
  },
  test: {
    // A test waits for conditions, never for the clock: these caps only stop a hung test, so a
    // loaded machine (another suite beside this one) does not turn slow tests into failures.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A service failure that a page leaves unhandled keeps the page as it was, as in the app.
    onUnhandledError: (error) => (error as { name?: string })?.name === 'ServiceFailure' ? false : undefined,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          environmentOptions: { happyDOM: { url: 'http://localhost:3000' } },
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
