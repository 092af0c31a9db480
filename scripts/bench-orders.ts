// Benchmark of the customer's order list at scale (`npm run bench:orders`):
//  1. the stand-in's list query with 100,000 orders in the database, for a customer with 1,000
//     of them, every tab, first, middle and last page (target: under 5 ms);
//  2. the engineer's order list beside it: the list query with 100,000 orders, 10,000 of them
//     assigned to the demo engineer and those of other engineers' customers waiting for
//     acceptance in the pool every engineer sees, every tab, first, middle and last page (target:
//     under 5 ms);
//  3. the customer's order list and the engineer's, each in Chromium under the phone profile
//     (CPU slowed 4×, 150 ms latency, 1.6 Mbps down) with 1,000 orders, scrolled to its end page
//     by page (targets: no long task over 50 ms while scrolling, DOM nodes growing only with the
//     rows loaded).
// Options: --dist <folder> (a build to serve; default: build into .tmp/dist-bench-orders),
// --server-only, --browser-only. CHROMIUM_PATH names the browser (default /usr/bin/chromium).
// Exits with 1 when a target is missed.
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app.ts'
import { issueToken } from '../server/auth.ts'
import type { Db } from '../server/db.ts'
import { startServer } from '../server/main.ts'
import { IN_MEMORY } from '../server/settings.ts'
import { findUserByPhone } from '../server/users.ts'
import { ORDER_LIST_TABS } from '../src/common/orderStatus.ts'
import { buildDist, launchBrowser, phoneContext, runBench, throttledPage, timeRequests, verdict } from './bench-kit.ts'

const QUERY_TARGET_MS = 5
const LONG_TASK_MS = 50
const PAGE = 10

// Statuses as the services store them (codes), so each tab's filter has its share.
const STATUSES = ['DCL', 'CLZ', 'DJC', 'JCZ', 'RJC', 'DCWBJ', 'DQR', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC', 'DDQX']

/** `count` orders for `userId`, newest last, inserted in one transaction. */
function addOrders(db: Db, userId: number, count: number, from = 0) {
  const insert = db.prepare(
    `insert into work_orders (user_id, create_time, update_time, order_status, order_type, category_ids, order_description,
       order_files, consignee, consignee_phone, consignee_address, tracking_num, logistics_code)
     values (?, ?, ?, ?, 'POST', '驱动器报警', ?, '[]', '塔维罗维修中心', '4000000000', '浙江省杭州市滨江区江南大道3888号', ?, 'SF')`,
  )
  const start = Date.UTC(2024, 0, 1)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = from + i
      const t = new Date(start + n * 60_000).toISOString().replace('T', ' ').slice(0, 19)
      insert.run(userId, t, t, STATUSES[n % STATUSES.length], `第${n}号工单：驱动器上电报警，电机无法使能。`, `SF${String(n).padStart(10, '0')}`)
    }
  })()
}

function addCustomers(db: Db, count: number): number[] {
  const insert = db.prepare("insert into users (phone, user_name, created_at) values (?, ?, '2024-01-01 00:00:00')")
  return Array.from({ length: count }, (_, i) => Number(insert.run(`1770000${String(i).padStart(4, '0')}`, `压测用户${i}`).lastInsertRowid))
}

type Row = [tab: string, page: string, total: number, med: number, max: number, ok: string]

/** A list's first, middle and last page, timed; `url(start)` asks for page `start`. */
async function timePages(app: FastifyInstance, tab: string, url: (start: number) => string, token: string, rows: Row[]) {
  const first = (await app.inject({ method: 'GET', url: url(1), headers: { CusAuthorization: token } })).json()
  const pages = Math.max(1, Math.ceil(first.recordsTotal / PAGE))
  for (const [label, start] of [['first', 1], ['middle', Math.ceil(pages / 2)], ['last', pages]] as const) {
    const { med, max } = await timeRequests(app, url(start), token)
    rows.push([tab, `${label} (${start}/${pages})`, first.recordsTotal, med, max, verdict(med < QUERY_TARGET_MS)])
  }
}

