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
import { performance } from 'node:perf_hooks'
import type { Db } from '../server/db.ts'
import { nowText } from '../server/time.ts'
import { findUserByPhone } from '../server/users.ts'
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
  standIn,
  takeLongTasks,
  timeRequests,
  timingCells,
  userToken,
  verdict,
  type LongTask,
} from './bench-kit.ts'

const ANSWER_TARGET_MS = 10
const MESSAGES = 10_000
const TODOS = 2_000
const SCROLLED = 1_000
const PAGE = 15
// The seed's applicant, whose visits the bench member approves.
const APPLICANT = 2010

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

async function benchServer() {
  const app = await standIn()
  const { db, settings } = app.ctx
  const member = findUserByPhone(db, settings.demoOffice.phone)!
  const maintainerId = member.maintainerId!
  const t0 = performance.now()
  addItems(db, maintainerId, MESSAGES, TODOS)
  db.exec('analyze')
  const count = (where: string) => db.prepare(`select count(*) from office_items where addressee_id = ? and ${where}`).pluck().get(maintainerId)
  console.log(`server: ${count('sent_at is not null')} messages, ${count('awaiting = 1')} to-dos (filled in ${Math.round(performance.now() - t0)} ms)`)
  const get = getAs(app, userToken(app, member.userId))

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
    const timing = await timeRequests(get, url, { label: name, accept: (answer) => (answer.data?.length ?? 0) >= expected })
    rows.push({ request: name, ...timingCells(timing, ANSWER_TARGET_MS) })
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

async function benchBrowser() {
  const { app, url } = await servedStandIn(buildDist('dist-bench-office'))
  const { db, settings } = app.ctx
  const member = findUserByPhone(db, settings.demoOffice.phone)!
  addItems(db, member.maintainerId!, MESSAGES, TODOS)
  const rowSelector = '.page-frame.is-top .message-row'

  // Each long task with the number of rows shown when it ended.
  await onPhone(app, { stored: { orvenSToken: userToken(app, member.userId) }, watched: rowSelector }, async (page) => {
    const rows = page.locator(rowSelector)
    const loadStart = Date.now()
    await page.goto(`${url}/#/component/backlogs`)
    await rows.nth(PAGE - 1).waitFor({ timeout: 60_000 })
    const loadMs = Date.now() - loadStart
    // The start-up's tail (pages fetched ahead once idle) is not the scrolling's: wait for a quiet second.
    const startUp: LongTask[] = []
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(1000)
      const tasks = await takeLongTasks(page)
      startUp.push(...tasks)
      if (!tasks.length) break
    }

    const scrollStart = Date.now()
    let shown = await rows.count()
    // Until 1,000 to-dos are shown.
    while (shown < SCROLLED) shown = await scrollForMore(page, rowSelector, shown)
    const scrollMs = Date.now() - scrollStart
    const scrolled = await takeLongTasks(page)

    // New to-dos arrive; the member scrolls back to the top and pulls down.
    addItems(db, member.maintainerId!, 25, 5, -5)
    await page.evaluate(async () => {
      document.querySelector<HTMLElement>('.page-frame.is-top .page-body')!.scrollTo({ top: 0 })
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(() => r(null)))
    })
    await takeLongTasks(page)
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
    const merged = await takeLongTasks(page)
    const keys = await page.evaluate((sel) => Array.from(document.querySelectorAll(sel)).map((r) => r.getAttribute('data-key')), rowSelector)

    // Judged on the whole milliseconds the table shows.
    const within = (tasks: LongTask[]) => verdict(Math.round(longestTask(tasks)) <= LONG_TASK_MS)
    const describe = (tasks: LongTask[]) => describeLongTasks(tasks, 'rows')
    console.log(`browser: to-do list under the phone profile (${PHONE_PROFILE}), ${TODOS} to-dos`)
    console.table([
      { measure: 'first page shown after opening the address', value: `${loadMs} ms`, target: '' },
      { measure: 'long tasks while opening (start-up, not a target)', value: describe(startUp), target: '' },
      { measure: 'to-dos scrolled', value: `${shown} rows in ${(scrollMs / 1000).toFixed(1)} s`, target: '' },
      { measure: 'long tasks while scrolling', value: describe(scrolled), target: within(scrolled) },
      { measure: 'long tasks while a pull-down merges 5 new to-dos', value: describe(merged), target: within(merged) },
      { measure: 'rows after the pull-down, each shown once', value: `${keys.length} rows, ${new Set(keys).size} distinct`, target: verdict(keys.length === before + 5 && new Set(keys).size === keys.length) },
    ])
  })
}

await runBench(benchServer, benchBrowser)
