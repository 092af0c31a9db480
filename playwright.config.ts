/*
 * Runs the browser tests under e2e in parallel on an emulated Chinese-locale phone, so no test may
 * rely on another's order.
 */
import { defineConfig, devices } from '@playwright/test'

// Chromium comes from the system (Debian's package, or CHROMIUM_PATH); nothing is downloaded.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * `viewport` must stay after the `devices` spread, whose own viewport would otherwise win; any
 * non-empty CI value, even "0", gives 4 workers.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
})
