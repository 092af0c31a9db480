// npm run bench:load: the launcher's first screen against a minimal launcher on the same Vue, Vant
// and pictures (scripts/bench/minimal/), both built here and served by the stand-in as `npm start`
// serves dist/, measured in Chromium under a phone profile in one run, interleaved, median of
// BENCH_RUNS (5) cold visits of a returning user, signed out: largest paint, launcher shown, bytes
// and requests. Then, on the app: the first open of the sign-in page once the launcher is idle,
// the order list's tab switch beside a detail's open from one of its cards (signed in, under the
// phone profile), and 50 open–back cycles of 我的 with DOM nodes, listeners and heap. Prints the ratios and the
// targets; exits 1 only when a measurement could not be taken. Files go out gzipped as the
// measurements of the issue were taken (BENCH_ENCODING=br takes brotli as Chromium would).
// When package.json has a bench:orders script it runs after.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { startServer, type StartedServer } from '../server/main.ts'
import { IN_MEMORY } from '../server/settings.ts'
import { ENTRY_BUDGET_BYTES, entrySize, type EntrySize } from './entry-size.ts'
import { findChromium } from './ensure-chromium.mjs'
import { compression } from 'vite-plugin-compression2'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = path.join(ROOT, '.tmp', 'bench-load')
const APP_DIR = path.join(OUT, 'app')
const MINIMAL_DIR = path.join(OUT, 'minimal')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const CYCLES = 50
const ENCODING = process.env.BENCH_ENCODING === 'br' ? 'br' : 'gzip'
const DEMO_PHONE = '13800000001'
const DEMO_PASSWORD = 'demo1234'
const DEMO_NAME = '演示用户'

/** A mid-range phone on a slow mobile network. */
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 }

const TARGETS = { paintRatio: 0.9, entryBytes: ENTRY_BUDGET_BYTES, firstOpenMs: 100 }

/** Where a page counts as shown: the element `within` holds `text`. */
interface Shown {
  within: string
  text: string
}

interface Target {
  name: string
  server: StartedServer
  shown: Shown
}

interface LoadFigures {
  paint: number
  shown: number
  bytes: number
  requests: number
  aheadBytes: number
  aheadRequests: number
}

const top = (route: string) => `.page-frame.is-top[data-route="${route}"]`
const LAUNCHER: Shown = { within: top('pages/index/homePage'), text: '工程计算' }
const SIGN_IN: Shown = { within: top('pages/index/homeLogin'), text: '立即登录' }
const ORDER_LIST = 'pages/aisleTwo/user/order/order'
const ORDER_DETAIL = 'pages/aisleTwo/user/order/orderDet'
/** The order-list tabs switched between, both holding demo orders. */
const ORDER_TABS = ['全部订单', '维修中'] as const

