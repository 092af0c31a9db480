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
import type { Db } from '../server/db.ts'
import { findUserByPhone } from '../server/users.ts'
import { ORDER_LIST_TABS } from '../src/common/orderStatus.ts'
import {
  buildDist,
  describeLongTasks,
  getAs,
  LONG_TASK_MS,
  longestTask,
  onPhone,
  PHONE_PROFILE,
  runBench,
  scrollForMore,
  servedStandIn,
  sqlTime,
  standIn,
  takeLongTasks,
  timeRequests,
  timingCells,
  userToken,
  verdict,
} from './bench-kit.ts'

const QUERY_TARGET_MS = 5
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
      const t = sqlTime(start + n * 60_000)
      insert.run(userId, t, t, STATUSES[n % STATUSES.length], `第${n}号工单：驱动器上电报警，电机无法使能。`, `SF${String(n).padStart(10, '0')}`)
    }
  })()
}

function addCustomers(db: Db, count: number): number[] {
  const insert = db.prepare("insert into users (phone, user_name, created_at) values (?, ?, '2024-01-01 00:00:00')")
  return Array.from({ length: count }, (_, i) => Number(insert.run(`1770000${String(i).padStart(4, '0')}`, `压测用户${i}`).lastInsertRowid))
}

type Row = { tab: string; page: string; total: number } & ReturnType<typeof timingCells>

/** A list's first, middle and last page, timed; `url(start)` asks for page `start`. */
async function timePages(get: ReturnType<typeof getAs>, tab: string, url: (start: number) => string, rows: Row[]) {
  const first = (await get(url(1))).json()
  const pages = Math.max(1, Math.ceil(first.recordsTotal / PAGE))
  for (const [label, start] of [['first', 1], ['middle', Math.ceil(pages / 2)], ['last', pages]] as const) {
    const timing = await timeRequests(get, url(start))
    rows.push({ tab, page: `${label} (${start}/${pages})`, total: first.recordsTotal, ...timingCells(timing, QUERY_TARGET_MS) })
  }
}

async function benchServer() {
  const app = await standIn()
  const { db } = app.ctx
  const t0 = performance.now()
  // 100,000 orders: the bench customer's 1,000 and 99 other customers' 1,000 each.
  const seeded = db.prepare('select count(*) from work_orders').pluck().get() as number
  const [bench, ...others] = addCustomers(db, 100)
  addOrders(db, bench, 1000)
  others.forEach((userId, i) => addOrders(db, userId, Math.ceil((99_000 - seeded) / others.length), 1000 + i * 1000))
  db.exec('analyze')
  const total = db.prepare('select count(*) from work_orders').pluck().get() as number
  console.log(`server: ${total} orders in the database (filled in ${Math.round(performance.now() - t0)} ms)`)
  const get = getAs(app, userToken(app, bench))

  const rows: Row[] = []
  for (const tab of ORDER_LIST_TABS) {
    const filter = tab.type ? `&orderStatus=${encodeURIComponent(tab.type)}` : ''
    await timePages(get, tab.name, (start) => `/customer/order/list?start=${start}&length=${PAGE}${filter}`, rows)
  }
  console.log('server: GET /customer/order/list, whole request through the route (ms, 50 runs after 10 warm-ups)')
  console.table(rows)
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
  const app = await standIn()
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
      const t = sqlTime(start + n * 60_000)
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
  const get = getAs(app, userToken(app, engineer))
  const rows: Row[] = []
  for (const [name, codes] of ENGINEER_TABS) {
    const filter = codes.map((c) => `&orderStatus=${c}`).join('')
    await timePages(get, name, (start) => `/maintenance/order/list?start=${start}&length=${PAGE}${filter}`, rows)
  }
  const badges = '/maintenance/count/orderQuantity'
  rows.push({ tab: '(tab badges)', page: badges, total: 0, ...timingCells(await timeRequests(get, badges), QUERY_TARGET_MS) })
  console.log("server: GET /maintenance/order/list as the demo engineer, whole request through the route (ms, 50 runs after 10 warm-ups)")
  console.table(rows)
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
    return { token: userToken(app, customer.userId) }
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
    return { token: userToken(app, engineer), stored: { maintainer: { maintainerType: 'common' }, WxdorderTYype: 0 } }
  },
}

async function benchBrowser(dist: string, list: BrowserList) {
  const { app, url } = await servedStandIn(dist)
  const { token, stored = {} } = list.prepare(app)

  // Each long task with the number of cards shown when it ended.
  await onPhone(app, { stored: { orvenSToken: token, ...stored }, watched: '.order-card' }, async (page) => {
    const cardSelector = '.page-frame.is-top [role="tabpanel"]:not([aria-hidden]) .order-card'
    const cards = page.locator(cardSelector)
    const loadStart = Date.now()
    await page.goto(`${url}/#/${list.route}`)
    await cards.nth(PAGE - 1).waitFor({ timeout: 60_000 })
    const loadMs = Date.now() - loadStart
    const loadTasks = await takeLongTasks(page)

    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    const samples: Array<{ cards: number; nodes: number }> = [{ cards: await cards.count(), nodes: await nodes() }]
    const scrollStart = Date.now()
    // Until the end of the list has been reached.
    while (samples.at(-1)!.cards < 1000) {
      const shown = await scrollForMore(page, cardSelector, samples.at(-1)!.cards)
      samples.push({ cards: shown, nodes: await nodes() })
    }
    const scrollMs = Date.now() - scrollStart
    // At the end nothing more is asked for.
    const asked = await page.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length, list.listPath)
    const scrolled = await takeLongTasks(page)

    const perCard = samples.slice(1).map((s, i) => (s.nodes - samples[i].nodes) / (s.cards - samples[i].cards))
    const steady = perCard.every((n) => Math.abs(n - perCard[0]) < 1)
    console.log(`browser: ${list.label} under the phone profile (${PHONE_PROFILE}), 1,000 orders`)
    console.table([
      { measure: 'first page shown after opening the address', value: `${loadMs} ms`, target: '' },
      { measure: 'long tasks while opening (start-up, not a target)', value: describeLongTasks(loadTasks), target: '' },
      { measure: 'pages scrolled to the end', value: `${samples.length} pages, ${samples.at(-1)!.cards} cards in ${(scrollMs / 1000).toFixed(1)} s`, target: '' },
      { measure: 'list requests in all', value: String(asked), target: verdict(asked === 100) },
      { measure: 'long tasks while scrolling', value: describeLongTasks(scrolled, 'cards'), target: verdict(longestTask(scrolled) <= LONG_TASK_MS) },
      { measure: 'DOM nodes at 10 / 1,000 cards', value: `${samples[0].nodes} / ${samples.at(-1)!.nodes}`, target: '' },
      {
        measure: 'DOM nodes added per card loaded',
        value: `${Math.min(...perCard).toFixed(1)} – ${Math.max(...perCard).toFixed(1)}`,
        target: verdict(steady),
      },
    ])
  })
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
