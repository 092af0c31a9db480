import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { policyWebPages } from './scripts/policy-web-pages.ts'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen } from './scripts/first-screen.ts'
import { chunkLimit } from './scripts/chunk-limit.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    policyWebPages(),
    firstScreen(),
    // A brotli and a gzip copy beside each text file, sent as they are by the stand-in (server/static.ts).
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i,
      // The manifest under .vite/ is never served.
      exclude: /(^|\/)\.vite\//,
      logLevel: 'silent',
    }),
    // The service worker (Workbox) keeps the built app, so a reload without a network shows the
    // app; it is registered by src/platform/serviceWorker.ts once the app is idle. Service calls
    // and uploads are no files of the build and always go to the network. A new build takes over
    // at once and is what the next visit shows.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ico,woff,woff2,webmanifest}'],
        // Addresses of the app itself with a query fall back to the kept index.html; nothing else does.
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    chunkLimit([{ name: 'EchartsEl', why: 'the chart library, fetched only by the pages that draw a chart' }]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest (.vite/manifest.json, never served) is what the entry's size budget is read from.
  build: { target: 'es2020', manifest: true },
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