const printRows = (rows: Row[]) =>
  console.table(rows.map(([tab, page, total, med, max, ok]) => ({ tab, page, total, median: med.toFixed(2), max: max.toFixed(2), target: ok })))

async function benchServer() {
  const app: FastifyInstance = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const t0 = performance.now()
  // 100,000 orders: the bench customer's 1,000 and 99 other customers' 1,000 each.
  const seeded = db.prepare('select count(*) from work_orders').pluck().get() as number
  const [bench, ...others] = addCustomers(db, 100)
  addOrders(db, bench, 1000)
  others.forEach((userId, i) => addOrders(db, userId, Math.ceil((99_000 - seeded) / others.length), 1000 + i * 1000))
  db.exec('analyze')
  const total = db.prepare('select count(*) from work_orders').pluck().get() as number
  console.log(`server: ${total} orders in the database (filled in ${Math.round(performance.now() - t0)} ms)`)
  const token = issueToken(db, settings, { kind: 'user', userId: bench })

  const rows: Row[] = []
  for (const tab of ORDER_LIST_TABS) {
    const filter = tab.type ? `&orderStatus=${encodeURIComponent(tab.type)}` : ''
    await timePages(app, tab.name, (start) => `/customer/order/list?start=${start}&length=${PAGE}${filter}`, token, rows)
  }
  console.log('server: GET /customer/order/list, whole request through the route (ms, 50 runs after 10 warm-ups)')
  printRows(rows)
  const plan = db
    .prepare(`explain query plan select order_id from work_orders where user_id = ? and order_status in ('DCL', 'CLZ', 'DJC') order by create_time desc, order_id desc limit 10`)
    .all(bench)
    .map((r) => (r as { detail: string }).detail)
  console.log(`server: query plan of a filtered page: ${plan.join('; ')}`)
  await app.close()
}

/** The common engineer's order tabs and the codes each asks for ("评价我的" lists evaluations, not orders). */
const ENGINEER_TABS: ReadonlyArray<[name: string, codes: string[]]> = [
  ['全部订单', []],
  ['待检测', ['DJC']],
  ['检测中', ['RJC', 'JCZ']],
  ['待报价', ['DCWBJ']],
  ['待客户确认', ['DQR']],
  ['待维修', ['DWX']],
  ['维修中', ['WXZ']],
  ['已完成', ['YWC', 'DPJ', 'DSH', 'WXWC']],
]

async function benchEngineerServer() {
  const app: FastifyInstance = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const t0 = performance.now()
  const engineer = findUserByPhone(db, settings.demoEngineer.phone)!.userId
  const mine = db.prepare('select count(*) from work_orders where engineer_id = ?').pluck().get(engineer) as number
  const seeded = db.prepare('select count(*) from work_orders').pluck().get() as number
  // Nine other engineers and 100 customers; every order past its acceptance is assigned, so the
  // others' orders at DCL wait in the pool.
  const accounts = addCustomers(db, 109)
  const [others, customers] = [accounts.slice(0, 9), accounts.slice(9)]
  const addEngineer = db.prepare("insert into engineers (user_id, maintainer_type) values (?, 'common')")
  for (const id of others) addEngineer.run(id)
  const insert = db.prepare(
    `insert into work_orders (user_id, engineer_id, create_time, update_time, order_status, order_type, category_ids,
       order_description, order_files, consignee, consignee_phone, consignee_address, tracking_num, logistics_code)
     values (?, ?, ?, ?, ?, 'POST', '驱动器报警', ?, '[]', '塔维罗维修中心', '4000000000', '浙江省杭州市滨江区江南大道3888号', ?, 'SF')`,
  )
  const accepted = STATUSES.filter((s) => s !== 'DCL')
  const start = Date.UTC(2024, 0, 1)
  db.transaction(() => {
    for (let n = 0; n < 100_000 - seeded; n++) {
      const t = new Date(start + n * 60_000).toISOString().replace('T', ' ').slice(0, 19)
      const ours = n % 10 === 0 && n / 10 < 10_000 - mine
      const status = ours ? accepted[(n / 10) % accepted.length] : STATUSES[n % STATUSES.length]
      const assigned = ours ? engineer : status === 'DCL' ? null : others[n % others.length]
      insert.run(customers[n % customers.length], assigned, t, t, status, `第${n}号工单：驱动器上电报警，电机无法使能。`, `SF${String(n).padStart(10, '0')}`)
    }
  })()
  db.exec('analyze')
  const count = (where: string, ...args: unknown[]) => db.prepare(`select count(*) from work_orders where ${where}`).pluck().get(...args) as number
  console.log(
    `server: ${count('1 = 1')} orders, ${count('engineer_id = ?', engineer)} assigned to the demo engineer, ` +
      `${count("engineer_id is null and order_status = 'DCL'")} in the pool (filled in ${Math.round(performance.now() - t0)} ms)`,
  )
  const token = issueToken(db, settings, { kind: 'user', userId: engineer })
  const rows: Row[] = []
  for (const [name, codes] of ENGINEER_TABS) {
    const filter = codes.map((c) => `&orderStatus=${c}`).join('')
    await timePages(app, name, (start) => `/maintenance/order/list?start=${start}&length=${PAGE}${filter}`, token, rows)
  }
  const counters = await timeRequests(app, '/maintenance/count/orderQuantity', token)
  rows.push(['(tab badges)', '/maintenance/count/orderQuantity', 0, counters.med, counters.max, verdict(counters.med < QUERY_TARGET_MS)])
  console.log("server: GET /maintenance/order/list as the demo engineer, whole request through the route (ms, 50 runs after 10 warm-ups)")
  printRows(rows)
  await app.close()
}

