// Benchmark of the office messages and to-dos at scale (`npm run bench:office`), for a member
// with 10,000 messages of which 2,000 are to-dos:
//  1. the stand-in: the first page of the messages and of the to-dos, a later to-do page, and a
//     pull-down's newer items with a few new ones among them (target: each under 10 ms);
//  2. the to-do list in Chromium under the phone profile (CPU slowed 4×, 150 ms latency,
//     1.6 Mbps down), scrolled page by page through 1,000 to-dos, then pulled down with new
//     to-dos waiting (targets: no long task over 50 ms while scrolling or merging, each item
//     shown once).
// Options: --dist <folder> (a build to serve; default: build into .tmp/dist-bench-office),
// --server-only, --browser-only. CHROMIUM_PATH names the browser (default /usr/bin/chromium).
// Exits with 1 when a target is missed.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app.ts'
import { issueToken } from '../server/auth.ts'
import type { Db } from '../server/db.ts'
import { startServer } from '../server/main.ts'
import { IN_MEMORY } from '../server/settings.ts'
import { nowText } from '../server/time.ts'
import { findUserByPhone } from '../server/users.ts'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const at = args.indexOf(name)
  return at < 0 ? undefined : args[at + 1]
}

const ANSWER_TARGET_MS = 10
const LONG_TASK_MS = 50
const MESSAGES = 10_000
const TODOS = 2_000
const SCROLLED = 1_000
const PAGE = 15
// The seed's applicant, whose visits the bench member approves.
const APPLICANT = 2010

let failed = false
function verdict(ok: boolean): string {
  if (!ok) failed = true
  return ok ? 'ok' : 'MISSED'
}

const minutesAgo = (n: number) => nowText(new Date(Date.now() - n * 60_000))

/**
 * `todos` visits waiting for `maintainerId` and enough copies and repair messages to make
 * `messages` items in all, one a minute back from `from` minutes ago, in one transaction.
 */
