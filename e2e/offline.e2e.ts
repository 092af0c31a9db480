// The web app without a network, and as it is shipped: kept by its service worker for a reload
// offline, service calls never kept, a new build taking over on the next visit, the security
// headers on every answer, the files sent precompressed.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, acceptConsent, DEMO_PASSWORD, DEMO_PHONE, enterApp, topPage as top } from './fixtures'
import { startServer } from '../server/main'
import { IN_MEMORY } from '../server/settings'

/**
 * An empty variable falls back to the dist folder too, because of || rather than ??.
 */
const DIST = process.env.E2E_DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
const OFFLINE_NOTICE = '网络未连接，请检查网络设置'
const NO_NETWORK = '网络异常，请稍后重试'

/** Waits until the service worker has kept the app and controls the page. */
async function keptForOffline(page: Page): Promise<void> {
  // An active worker is not yet in charge of a page that loaded before it, so the controller is
  // polled as well; going offline earlier could leave the reload with nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
}

test.describe('without a network', () => {
  test('a reload shows the app with the offline notice, not the browser\'s error page; service calls are never kept', async ({ page, context }) => {
    await enterApp(page)
    await keptForOffline(page)
    // A service call answered while online…
    expect(await page.evaluate(() => fetch('./customer/advantage/list').then((r) => r.status))).toBe(200)

    await context.setOffline(true)
    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(top(page)).toContainText('工程计算')
    await expect(page.getByRole('status').filter({ hasText: OFFLINE_NOTICE })).toBeVisible()
    // …is not answered from a cache once the network is gone.
    expect(await page.evaluate(() => fetch('./customer/advantage/list').then(() => 'answered', () => 'failed'))).toBe('failed')
    // Walks through all caches of this origin and keeps the path of each request, dropping host
    // and query, so that entries compare as plain paths like /index.html.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    // The call made while online would show up here as /customer/advantage/list had it been kept.
    expect(kept.filter((u) => /^\/(motor|customer|order|decode|uploads|cloud)\//.test(u))).toEqual([])

    // The notice has to go away by itself when the connection returns, with no reload in between.
    await context.setOffline(false)
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden()
  })

  test.describe('before the app is kept', () => {
    // With workers blocked, nothing kept can stand in for the network.
    test.use({ serviceWorkers: 'block' })

    test('signing in says that the network failed', async ({ page, context }) => {
      await acceptConsent(page)
      // Init scripts run before the page's own, so the flag is already stored when the app first
      // starts.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guidanceShows', 'false'))
      await page.goto('/')
      await top(page).getByText('未登录').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
      await top(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
      await top(page).getByPlaceholder('请输入你的密码').fill(DEMO_PASSWORD)
      await top(page).getByText('我已阅读并同意').click()
      // The connection is cut after the form is filled: without a worker the page itself could not
      // load offline, and this way the sign-in call is what fails.
      await context.setOffline(true)
      await top(page).getByRole('button', { name: '立即登录' }).click()
      await expect(page.getByRole('status', { name: '提示' })).toHaveText(NO_NETWORK)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
      // A failed attempt leaves the user on the form with the phone number still there, ready to
      // try again.
      await expect(top(page).getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
    })
  })
})

test('a new build replaces the kept one on the next visit', async ({ page }) => {
  // The test rewrites build files, so it works on a copy and leaves the shared build as it was.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'taviro-build-'))
  await cp(DIST, dir, { recursive: true })
  // Port 0 lets the system pick a free port, and the address is read back from url. A separate
  // origin also has its own worker, caches and storage, apart from the other tests.
  const { app, url } = await startServer({ staticDir: dir, settings: { port: 0, dataDir: IN_MEMORY } })
  try {
    await acceptConsent(page)
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guidanceShows', 'false'))
    await page.goto(url + '/')
    await expect(top(page)).toContainText('工程计算')
    await keptForOffline(page)

    // The next build: another index.html, and a service worker that lists it with a new revision.
    const index = path.join(dir, 'index.html')
    // The meta tag changes nothing visible; counting it later tells which build the page came
    // from.
    await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="build" content="next" />'))
    // The compressed copies still hold the old text and could be sent in place of the edited file;
    // force lets the removal pass when there are none.
    await rm(`${index}.br`, { force: true })
    await rm(`${index}.gz`, { force: true })
    const sw = path.join(dir, 'sw.js')
    const worker = await readFile(sw, 'utf8')
    // Swaps the revision of the index.html entry, so revision:"abc" becomes revision:"next". The
    // browser sees a new worker because the script's text differs, and the changed revision marks
    // index.html as needing a fresh fetch.
    const revised = worker.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next"')
    // replace() returns the text unchanged when nothing matches; failing here is clearer than a
    // timeout in the polling below.
    expect(revised).not.toBe(worker)
    await writeFile(sw, revised)
    await rm(`${sw}.br`, { force: true })
    await rm(`${sw}.gz`, { force: true })

    // The visit that finds the new build still shows the kept one, whole; a later one shows the new.
    await expect
      .poll(
        async () => {
          // Each round is another visit. The app must show in full every time, whichever build
          // answers, and the polling ends once the marker is found.
          await page.reload()
          await expect(top(page)).toContainText('工程计算')
          return page.locator('meta[name="build"]').count()
        },
        { timeout: 20_000 },
      )
      .toBe(1)
  } finally {
    // The server stops before the folder it serves is deleted, also when a check above fails.
    await app.close()
    await rm(dir, { recursive: true, force: true })
  }
})

test('the app and the services are sent with the security headers, the app precompressed', async ({ page, request }) => {
  const document = await page.goto('/')
  const headers = document!.headers()
  // 'self' must be followed by a semicolon or the end, so a policy that also allowed
  // 'unsafe-inline' would not match.
  expect(headers['content-security-policy']).toMatch(/(^|;)\s*script-src 'self'(;|$)/)
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'self'/)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  const service = await request.get('/customer/advantage/list')
  expect(service.headers()['content-security-policy']).toBe(headers['content-security-policy'])
  expect(service.headers()['x-content-type-options']).toBe('nosniff')

  // The script's file name changes between builds, so it is read from the page. No match gives
  // undefined, which the check below catches before a request is made with it.
  const entry = (await request.get('/')).text().then((html) => html.match(/src="\.\/(assets\/index-[^"]+\.js)"/)?.[1])
  const file = await entry
  expect(file).toBeTruthy()
  // One encoding is offered at a time, so the server has to answer with exactly that one.
  for (const encoding of ['br', 'gzip']) {
    const res = await request.get(`/${file}`, { headers: { 'accept-encoding': encoding } })
    expect(res.headers()['content-encoding']).toBe(encoding)
  }
})
