// Helpers for the stand-in's own tests.
//
//   const t = await testApp({ as: 'customer' })
//   const id = seedOrder(t.db, { orderStatus: 'DSH', backTrackingNum: 'SF5550001111' })
//   const answer = (await t.post('/customer/order/addx', { type: 'edit', orderId: id, orderStatus: 'DPJ' })).json()
//   const asEngineer = await t.get(`/customer/order/info/${id}`, t.tokenFor('engineer'))
//   await t.close()
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import { issueToken } from './auth.ts'
import type { Db } from './db.ts'
import { IN_MEMORY, type DemoAccount, type Settings } from './settings.ts'
import { nowText } from './time.ts'
import { findUserByPhone } from './users.ts'

export const JSON_TYPE = 'application/json;charsetset=UTF-8'

/** Signs a demo account in by password, as the app does, and answers its token. */
export async function signIn(app: FastifyInstance, phone = '13800000001', password = 'demo1234'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ phone, password, ver: '130', type: 'android' }),
  })
  const answer = res.json()
  if (answer.statusCode !== 8201) throw new Error(`sign-in of ${phone} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/** A part of a multipart body: a text field, or a file. */
export type MultipartPart = { name: string; value: string } | { name: string; filename: string; type: string; content: Buffer }

/** A multipart body, as the platform's file upload sends one. */
export function multipart(parts: MultipartPart[]): { payload: Buffer; contentType: string } {
  const boundary = '----taviro-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n`
        : `Content-Disposition: form-data; name="${part.name}"\r\n`
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`))
    chunks.push('filename' in part ? part.content : Buffer.from(part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The demo accounts a test may act as. */
export type DemoRole = 'customer' | 'agent' | 'office' | 'manager' | 'engineer' | 'inspector'

const ACCOUNT_OF: Record<DemoRole, (s: Settings) => DemoAccount> = {
  customer: (s) => s.demoCustomer,
  agent: (s) => s.demoAgent,
  office: (s) => s.demoOffice,
  manager: (s) => s.demoOfficeManager,
  engineer: (s) => s.demoEngineer,
  inspector: (s) => s.demoInspector,
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** The signed-in account's token; '' when the app was built without `as`. */
  token: string
  /** The signed-in account's user id; null without `as`. */
  userId: number | null
  /** A fresh token of another demo account (or of the same one). */
  tokenFor(role: DemoRole): string
  /** The user id of a demo account. */
  userIdOf(role: DemoRole): number
  /** A fresh token of the seeded account of `phone` (the office staff, …). */
  tokenForPhone(phone: string): string
  /** `app.inject` with `CusAuthorization` set to `token` unless the request sets its own. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  get(url: string, token?: string): Promise<LightMyRequestResponse>
  /** A form-encoded POST, as the shared client sends one. */
  post(url: string, fields?: Record<string, string | number>, token?: string): Promise<LightMyRequestResponse>
  /** A multipart POST, as the platform's file upload sends one. */
  upload(url: string, parts: MultipartPart[], token?: string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/**
 * An in-memory stand-in with its demo data, signed in as the demo account of `as` (its token is
 * issued directly, so no sign-in route or limit is involved). Close it after the tests.
 */
export async function testApp(options: { as?: DemoRole; settings?: Partial<Settings> } = {}): Promise<TestApp> {
  const app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false, ...options.settings } })
  const { db, settings } = app.ctx
  const userIdOf = (role: DemoRole) => {
    const account = ACCOUNT_OF[role](settings)
    const user = findUserByPhone(db, account.phone)
    if (!user) throw new Error(`no demo ${role} account (${account.phone})`)
    return user.userId
  }
  const tokenFor = (role: DemoRole) => issueToken(db, settings, { kind: 'user', userId: userIdOf(role) })
  const tokenForPhone = (phone: string) => {
    const user = findUserByPhone(db, phone)
    if (!user) throw new Error(`no account of ${phone}`)
    return issueToken(db, settings, { kind: 'user', userId: user.userId })
  }
  const token = options.as ? tokenFor(options.as) : ''
  const inject = (request: InjectOptions) =>
    app.inject({ ...request, headers: { cusauthorization: token, ...request.headers } })
  return {
    app,
    db,
    token,
    userId: options.as ? userIdOf(options.as) : null,
    tokenFor,
    userIdOf,
    tokenForPhone,
    inject,
    get: (url, as = token) => inject({ method: 'GET', url, headers: { cusauthorization: as } }),
    post: (url, fields = {}, as = token) =>
      inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', cusauthorization: as },
      }),
    upload: (url, parts, as = token) => {
      const { payload, contentType } = multipart(parts)
      return inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, cusauthorization: as } })
    },
    close: () => app.close(),
  }
}

/** Order fields a test may give `seedOrder`, by their WorkOrder names (and `userId`, `engineerId`). */
export type SeedOrderFields = Record<string, string | number | null>

const ORDER_DEFAULTS: SeedOrderFields = {
  orderStatus: 'DCL',
  orderType: 'POST',
  categoryIds: '驱动器报警',
  orderDescription: '驱动器上电报警，电机无法使能。',
  orderFiles: '[]',
  consignee: '塔维罗维修中心',
  consigneePhone: '4000000000',
  consigneeAddress: '浙江省杭州市滨江区江南大道3888号维修中心',
  trackingNum: 'SF0000000001',
  logisticsCode: 'SF',
}

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)

/**
 * Inserts a work order and answers its id: a mail-in order waiting for an engineer ("DCL"), of the
 * first account (the demo customer), created now, unless `fields` say otherwise. Field names are
 * those of WorkOrder (`orderStatus`, `twoDetection`, `backTrackingNum` …); an unknown one throws.
 */
export function seedOrder(db: Db, fields: SeedOrderFields = {}): number {
  const columns = new Set(db.prepare('select name from pragma_table_info(?)').pluck().all('work_orders') as string[])
  const now = nowText()
  const userId = db.prepare('select min(user_id) from users').pluck().get() as number
  const row: SeedOrderFields = { userId, createTime: now, updateTime: now, ...ORDER_DEFAULTS, ...fields }
  const names = Object.keys(row).map((name) => {
    const column = snakeCase(name)
    if (!columns.has(column)) throw new Error(`work_orders has no column for ${name}`)
    return column
  })
  const insert = db.prepare(`insert into work_orders (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`)
  return Number(insert.run(...Object.values(row)).lastInsertRowid)
}
