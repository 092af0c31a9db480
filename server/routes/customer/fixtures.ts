// Test fixtures of the customer routes: a stand-in on an in-memory database with the demo
// customer and a second customer signed in, and requests as the app sends them.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app.ts'
import { issueToken } from '../../auth.ts'
import { IN_MEMORY } from '../../settings.ts'
import { findUserByPhone, userForPhone } from '../../users.ts'

export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

export interface CustomerApp {
  app: FastifyInstance
  /** Tokens of the demo customer and of another customer. */
  demo: string
  other: string
  demoId: number
  otherId: number
}

export async function customerApp(): Promise<CustomerApp> {
  const app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  const demoId = findUserByPhone(db, settings.demoCustomer.phone)!.userId
  const otherId = userForPhone(db, '13900000009').userId
  const sign = (userId: number) => issueToken(db, settings, { kind: 'user', userId })
  return { app, demo: sign(demoId), other: sign(otherId), demoId, otherId }
}

/** A mail-in repair to the demo customer's seeded address, as the repair form sends it. */
export const MAIL_IN_REPAIR = {
  addressId: 1,
  categoryIds: '电机异响',
  productName: '',
  orderDescription: '主轴异响',
  orderFiles: '[]',
  type: 'add',
  orderStatus: '待处理',
  orderType: 'POST',
  consignee: '李娜',
  consigneePhone: '13698765432',
  consigneeAddress: '江苏省苏州市姑苏区人民路1888号',
  trackingNum: 'SF0001',
  logisticsCode: 'SF',
}

/** A form-encoded POST, as the shared client sends it. */
export function postForm(app: FastifyInstance, url: string, token: string, fields: Record<string, string | number>, headers: Record<string, string> = {}) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', CusAuthorization: token, ...headers },
  })
}

export function getAs(app: FastifyInstance, url: string, token: string) {
  return app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })
}

/** One picture upload with its form fields, as the upload grid sends it. */
export function uploadPicture(app: FastifyInstance, url: string, token: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const boundary = '----taviro-customer-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="proof.png"\r\nContent-Type: image/png\r\n\r\n`))
  chunks.push(PNG, Buffer.from(`\r\n--${boundary}--\r\n`))
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, CusAuthorization: token, ...headers },
  })
}
