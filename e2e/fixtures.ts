// Every browser test gets its own stand-in server (built app + services) on a free port.
import { test as base, expect, type Page } from '@playwright/test'
import { startServer } from '../server/main'
import type { Settings } from '../server/settings'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

type Fixtures = {
  serverSettings: Partial<Settings>
  baseURL: string
}

export const test = base.extend<Fixtures>({
  serverSettings: [{}, { option: true }],
  baseURL: async ({ serverSettings }, use) => {
    // E2E_DIST_DIR serves another build than dist/, so two builds can be tested side by side.
    const staticDir = process.env.E2E_DIST_DIR || undefined
    const { app, url } = await startServer({ staticDir, settings: { port: 0, ...serverSettings } })
    await use(url)
    await app.close()
  },
})

export { expect }

/** Accept the Android consent prompt beforehand, so a test starts inside the app. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('__platform.consentAccepted', '1'))
}