/** A list scrolled in the browser: whose it is, at which route, and the data it is shown on. */
interface BrowserList {
  label: string
  route: string
  listPath: string
  /** Fills the stand-in so the list holds 1,000 cards; answers the token and any more stored keys. */
  prepare(app: FastifyInstance): { token: string; stored?: Record<string, unknown> }
}

const CUSTOMER_LIST: BrowserList = {
  label: 'order list',
  route: 'pages/aisleTwo/user/order/order',
  listPath: '/customer/order/list',
  prepare(app) {
    const { db, settings } = app.ctx
    const customer = findUserByPhone(db, settings.demoCustomer.phone)!
    // The demo customer's seeded orders and enough more to make 1,000.
    const have = db.prepare('select count(*) from work_orders where user_id = ?').pluck().get(customer.userId) as number
    addOrders(db, customer.userId, 1000 - have)
    return { token: issueToken(db, settings, { kind: 'user', userId: customer.userId }) }
  },
}

const ENGINEER_LIST: BrowserList = {
  label: "engineer's order list",
  route: 'pages/aisleThree/maintain/order/order',
  listPath: '/maintenance/order/list',
  prepare(app) {
    const { db, settings } = app.ctx
    const engineer = findUserByPhone(db, settings.demoEngineer.phone)!.userId
    // The seeded orders in the demo engineer's reach (theirs and the pool) and enough more of
    // theirs, past their acceptance, to make 1,000.
    const have = db.prepare("select count(*) from work_orders where engineer_id = ? or (engineer_id is null and order_status = 'DCL')").pluck().get(engineer) as number
    const last = db.prepare('select max(order_id) from work_orders').pluck().get() as number
    addOrders(db, findUserByPhone(db, settings.demoCustomer.phone)!.userId, 1000 - have)
    db.prepare("update work_orders set engineer_id = ?, order_status = case order_status when 'DCL' then 'DJC' else order_status end where order_id > ?").run(engineer, last)
    return { token: issueToken(db, settings, { kind: 'user', userId: engineer }), stored: { maintainer: { maintainerType: 'common' }, WxdorderTYype: 0 } }
  },
}

