// Benchmark of the office organization at scale (`npm run bench:org`): a company of 300
// departments, one of them with 2,000 members and one with 20.
//  1. the stand-in's children and members queries of the large department, whole requests through
//     the routes (target: under 5 ms, median of 50 after 10 warm-ups);
//  2. the department page in Chromium under the phone profile (CPU slowed 4×, 150 ms latency,
//     1.6 Mbps down): tapping the large department on the company page until its first screen is
//     drawn (its sub-departments and first 10 members), against the same for the small one, five
//     times each, interleaved (target: the large one within 1.5× of the small one).
// Options: --dist <folder> (a build to serve; default: build into .tmp/dist-bench-org),
// --server-only, --browser-only. CHROMIUM_PATH names the browser (default /usr/bin/chromium).
// Exits with 1 when a target is missed.
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../server/db.ts'
import { findUserByPhone } from '../server/users.ts'
import {
  buildDist,
  getAs,
  median,
  onPhone,
  PHONE_PROFILE,
  runBench,
  servedStandIn,
  sqlTime,
  standIn,
  timeRequests,
  timingCells,
  userToken,
  verdict,
} from './bench-kit.ts'

const QUERY_TARGET_MS = 5
const OPEN_RATIO_TARGET = 1.5
const DEPARTMENTS = 300
const LARGE = 2000
const SMALL = 20
const RUNS = 5

interface BenchTree {
  company: number
  large: number
  small: number
}

/**
 * A company of DEPARTMENTS departments in the demo organization: the large and the small
 * department (each with a few sub-departments) and ten more first-level departments with two
 * levels below them; members for the large and the small one.
 */
function addTree(db: Db): BenchTree {
  const now = '2024-06-01 08:00:00'
  const addDepartment = db.prepare(
    "insert into office_departments (organization_id, superior_id, department_name, telephone, create_time) values (1, ?, ?, '', ?)",
  )
  let made = 0
  const department = (superior: number | null, name: string) => {
    made++
    return Number(addDepartment.run(superior, name, now).lastInsertRowid)
  }
  const addUser = db.prepare("insert into users (phone, user_name, maintainer_id, maintain_role, created_at) values (?, ?, ?, 'member', ?)")
  const addMember = db.prepare('insert into office_members (maintainer_id, user_id, organization_id, user_name, create_time) values (?, ?, 1, ?, ?)')
  const join = db.prepare('insert into office_memberships (department_id, maintainer_id, create_time) values (?, ?, ?)')
  let next = 500_000
  const members = (departmentId: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const id = next++
      const time = sqlTime(Date.UTC(2024, 0, 1) + i * 60_000)
      const userId = Number(addUser.run(`1660${String(id).padStart(7, '0')}`, `压测成员${id}`, id, now).lastInsertRowid)
      addMember.run(id, userId, `压测成员${id}`, time)
      join.run(departmentId, id, time)
    }
  }
  let tree!: BenchTree
  db.transaction(() => {
    const company = department(null, '压测集团')
    const large = department(company, '大部门')
    const small = department(company, '小部门')
    for (const [parent, label] of [[large, '大部门'], [small, '小部门']] as const) {
      for (let i = 1; i <= 3; i++) department(parent, `${label}${i}组`)
    }
    members(large, LARGE)
    members(small, SMALL)
    // The rest of the 300: first-level departments, each with sub-departments and their groups.
    for (let first = 1; made < DEPARTMENTS; first++) {
      const top = department(company, `事业部${first}`)
      for (let second = 1; second <= 5 && made < DEPARTMENTS; second++) {
        const mid = department(top, `事业部${first}-${second}`)
        for (let third = 1; third <= 4 && made < DEPARTMENTS; third++) department(mid, `事业部${first}-${second}-${third}`)
      }
    }
    tree = { company, large, small }
  })()
  db.exec('analyze')
  return tree
}