function addItems(db: Db, maintainerId: number, messages: number, todos: number, from = 60) {
  const application = db.prepare(
    `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description, create_time, application_status)
     values ('businessTrip', ?, ?, ?, '1', ?, ?, 'pending')`,
  )
  const item = db.prepare(
    `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, seq, status, awaiting, sender_id, remark, look, sent_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    let last = 0
    for (let i = 0; i < messages; i++) {
      const sent = minutesAgo(from + i)
      // Every fifth item is a to-do until there are enough; the others are copies and repair messages.
      if (i % 5 === 0 && i / 5 < todos) {
        last = Number(application.run(APPLICANT, sent, sent, `压测拜访 ${i}`, sent).lastInsertRowid)
        item.run(maintainerId, 'cloud', 'travel', 'supervisor', last, 1, 'processing', 1, APPLICANT, '', 0, sent)
      } else if (i % 2) item.run(maintainerId, 'cloud', 'travel', 'assigner', last || null, 0, '', 0, APPLICANT, '', 1, sent)
      else item.run(maintainerId, 'maintain', null, null, null, 0, '', 0, null, `工单 ${i} 维修完成`, 1, sent)
    }
  })()
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function benchServer() {
  const app: FastifyInstance = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const member = findUserByPhone(db, settings.demoOffice.phone)!
  const maintainerId = member.maintainerId!
  const t0 = performance.now()
  addItems(db, maintainerId, MESSAGES, TODOS)
  db.exec('analyze')
  const count = (where: string) => db.prepare(`select count(*) from office_items where addressee_id = ? and ${where}`).pluck().get(maintainerId)
  console.log(`server: ${count('sent_at is not null')} messages, ${count('awaiting = 1')} to-dos (filled in ${Math.round(performance.now() - t0)} ms)`)
  const token = issueToken(db, settings, { kind: 'user', userId: member.userId })
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })

  // A pull-down with five new to-dos since the newest item held.
  const held = (await get('/travelApplications/gainTravelApplicationApplyForDate')).json().data[0].createTime as string
  addItems(db, maintainerId, 25, 5, -5)
  const newest = (await get('/cloud/travelApplications/gainMessageData?type=messageOut')).json().data[5].createTime as string
  // [request, address, fewest items it answers]
  const cases: Array<[string, string, number]> = [
    ['messages: first page', '/cloud/travelApplications/gainMessageData?type=messageOut', PAGE],
    ['messages: pull-down, 5 newer', `/cloud/travelApplications/gainNewMessage?oldDate=${encodeURIComponent(newest)}`, 6],
    ['to-dos: first page', '/travelApplications/gainTravelApplicationApplyForDate', PAGE],
    ['to-dos: page 67 of 134', `/travelApplications/gainTravelApplicationApplyForDate?start=67&length=${PAGE}`, PAGE],
    ['to-dos: pull-down, 5 newer', `/travelApplications/gainTravelApplicationApplyForDate?oldDate=${encodeURIComponent(held)}`, 6],
  ]
  const rows = []
  for (const [name, url, expected] of cases) {
    const times: number[] = []
    for (let i = 0; i < 60; i++) {
      const s = performance.now()
      const res = await get(url)
      times.push(performance.now() - s)
      const answer = res.json()
      if (answer.statusCode !== 8201 || answer.data.length < expected) throw new Error(`${name} answered ${res.body.slice(0, 300)}`)
    }
    const steady = times.slice(10)
    const med = median(steady)
    rows.push({ request: name, median: med.toFixed(2), max: Math.max(...steady).toFixed(2), target: verdict(med < ANSWER_TARGET_MS) })
  }
  console.log('server: whole request through the route (ms, 50 runs after 10 warm-ups)')
  console.table(rows)
  const plan = db
    .prepare('explain query plan select id from office_items where addressee_id = ? and awaiting = 1 order by sent_at desc, id desc limit 15 offset 990')
    .all(maintainerId)
    .map((r) => (r as { detail: string }).detail)
  console.log(`server: query plan of a to-do page: ${plan.join('; ')}`)
  await app.close()
}

function buildDist(): string {
  const given = option('--dist')
  if (given) return path.resolve(given)
  const out = path.join(root, '.tmp/dist-bench-office')
  console.log('browser: building the app into .tmp/dist-bench-office …')
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  return out
}

type LongTask = { ms: number; rows: number }

async function benchBrowser() {
  const dist = buildDist()
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)
  const { app, url } = await startServer({ staticDir: dist, settings: { port: 0, dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const member = findUserByPhone(db, settings.demoOffice.phone)!
  addItems(db, member.maintainerId!, MESSAGES, TODOS)
  const token = issueToken(db, settings, { kind: 'user', userId: member.userId })

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await context.addInitScript((t) => {
      localStorage.setItem('__platform.consentAccepted', '1')
      localStorage.setItem('CapacitorStorage.guidanceShows', 'false')
      localStorage.setItem('CapacitorStorage.orvenSToken', JSON.stringify(t))
      // Each long task with the number of rows shown when it ended.
      const w = window as unknown as { __longTasks: LongTask[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        const rows = document.querySelectorAll('.page-frame.is-top .message-row').length
        for (const entry of list.getEntries()) w.__longTasks.push({ ms: entry.duration, rows })
      }).observe({ type: 'longtask', buffered: true })
    }, token)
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

    const rowSelector = '.page-frame.is-top .message-row'
    const rows = page.locator(rowSelector)
    const loadStart = Date.now()
    await page.goto(`${url}/#/component/backlogs`)
    await rows.nth(PAGE - 1).waitFor({ timeout: 60_000 })
    const loadMs = Date.now() - loadStart
    const takeLongTasks = () => page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks.splice(0))
    // The start-up's tail (pages fetched ahead once idle) is not the scrolling's: wait for a quiet second.
    const startUp: LongTask[] = []
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(1000)
      const tasks = await takeLongTasks()
      startUp.push(...tasks)
      if (!tasks.length) break
    }

    const scrollStart = Date.now()
    let shown = await rows.count()
    // Scroll as a finger does, a screen at a time, until 1,000 to-dos are shown.
    while (shown < SCROLLED) {
      await page.evaluate(async () => {
        const body = document.querySelector<HTMLElement>('.page-frame.is-top .page-body')!
        while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
          body.scrollBy(0, 600)
          await new Promise((r) => requestAnimationFrame(() => r(null)))
        }
      })
      await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length > n, { sel: rowSelector, n: shown }, { timeout: 30_000, polling: 100 })
      shown = await rows.count()
    }
    const scrollMs = Date.now() - scrollStart
    const scrolled = await takeLongTasks()

    // New to-dos arrive; the member scrolls back to the top and pulls down.
    addItems(db, member.maintainerId!, 25, 5, -5)
    await page.evaluate(async () => {
      document.querySelector<HTMLElement>('.page-frame.is-top .page-body')!.scrollTo({ top: 0 })
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(() => r(null)))
    })
    await takeLongTasks()
    const before = await rows.count()
    const track = page.locator('.page-frame.is-top .van-pull-refresh__track')
    const box = (await track.boundingBox())!
    // A finger pulling the top of the list down and letting go (no named helpers: the script
    // runner would wrap them in a function the page lacks).
    await track.evaluate(
      (el, { x, y0 }) => {
        for (let i = 0; i <= 9; i++) {
          const y = y0 + Math.min(i, 8) * 30
          const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
          const type = i === 0 ? 'touchstart' : i === 9 ? 'touchend' : 'touchmove'
          const touches = i === 9 ? [] : [t]
          el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
        }
      },
      { x: box.x + box.width / 2, y0: box.y + 80 },
    )
    await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length >= n, { sel: rowSelector, n: before + 5 }, { timeout: 30_000, polling: 100 })
    const merged = await takeLongTasks()
    const keys = await page.evaluate((sel) => Array.from(document.querySelectorAll(sel)).map((r) => r.getAttribute('data-key')), rowSelector)

    const longest = (tasks: LongTask[]) => Math.round(Math.max(0, ...tasks.map((t) => t.ms)))
    const describe = (tasks: LongTask[]) =>
      `${tasks.length}, longest ${longest(tasks)} ms${tasks.length ? ` (at ${tasks.map((t) => `${Math.round(t.ms)} ms/${t.rows} rows`).join(', ')})` : ''}`
    console.log(`browser: to-do list under the phone profile (CPU 4×, 150 ms latency, 1.6 Mbps down), ${TODOS} to-dos`)
    console.table([
      { measure: 'first page shown after opening the address', value: `${loadMs} ms`, target: '' },
      { measure: 'long tasks while opening (start-up, not a target)', value: describe(startUp), target: '' },
      { measure: 'to-dos scrolled', value: `${shown} rows in ${(scrollMs / 1000).toFixed(1)} s`, target: '' },
      { measure: 'long tasks while scrolling', value: describe(scrolled), target: verdict(longest(scrolled) <= LONG_TASK_MS) },
      { measure: 'long tasks while a pull-down merges 5 new to-dos', value: describe(merged), target: verdict(longest(merged) <= LONG_TASK_MS) },
      { measure: 'rows after the pull-down, each shown once', value: `${keys.length} rows, ${new Set(keys).size} distinct`, target: verdict(keys.length === before + 5 && new Set(keys).size === keys.length) },
    ])
  } finally {
    await browser.close()
    await app.close()
  }
}

if (!args.includes('--browser-only')) await benchServer()
if (!args.includes('--server-only')) await benchBrowser()
process.exit(failed ? 1 : 0)
