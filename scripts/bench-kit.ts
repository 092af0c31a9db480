// What the at-scale benchmarks (bench-orders, bench-org) share: their options, the tally of
// targets, the build they serve, and a phone in Chromium: a Pixel 7 at 390×844 past the consent
// prompt and the welcome picture, slowed to the phone profile (CPU 4×, 150 ms latency, 1.6 Mbps down).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'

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

/** Median and slowest time of 50 requests of `url` after 10 warm-ups, each answering 8201. */
export async function timeRequests(app: FastifyInstance, url: string, token: string): Promise<{ med: number; max: number }> {
  const times: number[] = []
  for (let i = 0; i < 60; i++) {
    const s = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })
    times.push(performance.now() - s)
    if (res.json().statusCode !== 8201) throw new Error(`${url} answered ${res.body}`)
  }
  const steady = times.slice(10)
  return { med: median(steady), max: Math.max(...steady) }
}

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
}

/** A phone's context whose device store holds `stored` (values as JSON) from the first page on. */
export async function phoneContext(browser: Browser, stored: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript((values) => {
    localStorage.setItem('__platform.consentAccepted', '1')
    localStorage.setItem('CapacitorStorage.guidanceShows', 'false')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
  }, stored)
  return context
}

/** A new page of `context` under the phone profile. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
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
