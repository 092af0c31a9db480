// Benchmark of the customer's order list at scale (`npm run bench:orders`):
//  1. the stand-in's list query with 100,000 orders in the database, for a customer with 1,000
//     of them, every tab, first, middle and last page (target: under 5 ms);
//  2. the order list in Chromium under the phone profile (CPU slowed 4×, 150 ms latency,
//     1.6 Mbps down), for a customer with 1,000 orders, scrolled to its end page by page (targets:
//     no long task over 50 ms while scrolling, DOM nodes growing only with the rows loaded).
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
import { buildDist, launchBrowser, median, phoneContext, runBench, throttledPage, verdict } from './bench-kit.ts'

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

  const rows: Array<[string, string, number, number, number, string]> = []
  for (const tab of ORDER_LIST_TABS) {
    const filter = tab.type ? `&orderStatus=${encodeURIComponent(tab.type)}` : ''
    const first = (await app.inject({ method: 'GET', url: `/customer/order/list?start=1&length=${PAGE}${filter}`, headers: { CusAuthorization: token } })).json()
    const pages = Math.max(1, Math.ceil(first.recordsTotal / PAGE))
    for (const [label, start] of [['first', 1], ['middle', Math.ceil(pages / 2)], ['last', pages]] as const) {
      const url = `/customer/order/list?start=${start}&length=${PAGE}${filter}`
      const times: number[] = []
      for (let i = 0; i < 60; i++) {
        const s = performance.now()
        const res = await app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })
        times.push(performance.now() - s)
        if (res.json().statusCode !== 8201) throw new Error(`list answered ${res.body}`)
      }
      const slowest = Math.max(...times.slice(10))
      const steady = times.slice(10)
      rows.push([tab.name, `${label} (${start}/${pages})`, first.recordsTotal, median(steady), slowest, verdict(median(steady) < QUERY_TARGET_MS)])
    }
  }
  console.log('server: GET /customer/order/list, whole request through the route (ms, 50 runs after 10 warm-ups)')
  console.table(rows.map(([tab, page, total, med, max, ok]) => ({ tab, page, total, median: med.toFixed(2), max: max.toFixed(2), target: ok })))
  const plan = db
    .prepare(`explain query plan select order_id from work_orders where user_id = ? and order_status in ('DCL', 'CLZ', 'DJC') order by create_time desc, order_id desc limit 10`)
    .all(bench)
    .map((r) => (r as { detail: string }).detail)
  console.log(`server: query plan of a filtered page: ${plan.join('; ')}`)
  await app.close()
}

async function benchBrowser() {
  const dist = buildDist('dist-bench-orders')
  const { app, url } = await startServer({ staticDir: dist, settings: { port: 0, dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const customer = findUserByPhone(db, settings.demoCustomer.phone)!
  // The demo customer's seeded orders and enough more to make 1,000.
  const have = db.prepare('select count(*) from work_orders where user_id = ?').pluck().get(customer.userId) as number
  addOrders(db, customer.userId, 1000 - have)
  const token = issueToken(db, settings, { kind: 'user', userId: customer.userId })

  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { orvenSToken: token })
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
    await page.goto(`${url}/#/pages/aisleTwo/user/order/order`)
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
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/customer/order/list')).length)
    const scrolled = await takeLongTasks()
    const scrollTasks = scrolled.map((t) => t.ms)

    const perCard = samples.slice(1).map((s, i) => (s.nodes - samples[i].nodes) / (s.cards - samples[i].cards))
    const steady = perCard.every((n) => Math.abs(n - perCard[0]) < 1)
    const maxTask = Math.max(0, ...scrollTasks)
    console.log('browser: order list under the phone profile (CPU 4×, 150 ms latency, 1.6 Mbps down), 1,000 orders')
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

await runBench(benchServer, benchBrowser)