async function benchBrowser(dist: string, list: BrowserList) {
  const { app, url } = await startServer({ staticDir: dist, settings: { port: 0, dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { token, stored = {} } = list.prepare(app)

  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { orvenSToken: token, ...stored })
    await context.addInitScript(() => {
      // Each long task with the number of cards shown when it ended.
      const w = window as unknown as { __longTasks: Array<{ ms: number; cards: number }> }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        const cards = document.querySelectorAll('.order-card').length
        for (const entry of list.getEntries()) w.__longTasks.push({ ms: entry.duration, cards })
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await throttledPage(context)

    const cards = page.locator('.page-frame.is-top [role="tabpanel"]:not([aria-hidden]) .order-card')
    const loadStart = Date.now()
    await page.goto(`${url}/#/${list.route}`)
    await cards.nth(PAGE - 1).waitFor({ timeout: 60_000 })
    const loadMs = Date.now() - loadStart
    const takeLongTasks = () => page.evaluate(() => (window as unknown as { __longTasks: Array<{ ms: number; cards: number }> }).__longTasks.splice(0))
    const loadTasks = (await takeLongTasks()).map((t) => t.ms)

    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    const samples: Array<{ cards: number; nodes: number }> = [{ cards: await cards.count(), nodes: await nodes() }]
    const scrollStart = Date.now()
    // Scroll as a finger does, a screen at a time, until the end of the list has been reached.
    while (samples.at(-1)!.cards < 1000) {
      const before = samples.at(-1)!.cards
      await page.evaluate(async () => {
        const body = document.querySelector<HTMLElement>('.page-frame.is-top .page-body')!
        while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
          body.scrollBy(0, 600)
          await new Promise((r) => requestAnimationFrame(() => r(null)))
        }
      })
      await page.waitForFunction(
        (n) => document.querySelectorAll('.page-frame.is-top [role="tabpanel"]:not([aria-hidden]) .order-card').length > n,
        before,
        // Looked at ten times a second, so the watching itself costs the page little.
        { timeout: 30_000, polling: 100 },
      )
      samples.push({ cards: await cards.count(), nodes: await nodes() })
    }
    const scrollMs = Date.now() - scrollStart
    // At the end nothing more is asked for.
    const asked = await page.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length, list.listPath)
    const scrolled = await takeLongTasks()
    const scrollTasks = scrolled.map((t) => t.ms)

    const perCard = samples.slice(1).map((s, i) => (s.nodes - samples[i].nodes) / (s.cards - samples[i].cards))
    const steady = perCard.every((n) => Math.abs(n - perCard[0]) < 1)
    const maxTask = Math.max(0, ...scrollTasks)
    console.log(`browser: ${list.label} under the phone profile (CPU 4×, 150 ms latency, 1.6 Mbps down), 1,000 orders`)
    console.table([
      { measure: 'first page shown after opening the address', value: `${loadMs} ms`, target: '' },
      { measure: 'long tasks while opening (start-up, not a target)', value: `${loadTasks.length}, longest ${Math.round(Math.max(0, ...loadTasks))} ms`, target: '' },
      { measure: 'pages scrolled to the end', value: `${samples.length} pages, ${samples.at(-1)!.cards} cards in ${(scrollMs / 1000).toFixed(1)} s`, target: '' },
      { measure: 'list requests in all', value: String(asked), target: verdict(asked === 100) },
      {
        measure: 'long tasks while scrolling',
        value: `${scrollTasks.length}, longest ${Math.round(maxTask)} ms${scrolled.length ? ` (at ${scrolled.map((t) => `${Math.round(t.ms)} ms/${t.cards} cards`).join(', ')})` : ''}`,
        target: verdict(maxTask <= LONG_TASK_MS),
      },
      { measure: 'DOM nodes at 10 / 1,000 cards', value: `${samples[0].nodes} / ${samples.at(-1)!.nodes}`, target: '' },
      {
        measure: 'DOM nodes added per card loaded',
        value: `${Math.min(...perCard).toFixed(1)} – ${Math.max(...perCard).toFixed(1)}`,
        target: verdict(steady),
      },
    ])
  } finally {
    await browser.close()
    await app.close()
  }
}

await runBench(
  async () => {
    await benchServer()
    await benchEngineerServer()
  },
  async () => {
    const dist = buildDist('dist-bench-orders')
    await benchBrowser(dist, CUSTOMER_LIST)
    await benchBrowser(dist, ENGINEER_LIST)
  },
)
