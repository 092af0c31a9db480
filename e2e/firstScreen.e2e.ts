// The first screen comes in one go: everything the launcher needs is announced by index.html, so
// nothing waits for something else to arrive first; the pages it opens most are fetched once it
// is idle, so their first open waits for no network.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, acceptConsent, signIn, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import type { Manifest } from '../scripts/entry-size'

const HOME = 'pages/index/homePage'
const CODE = /\/assets\/[^/]+\.(js|css)$/
const DIST = process.env.E2E_DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))

/**
 * The feedback controls' files: fetched by the launch's first request, which waits for them so
 * that a failure can be told (src/platform/vantUi.ts), not by the launcher itself.
 */
function feedbackFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(`/${chunk.file}`)) return
    files.add(`/${chunk.file}`)
    for (const css of chunk.css ?? []) files.add(`/${css}`)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('src/platform/vantFeedback.ts')
  return files
}

/** A returning user: the consent prompt and the welcome picture are behind them. */
async function returningUser(page: Page): Promise<void> {
  await acceptConsent(page)
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guidanceShows', 'false'))
}

/** Every address the page asks for from now on, in order. */
function requested(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => urls.push(new URL(request.url()).pathname))
  return urls
}

/** Page-side: the moment the launcher first shows its grid. */
function watchLauncherShown() {
  const w = window as unknown as { __shown?: number }
  const check = () => {
    if (document.querySelector('.page-frame.is-top[data-route="pages/index/homePage"]')?.textContent?.includes('工程计算')) w.__shown = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

test('the launcher needs only what index.html announces: its own code and its banner included', async ({ page, request }) => {
  await returningUser(page)
  await page.addInitScript(watchLauncherShown)
  await page.goto('/')
  await expect(topPage(page).locator('.home-banner')).toHaveJSProperty('complete', true)
  // Asked for until the launcher showed (what is fetched ahead once it is idle comes after).
  const before = await page.evaluate(() => {
    const shown = (window as unknown as { __shown: number }).__shown
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < shown)
      .map((e) => new URL(e.name).pathname)
  })

  const html = await (await request.get('/')).text()
  const announced = new Set([...html.matchAll(/(?:href|src)="\.?(\/[^"]+)"/g)].map((m) => m[1]))
  const feedback = feedbackFiles()
  expect(feedback.size).toBeGreaterThan(0)
  const code = before.filter((u) => CODE.test(u) && !feedback.has(u))
  expect(code.some((u) => /\/homePage-[^/]*\.js$/.test(u))).toBe(true)
  expect(code.filter((u) => !announced.has(u))).toEqual([])
  expect(announced).toContain('/static/index/banner-top.png')
  // No icon font: the launcher draws no glyph.
  expect(before.filter((u) => /\.(woff2?|ttf)$/.test(u))).toEqual([])
})

test.describe('pages the launcher opens most are fetched ahead once it is idle', () => {
  const cases = [
    { name: 'the sign-in page', route: 'pages/index/homeLogin', chunk: 'homeLogin', signedIn: false, tap: '未登录', shows: '立即登录' },
    { name: '我的', route: 'pages/index/myUser', chunk: 'myUser', signedIn: true, tap: '演示用户', shows: '13800000001' },
    { name: 'the web view', route: 'pages/index/shopExhibition', chunk: 'shopExhibition', signedIn: false, tap: '配电资料', shows: '' },
  ]

  for (const c of cases) {
    test(`${c.name} opens without fetching code`, async ({ page }) => {
      await returningUser(page)
      const fetchedAhead = page.waitForResponse(new RegExp(`/assets/${c.chunk}-[^/]*\\.js$`))
      await page.goto('/')
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      if (c.signedIn) await signIn(page)
      // Fetched with no tap on anything.
      await fetchedAhead
      await page.waitForLoadState('networkidle')

      const urls = requested(page)
      await topPage(page).getByText(c.tap, { exact: true }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', c.route)
      if (c.shows) await expect(topPage(page)).toContainText(c.shows)
      expect(urls.filter((u) => CODE.test(u))).toEqual([])
    })
  }
})

test('the first toast says its text at once: its code came when the app started', async ({ page }) => {
  await returningUser(page)
  await page.goto('/')
  await topPage(page).getByText('未登录').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
  await page.waitForLoadState('networkidle')
  const urls = requested(page)
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请输入手机号')
  expect(urls.filter((u) => CODE.test(u))).toEqual([])
})