/** The bench company in the stand-in, and a token of the demo office member who sees it. */
function prepare(app: FastifyInstance): { tree: BenchTree; token: string } {
  const { db, settings } = app.ctx
  const tree = addTree(db)
  return { tree, token: userToken(app, findUserByPhone(db, settings.demoOffice.phone)!.userId) }
}

async function benchServer() {
  const app = await standIn()
  const { db } = app.ctx
  const { tree, token } = prepare(app)
  const get = getAs(app, token)
  const requests = [
    ['children', `/cloud/department/${tree.large}`],
    ['members, first page', `/cloud/department/getByDepartmentIds?current=1&size=10&descs=create_time&departmentId=${tree.large}`],
    ['members, last page', `/cloud/department/getByDepartmentIds?current=${LARGE / 10}&size=10&descs=create_time&departmentId=${tree.large}`],
  ] as const
  const rows = []
  for (const [label, url] of requests) rows.push({ query: label, ...timingCells(await timeRequests(get, url), QUERY_TARGET_MS) })
  const total = db.prepare('select count(*) from office_departments').pluck().get()
  console.log(`server: ${DEPARTMENTS} departments in the bench company (${total} in the database), ${LARGE} members in the large one; whole requests through the routes (ms, 50 runs after 10 warm-ups)`)
  console.table(rows)
  await app.close()
}

/** Tap a department on the company page; ms until its first screen is drawn; then back. */
async function openDepartment(page: Page, name: string, firstRows: number): Promise<number> {
  const top = page.locator('.page-frame.is-top')
  const started = await page.evaluate((n) => {
    const row = Array.from(document.querySelectorAll<HTMLElement>('.page-frame.is-top .office-row')).find((e) => e.textContent?.trim() === n)
    const t = performance.now()
    row!.click()
    return t
  }, name)
  // Drawn: the sub-departments at once, then the first page of members.
  await page.waitForFunction(
    (rows) => document.querySelectorAll('.page-frame.is-top[data-route="pages/aisleThree/addressBook/comp/departmentMen"] .member-row').length === rows,
    firstRows,
    { timeout: 60_000, polling: 'raf' },
  )
  const ended = await page.evaluate(() => performance.now())
  await page.goBack()
  await top.locator('.office-row', { hasText: name }).waitFor({ timeout: 60_000 })
  return ended - started
}

async function benchBrowser() {
  const { app, url } = await servedStandIn(buildDist('dist-bench-org'))
  const { tree, token } = prepare(app)

  await onPhone(app, { stored: { orvenSToken: token, mainId: 2001, maintainRole: 'admin' } }, async (page) => {
    const company = encodeURIComponent(JSON.stringify({ departmentId: tree.company, departmentName: '压测集团' }))
    await page.goto(`${url}/#/pages/aisleThree/addressBook/comp/companyMem?listx=${company}`)
    await page.locator('.page-frame.is-top .office-row', { hasText: '大部门' }).waitFor({ timeout: 60_000 })
    // One of each first, so both pages' code and the first answers are warm alike.
    await openDepartment(page, '大部门', 10)
    await openDepartment(page, '小部门', 10)
    const large: number[] = []
    const small: number[] = []
    for (let i = 0; i < RUNS; i++) {
      large.push(await openDepartment(page, '大部门', 10))
      small.push(await openDepartment(page, '小部门', 10))
    }
    const ratio = median(large) / median(small)
    console.log(`browser: the department page under the phone profile (${PHONE_PROFILE}), tap to first screen`)
    console.table([
      { department: `${LARGE} members`, median: `${Math.round(median(large))} ms`, runs: large.map(Math.round).join(', ') },
      { department: `${SMALL} members`, median: `${Math.round(median(small))} ms`, runs: small.map(Math.round).join(', ') },
    ])
    console.log(`browser: large / small = ${ratio.toFixed(2)} (target: at most ${OPEN_RATIO_TARGET}) ${verdict(ratio <= OPEN_RATIO_TARGET)}`)
  })
}

await runBench(benchServer, benchBrowser)