async function buildBoth(): Promise<void> {
  const quiet = { logLevel: 'error' as const }
  await build({ ...quiet, root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({
    ...quiet,
    root: path.join(ROOT, 'scripts', 'bench', 'minimal'),
    configFile: false,
    base: './',
    publicDir: path.join(ROOT, 'public'),
    plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
    build: { outDir: MINIMAL_DIR, emptyOutDir: true, target: 'es2020', manifest: true },
  })
}

/** Page-side: records the largest paint and the moment `shown` first holds, as seen by the page. */
function watchFirstScreen(shown: Shown) {
  const w = window as unknown as { __paint: number; __shown: number }
  w.__paint = 0
  w.__shown = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__paint = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const check = () => {
    const root = document.querySelector(shown.within)
    if (root?.textContent?.includes(shown.text)) w.__shown = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** Page-side: a returning user has accepted the consent prompt and passed the first-run overlay. */
function returningUser(token: string) {
  localStorage.setItem('__platform.consentAccepted', '1')
  localStorage.setItem('CapacitorStorage.guidanceShows', 'false')
  if (token) localStorage.setItem('CapacitorStorage.orvenSToken', JSON.stringify(token))
}

/** Requests in flight, so a run can wait until the network has been quiet for a while. */
function trackNetwork(page: Page) {
  let inFlight = 0
  let last = Date.now()
  const busy = () => {
    inFlight++
    last = Date.now()
  }
  const done = () => {
    inFlight--
    last = Date.now()
  }
  page.on('request', busy)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async function quiet(ms: number, timeoutMs = 30_000): Promise<void> {
    const end = Date.now() + timeoutMs
    while (inFlight > 0 || Date.now() - last < ms) {
      if (Date.now() > end) throw new Error(`the network did not settle within ${timeoutMs / 1000} s`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

async function openContext(browser: Browser, token = '') {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    extraHTTPHeaders: { 'accept-encoding': ENCODING },
  })
  // tsx names functions through a helper (__name) that page-side functions carry into the page.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await context.addInitScript(returningUser, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, quiet: trackNetwork(page) }
}

async function phoneProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

async function waitShown(page: Page, shown: Shown, what: string): Promise<void> {
  await page
    .waitForFunction((s) => document.querySelector(s.within)?.textContent?.includes(s.text) ?? false, shown, { timeout: 30_000 })
    .catch(() => {
      throw new Error(`${what} did not show within 30 s (a consent prompt or first-run overlay in the way?)`)
    })
}

/** Page-side: bytes and requests of the visit; scripts and styles first asked for after the screen showed count as fetched ahead. */
function visitFigures(): LoadFigures {
  const w = window as unknown as { __paint: number; __shown: number }
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
  const ahead = entries.filter((e) => e.startTime > w.__shown && /\.(js|css)(\?|$)/.test(e.name))
  const sum = (list: PerformanceResourceTiming[]) => list.reduce((n, e) => n + e.transferSize, 0)
  return {
    paint: w.__paint,
    shown: w.__shown,
    bytes: sum(entries) - sum(ahead),
    requests: entries.length - ahead.length,
    aheadBytes: sum(ahead),
    aheadRequests: ahead.length,
  }
}

/** Page-side: taps the control holding `text` and answers the milliseconds until `shown` holds. */
function tapUntilShown({ tap, shown }: { tap: Shown; shown: Shown }): Promise<number> {
  const control = [...document.querySelectorAll<HTMLElement>(`${tap.within} button`)].find((b) => b.textContent?.includes(tap.text))
  if (!control) return Promise.reject(new Error(`no control "${tap.text}"`))
  return new Promise((resolve) => {
    const started = performance.now()
    const check = () => {
      if (document.querySelector(shown.within)?.textContent?.includes(shown.text)) resolve(performance.now() - started)
      else requestAnimationFrame(check)
    }
    control.click()
    check()
  })
}

/** A cold visit under the phone profile; on the app, then the first open of the sign-in page once idle. */
async function visit(browser: Browser, target: Target, withSignIn: boolean): Promise<LoadFigures & { firstOpen?: number }> {
  const { context, page, cdp, quiet } = await openContext(browser)
  try {
    await page.addInitScript(watchFirstScreen, target.shown)
    await phoneProfile(cdp)
    await page.goto(target.server.url + '/')
    await waitShown(page, target.shown, `${target.name}`)
    // Idle: whatever the page fetches ahead once shown has arrived.
    await quiet(1500)
    const figures = await page.evaluate(visitFigures)
    if (!withSignIn) return figures
    const firstOpen = await page.evaluate(tapUntilShown, { tap: { within: LAUNCHER.within, text: '未登录' }, shown: SIGN_IN })
    return { ...figures, firstOpen }
  } finally {
    await context.close()
  }
}

/** Page-side: taps the order list's tab `title`; the milliseconds until its pane, in view, shows cards. */
function tabUntilCards({ within, title }: { within: string; title: string }): Promise<number> {
  const root = document.querySelector(within)
  const tab = [...(root?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])].find((t) => t.textContent?.trim() === title)
  const pane = root?.querySelector(`[role="tabpanel"][aria-label="${title}"]`)
  if (!tab || !pane) return Promise.reject(new Error(`no tab "${title}"`))
  return new Promise((resolve) => {
    const started = performance.now()
    const check = () => {
      if (!pane.hasAttribute('aria-hidden') && pane.querySelector('.order-card')) resolve(performance.now() - started)
      else requestAnimationFrame(check)
    }
    tab.click()
    check()
  })
}

/** Page-side: taps the first card in view; the milliseconds until the detail shows that order. */
function cardUntilDetail({ within, detail }: { within: string; detail: string }): Promise<number> {
  const card = document.querySelector<HTMLElement>(`${within} [role="tabpanel"]:not([aria-hidden]) .order-card`)
  const id = card?.querySelector('.order-card-id')?.textContent?.replace('订单号：', '').trim()
  if (!card || !id) return Promise.reject(new Error('no order card in view'))
  return new Promise((resolve) => {
    const started = performance.now()
    const check = () => {
      if (document.querySelector(`${detail} [aria-label="订单信息"]`)?.textContent?.includes(id)) resolve(performance.now() - started)
      else requestAnimationFrame(check)
    }
    card.click()
    check()
  })
}

interface OrderFigures {
  /** Switches to a tab that has shown its cards before. */
  shownBefore: number[]
  /** The first switch to a tab not shown yet. */
  firstVisit: number
  detailOpen: number[]
}

/** The signed-in order list under the phone profile: tab switches and detail opens, RUNS of each after the first visit. */
async function orderListSwitches(browser: Browser, server: StartedServer): Promise<OrderFigures> {
  const { context, page, cdp, quiet } = await openContext(browser, await signInToken(server))
  const within = top(ORDER_LIST)
  // The slide has ended and the pane's page has come in.
  const settled = () => quiet(500)
  try {
    await phoneProfile(cdp)
    await page.goto(`${server.url}/#/${ORDER_LIST}`)
    await waitShown(page, { within: `${within} [role="tabpanel"]:not([aria-hidden]) .order-card`, text: '订单号' }, 'the order list')
    await settled()
    const firstVisit = await page.evaluate(tabUntilCards, { within, title: ORDER_TABS[1] })
    await settled()
    const shownBefore: number[] = []
    for (let i = 0; i < RUNS * 2; i++) {
      shownBefore.push(await page.evaluate(tabUntilCards, { within, title: ORDER_TABS[i % 2] }))
      await settled()
    }
    const detailOpen: number[] = []
    for (let i = 0; i < RUNS; i++) {
      detailOpen.push(await page.evaluate(cardUntilDetail, { within, detail: top(ORDER_DETAIL) }))
      await settled()
      await page.goBack()
      await page.locator(within).waitFor()
      await settled()
    }
    return { shownBefore, firstVisit, detailOpen }
  } finally {
    await context.close()
  }
}

async function signInToken(server: StartedServer): Promise<string> {
  const res = await fetch(`${server.url}/motor/login/LoginByPassWord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charsetset=UTF-8' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, ver: '130', type: 'android' }),
  })
  const answer = (await res.json()) as { statusCode: number; data: unknown }
  if (answer.statusCode !== 8201 || typeof answer.data !== 'string') throw new Error(`the demo sign-in answered ${JSON.stringify(answer)}`)
  return answer.data
}

interface Counts {
  nodes: number
  listeners: number
  heapMb: number
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heapMb: metric('JSHeapUsedSize') / 2 ** 20 }
}

/** 我的 opened from the signed-in launcher and left by its back button, CYCLES times after one warm-up. */
async function myPageCycles(browser: Browser, server: StartedServer): Promise<{ before: Counts; after: Counts }> {
  const { context, page, cdp } = await openContext(browser, await signInToken(server))
  try {
    await cdp.send('Performance.enable')
    await page.goto(server.url + '/')
    const launcher = page.locator(LAUNCHER.within)
    const my = page.locator(top('pages/index/myUser'))
    const anyMy = page.locator('.page-frame[data-route="pages/index/myUser"]')
    const cycle = async () => {
      await launcher.getByText(DEMO_NAME).click()
      await my.getByText(DEMO_PHONE).waitFor()
      await my.getByRole('button', { name: '返回' }).click()
      await launcher.getByText(DEMO_NAME).waitFor()
      await anyMy.waitFor({ state: 'detached' })
    }
    await waitShown(page, { within: LAUNCHER.within, text: DEMO_NAME }, 'the signed-in launcher')
    await cycle()
    const before = await counts(cdp)
    for (let i = 0; i < CYCLES; i++) await cycle()
    return { before, after: await counts(cdp) }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const mark = (met: boolean) => (met ? 'met' : 'MISSED')

function printEntry(name: string, size: EntrySize) {
  console.log(`  ${name.padEnd(9)} ${kB(size.total).padStart(9)}  (JS ${kB(size.js)}, CSS ${kB(size.css)}, ${size.files.length} files)`)
}

async function main(): Promise<void> {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('no Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH')
  console.log('building the app and the minimal launcher…')
  await buildBoth()
  const appEntry = entrySize(APP_DIR)
  const minimalEntry = entrySize(MINIMAL_DIR)

  const settings = { port: 0, host: '127.0.0.1', dataDir: IN_MEMORY, smsLogToConsole: false }
  const app: Target = { name: 'the launcher', server: await startServer({ staticDir: APP_DIR, settings }), shown: LAUNCHER }
  const minimal: Target = {
    name: 'the minimal launcher',
    server: await startServer({ staticDir: MINIMAL_DIR, settings }),
    shown: { within: '#app', text: '工程计算' },
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const runs = { app: [] as (LoadFigures & { firstOpen?: number })[], minimal: [] as LoadFigures[] }
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order swapped every run, so a slow moment of the machine hits both alike.
      const order = i % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const)
      for (const which of order) {
        const target = which === 'app' ? app : minimal
        runs[which].push(await visit(browser, target, which === 'app'))
      }
      process.stdout.write(`  run ${i + 1} of ${RUNS}\n`)
    }
    const orderList = await orderListSwitches(browser, app.server)
    const cycles = await myPageCycles(browser, app.server)

    const of = (list: LoadFigures[], key: keyof LoadFigures) => median(list.map((r) => r[key]))
    const row = (label: string, key: keyof LoadFigures, show: (n: number) => string) => {
      const a = of(runs.app, key)
      const m = of(runs.minimal, key)
      console.log(`  ${label.padEnd(24)} ${show(a).padStart(10)} ${show(m).padStart(10)} ${`${(a / m).toFixed(2)}×`.padStart(8)}`)
      return a / m
    }
    const ms = (n: number) => `${Math.round(n)} ms`

    console.log(
      `\nbench:load: CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.latencyMs} ms latency, ${PROFILE.downloadBitsPerSecond / 1e6} Mbps down, ` +
        `files sent ${ENCODING}; a returning user, signed out; median of ${RUNS} cold visits, interleaved\n`,
    )
    console.log('entry JS and CSS, gzipped (from the build manifest):')
    printEntry('launcher', appEntry)
    printEntry('minimal', minimalEntry)
    console.log('\n                           launcher    minimal    ratio')
    const paintRatio = row('largest paint', 'paint', ms)
    row('launcher shown', 'shown', ms)
    row('bytes, first screen', 'bytes', kB)
    row('requests, first screen', 'requests', (n) => String(Math.round(n)))
    console.log(
      `  fetched ahead once shown: ${Math.round(of(runs.app, 'aheadRequests'))} requests, ${kB(of(runs.app, 'aheadBytes'))} ` +
        `(minimal: ${Math.round(of(runs.minimal, 'aheadRequests'))})`,
    )
    const perRun = (list: LoadFigures[]) => list.map((r) => Math.round(r.paint)).join(', ')
    console.log(`  largest paint by run: launcher ${perRun(runs.app)} ms; minimal ${perRun(runs.minimal)} ms`)
    const firstOpen = median(runs.app.map((r) => r.firstOpen ?? NaN))
    console.log(`\nfirst open of the sign-in page once the launcher is idle: ${ms(firstOpen)} (runs: ${runs.app.map((r) => Math.round(r.firstOpen ?? NaN)).join(', ')} ms)`)
    const tabSwitch = median(orderList.shownBefore)
    const detailOpen = median(orderList.detailOpen)
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ')
    console.log(
      `order list, signed in, under the same profile: a tab switch shows the tab's cards in ${ms(tabSwitch)} (runs: ${list(orderList.shownBefore)} ms), ` +
        `a detail opens from a card in ${ms(detailOpen)} (runs: ${list(orderList.detailOpen)} ms); ` +
        `the first switch to a tab not shown yet waits for its page: ${ms(orderList.firstVisit)}`,
    )
    const { before, after } = cycles
    const grew = (key: keyof Counts) => after[key] - before[key]
    console.log(
      `${CYCLES} open–back cycles of 我的 (no throttling; after one warm-up, garbage collected): ` +
        `DOM nodes ${before.nodes} → ${after.nodes} (${grew('nodes') >= 0 ? '+' : ''}${grew('nodes')}), ` +
        `listeners ${before.listeners} → ${after.listeners} (${grew('listeners') >= 0 ? '+' : ''}${grew('listeners')}), ` +
        `JS heap ${before.heapMb.toFixed(1)} → ${after.heapMb.toFixed(1)} MB`,
    )

    console.log('\ntargets:')
    console.log(`  largest paint at most ${TARGETS.paintRatio}× the minimal page's: ${paintRatio.toFixed(2)}× ${mark(paintRatio <= TARGETS.paintRatio)}`)
    console.log(`  entry JS and CSS under ${kB(TARGETS.entryBytes)} gzipped: ${kB(appEntry.total)} ${mark(appEntry.total < TARGETS.entryBytes)}`)
    console.log(`  first open of a prefetched page under ${TARGETS.firstOpenMs} ms: ${ms(firstOpen)} ${mark(firstOpen < TARGETS.firstOpenMs)}`)
    console.log(`  a tab switch shows its cards no later than a detail opens: ${ms(tabSwitch)} ≤ ${ms(detailOpen)} ${mark(tabSwitch <= detailOpen)}`)
    console.log(`  no growth of DOM nodes or listeners over ${CYCLES} cycles: ${mark(grew('nodes') <= 0 && grew('listeners') <= 0)}`)
  } finally {
    await browser.close()
    await app.server.app.close()
    await minimal.server.app.close()
  }

  const scripts = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }).scripts ?? {}
  if (scripts['bench:orders']) {
    console.log('\nbench:orders')
    const orders = spawnSync('npm', ['run', '-s', 'bench:orders'], { cwd: ROOT, stdio: 'inherit' })
    if (orders.status !== 0) process.exitCode = 1
  }
}

main().catch((error: unknown) => {
  console.error('bench:load could not measure:', error instanceof Error ? error.message : error)
  process.exit(1)
})
