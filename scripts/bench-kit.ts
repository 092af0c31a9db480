// What the at-scale benchmarks (bench-orders, bench-office, bench-org) share: their options, the
// tally of targets, the stand-in they start, its timed requests and their table cells, the build
// they serve, and a phone in Chromium: a Pixel 7 at 390×844 past the consent prompt and the
// welcome picture, slowed to the phone profile, with its long tasks watched while it scrolls.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../server/app.ts'
import { issueToken } from '../server/auth.ts'
import { startServer } from '../server/main.ts'
import { IN_MEMORY } from '../server/settings.ts'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)

/** The value after `--name` on the command line. */
export const option = (name: string): string | undefined => {
  const at = args.indexOf(name)
  return at < 0 ? undefined : args[at + 1]
}

export const flag = (name: string): boolean => args.includes(name)

let failed = false

/** "ok", or "MISSED" (and the run ends with exit code 1). */
export function verdict(ok: boolean): string {
  if (!ok) failed = true
  return ok ? 'ok' : 'MISSED'
}

/** Both parts unless `--server-only` or `--browser-only` names one; exit 1 when a target was missed. */
export async function runBench(server: () => Promise<void>, browser: () => Promise<void>): Promise<never> {
  if (!flag('--browser-only')) await server()
  if (!flag('--server-only')) await browser()
  process.exit(failed ? 1 : 0)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Time stamps as the services store them, in UTC: "2024-01-01 00:00:00". */
export const sqlTime = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19)

const STAND_IN = { dataDir: IN_MEMORY, smsLogToConsole: false }

/** The stand-in in memory, called through `inject` only. */
export const standIn = (): Promise<FastifyInstance> => buildApp({ settings: STAND_IN })

/** The stand-in in memory serving the build in `dist` on a free port. */
export const servedStandIn = (dist: string): Promise<{ app: FastifyInstance; url: string }> =>
  startServer({ staticDir: dist, settings: { ...STAND_IN, port: 0 } })

/** A token the stand-in takes as the person `userId`. */
export const userToken = (app: FastifyInstance, userId: number): string =>
  issueToken(app.ctx.db, app.ctx.settings, { kind: 'user', userId })

/** A GET of the stand-in as the holder of `token`. */
export const getAs =
  (app: FastifyInstance, token: string) =>
  (url: string): Promise<LightMyRequestResponse> =>
    app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })

export interface Timing {
  med: number
  max: number
}

/**
 * Median and slowest time of 50 GETs of `url` after 10 warm-ups; each must answer 8201 and pass
 * `accept`, or the run ends naming `label` and the answer.
 */
export async function timeRequests(
  get: (url: string) => Promise<LightMyRequestResponse>,
  url: string,
  { label = url, accept = () => true }: { label?: string; accept?: (answer: { data?: unknown[] }) => boolean } = {},
): Promise<Timing> {
  const times: number[] = []
  for (let i = 0; i < 60; i++) {
    const s = performance.now()
    const res = await get(url)
    times.push(performance.now() - s)
    const answer = res.json()
    if (answer.statusCode !== 8201 || !accept(answer)) throw new Error(`${label} answered ${res.body.slice(0, 300)}`)
  }
  const steady = times.slice(10)
  return { med: median(steady), max: Math.max(...steady) }
}

/** A timing's table cells (ms to two places) and whether its median is under `targetMs`. */
export const timingCells = ({ med, max }: Timing, targetMs: number) => ({
  median: med.toFixed(2),
  max: max.toFixed(2),
  target: verdict(med < targetMs),
})

/** The build to serve: `--dist <folder>`, or one made now into .tmp/<name>. */
export function buildDist(name: string): string {
  const given = option('--dist')
  const out = given ? path.resolve(given) : path.join(root, '.tmp', name)
  if (!given) {
    console.log(`browser: building the app into .tmp/${name} …`)
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  }
  if (!existsSync(path.join(out, 'index.html'))) throw new Error(`no build in ${out}`)
  return out
}

/** How the phone is slowed, as the tables' headings name it. */
export const PHONE_PROFILE = 'CPU 4×, 150 ms latency, 1.6 Mbps down'

/** The longest a task may take while a list scrolls or merges. */
export const LONG_TASK_MS = 50

/** A long task and how many of the watched elements were shown when it ended. */
export interface LongTask {
  ms: number
  shown: number
}

/** A phone's context whose device store holds `stored` (values as JSON) from the first page on. */
async function phoneContext(browser: Browser, stored: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript((values) => {
    localStorage.setItem('__platform.consentAccepted', '1')
    localStorage.setItem('CapacitorStorage.guidanceShows', 'false')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
  }, stored)
  return context
}

/** Records each long task of every page of `context` with the count of `selector`'s elements then. */
async function watchLongTasks(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((sel) => {
    const w = window as unknown as { __longTasks: LongTask[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      const shown = document.querySelectorAll(sel).length
      for (const entry of list.getEntries()) w.__longTasks.push({ ms: entry.duration, shown })
    }).observe({ type: 'longtask', buffered: true })
  }, selector)
}

/** A new page of `context` under the phone profile. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  return page
}

/**
 * Runs `work` on a phone's page under the phone profile, its device store holding `stored`, its
 * long tasks watched against `watched` when named (see `takeLongTasks`); then closes the browser
 * and `app`.
 */
export async function onPhone(
  app: FastifyInstance,
  { stored, watched }: { stored: Record<string, unknown>; watched?: string },
  work: (page: Page) => Promise<void>,
): Promise<void> {
  try {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
    try {
      const context = await phoneContext(browser, stored)
      if (watched) await watchLongTasks(context, watched)
      await work(await throttledPage(context))
    } finally {
      await browser.close()
    }
  } finally {
    await app.close()
  }
}

/** The long tasks recorded since the last call. */
export const takeLongTasks = (page: Page): Promise<LongTask[]> =>
  page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks.splice(0))

export const longestTask = (tasks: LongTask[]): number => Math.max(0, ...tasks.map((t) => t.ms))

/** "3, longest 42 ms", and with `unit` each task's time and the `unit`s shown then. */
export const describeLongTasks = (tasks: LongTask[], unit?: string): string =>
  `${tasks.length}, longest ${Math.round(longestTask(tasks))} ms` +
  (unit && tasks.length ? ` (at ${tasks.map((t) => `${Math.round(t.ms)} ms/${t.shown} ${unit}`).join(', ')})` : '')

/**
 * Scrolls the top page's body as a finger does, a screen at a time, to its end, then waits until
 * more than `shown` of `selector`'s elements are shown; answers how many are.
 */
export async function scrollForMore(page: Page, selector: string, shown: number): Promise<number> {
  await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('.page-frame.is-top .page-body')!
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
      body.scrollBy(0, 600)
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
  })
  // Looked at ten times a second, so the watching itself costs the page little.
  await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length > n, { sel: selector, n: shown }, { timeout: 30_000, polling: 100 })
  return page.locator(selector).count()
}
