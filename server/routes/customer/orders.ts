import { unlink } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { checkShownName, lengthOf } from '../../limits.ts'
import { checkGrantFor, issueProofAuth, proofAuthOf, requireProofGrant, type ProofGrant } from '../../proofAuthorizations.ts'
import { nowText } from '../../time.ts'
import { UPLOAD_PATH, type ReceivedUpload } from '../../uploads.ts'
import { NEW_ORDER_STATUS, moveOrder } from '../../orderMoves.ts'
import { orderIdOf, ownOrder, picturesIn } from '../../workOrders.ts'
import { shipCodeMap } from '../../../src/common/js/shipCodeMap.ts'
import { EVALUATION_TAGS } from '../../../src/types/workOrder.ts'
import { CUSTOMER_CHANGES } from '../../../src/common/orderStatus.ts'
import { ownAddress } from './address.ts'

const COURIERS = new Set(shipCodeMap.map((c) => c.value))

/** Fields a change of an order may carry, with their columns; the proof fields are the only ones a link may change. */
const PROOF_FIELDS = { contractFiles: 'contract_files', paymentType: 'payment_type', auditStatus: 'audit_status', remark: 'remark' } as const
const CUSTOMER_FIELDS = { ...PROOF_FIELDS, orderStatus: 'order_status' } as const
/** What a customer may ask `orderStatus` to become here: confirming receipt, and the pre-payment. */
const CUSTOMER_STATUSES: ReadonlySet<string> = new Set(Object.values(CUSTOMER_CHANGES))

const refuse = (message: string) => new ServiceError(Code.FAILED, message)
const badRequest = (message: string) => new ServiceError(Code.BAD_REQUEST, message)

/** A text field, trimmed, with a length cap in characters. */
function text(body: Record<string, unknown>, name: string, cap: number, tooLong: string): string {
  const value = textOf(body[name])?.trim() ?? ''
  if (lengthOf(value) > cap) throw refuse(tooLong)
  return value
}

export default async function customerOrderRoutes(app: FastifyInstance) {
  const { db, tx, requireUser, uploads } = app.ctx
  // These paths take either a sign-in or a payment-proof authorization, and check one of them themselves.
  const eitherAuth = { config: { public: true, maxLength: { orderFiles: 6000, contractFiles: 6000, url: 6000 } } }

  /** The grant of the request's proof authorization, or null when it carries none. */
  function grantOf(request: FastifyRequest): ProofGrant | null {
    const token = proofAuthOf(request)
    return token ? requireProofGrant(db, token) : null
  }

  app.post('/customer/order/addx', eitherAuth, async (request) => {
    const body = recordOf(request.body)
    const grant = grantOf(request)
    const type = textOf(body.type)
    if (grant) {
      if (type !== 'edit') throw new ServiceError(Code.FORBIDDEN, '链接只能提交支付凭证')
      const orderId = orderIdOf(body.orderId)
      checkGrantFor(grant, orderId)
      return ok(change(grant.orderId, body, PROOF_FIELDS, true, grant.userId))
    }
    const userId = requireUser(request)
    if (type === 'add') return ok(create(userId, body))
    if (type === 'edit') return ok(change(ownOrder(db, userId, body.orderId).orderId, body, CUSTOMER_FIELDS, false, userId))
    throw badRequest('不支持的操作')
  })

  function create(userId: number, body: Record<string, unknown>): number {
    const sender = ownAddress(db, userId, body.addressId)
    const consignee = checkShownName('收件人', text(body, 'consignee', 10, '收件人有误'))
    const consigneePhone = text(body, 'consigneePhone', 20, '收件电话有误')
    const consigneeAddress = text(body, 'consigneeAddress', 200, '收件地址过长')
    if (!consignee || !consigneeAddress) throw refuse('请选择接收地址')
    const orderDescription = text(body, 'orderDescription', 300, '问题描述不能超过300字')
    if (!orderDescription) throw refuse('问题描述不得为空')
    const logisticsCode = textOf(body.logisticsCode) ?? ''
    if (!COURIERS.has(logisticsCode)) throw refuse('请选择快递公司')
    const trackingNum = text(body, 'trackingNum', 50, '快递单号过长')
    if (!trackingNum) throw refuse('请输入快递单号')
    const categoryIds = text(body, 'categoryIds', 50, '问题分类不存在')
    if (categoryIds) {
      const known = sql(db, "select 1 from service_categories where category_type = 'MAINTAIN' and category_name = ?").pluck().get(categoryIds)
      if (!known) throw refuse('问题分类不存在')
    }
    const orderType = textOf(body.orderType) ?? 'POST'
    if (orderType !== 'POST' && orderType !== 'ONSITE') throw badRequest('维修方式有误')
    const orderFiles = body.orderFiles === undefined ? '[]' : picturesIn(uploads, body.orderFiles)
    const now = nowText()
    return tx(() =>
      Number(
        sql(
          db,
          `insert into work_orders (
             user_id, create_time, update_time, order_status, order_type, category_ids, product_name, order_description,
             order_files, address_id, sender_consignee, sender_phone, sender_province, sender_city, sender_area,
             sender_address, consignee, consignee_phone, consignee_address, tracking_num, logistics_code)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          userId,
          now,
          now,
          NEW_ORDER_STATUS,
          orderType,
          categoryIds,
          text(body, 'productName', 100, '产品名称过长'),
          orderDescription,
          orderFiles,
          sender.addressId,
          sender.consignee,
          sender.phone,
          sender.province,
          sender.city,
          sender.area,
          sender.address,
          consignee,
          consigneePhone,
          consigneeAddress,
          trackingNum,
          logisticsCode,
        ).lastInsertRowid,
      ),
    )
  }

  /**
   * Applies a change to order `orderId`: only the fields of `allowed` (anything else is refused),
   * each checked. A proof submission must bring at least one picture. A new status is a move of
   * the customer `userId` (orderMoves.ts), made in the same transaction as the other fields.
   */
  function change(orderId: number, body: Record<string, unknown>, allowed: Record<string, string>, proof: boolean, userId: number): number {
    const sets: string[] = []
    const values: unknown[] = []
    let status: string | undefined
    for (const name of Object.keys(body)) {
      if (name === 'orderId' || name === 'type') continue
      if (!Object.hasOwn(allowed, name)) throw new ServiceError(proof ? Code.FORBIDDEN : Code.BAD_REQUEST, '不支持修改该内容')
      const value = changedValue(orderId, name, body[name])
      if (name === 'orderStatus') {
        status = value as string
        continue
      }
      sets.push(`${allowed[name]} = ?`)
      values.push(value)
    }
    if (proof && readPictureCount(body.contractFiles) === 0) throw refuse('请上传图片')
    if (sets.length === 0 && status === undefined) throw badRequest('没有要修改的内容')
    tx(() => {
      if (status !== undefined) moveOrder(db, orderId, { role: 'customer', userId }, { to: status })
      if (sets.length) sql(db, `update work_orders set ${sets.join(', ')}, update_time = ? where order_id = ?`).run(...values, nowText(), orderId)
    })
    return 1
  }

  function changedValue(orderId: number, name: string, value: unknown): unknown {
    const given = textOf(value) ?? ''
    switch (name) {
      case 'contractFiles':
        return proofPictures(orderId, value)
      case 'paymentType':
        if (given !== 'offline' && given !== 'postpaid') throw badRequest('支付方式有误')
        return given
      case 'auditStatus':
        // Each proof submission puts the proofs up for review again; nothing else is the customer's to set.
        if (given !== 'DSH') throw badRequest('审核状态有误')
        return given
      case 'orderStatus':
        if (!CUSTOMER_STATUSES.has(given)) throw badRequest('不支持的订单状态')
        return given
      default:
        if (lengthOf(given) > 300) throw refuse('备注不能超过300字')
        return given
    }
  }

  /** Proofs are pictures uploaded for this very order through /order/upload, nothing else. */
  function proofPictures(orderId: number, value: unknown): string {
    const list = picturesIn(uploads, value)
    for (const { urls } of JSON.parse(list) as Array<{ urls: string }>) {
      const name = urls.startsWith(UPLOAD_PATH) ? urls.slice(UPLOAD_PATH.length) : ''
      const forOrder = sql(db, "select json_extract(fields, '$.orderId') from uploads where name = ? and route = '/order/upload'").pluck().get(name)
      if (String(forOrder ?? '') !== String(orderId)) throw refuse('凭证图片无效，请重新上传')
    }
    return list
  }

  function readPictureCount(value: unknown): number {
    try {
      const parsed: unknown = JSON.parse(textOf(value) ?? '')
      return Array.isArray(parsed) ? parsed.length : 0
    } catch {
      return 0
    }
  }

  app.post('/customer/evaluate/addx', { config: { maxLength: { url: 6000 } } }, async (request) => {
    const userId = requireUser(request)
    const body = recordOf(request.body)
    if (textOf(body.type) !== 'add') throw badRequest('不支持的操作')
    const order = ownOrder(db, userId, body.orderId)
    const score = (name: string) => {
      const value = Number(textOf(body[name]))
      if (!Number.isInteger(value) || value < 1 || value > 5) throw badRequest('评分须为1到5星')
      return value
    }
    const scores = [score('valueAttitude'), score('valueTimeliness'), score('valueQuality')]
    const remark = text(body, 'remark', 300, '评价内容不能超过300字')
    if (!remark) throw refuse('请选择评价内容')
    const tags = textOf(body.tags) ?? ''
    if (!Object.hasOwn(EVALUATION_TAGS, tags)) throw badRequest('评价标签有误')
    const url = body.url === undefined ? null : picturesIn(uploads, body.url)
    tx(() => {
      const evaluated = sql(db, 'select 1 from order_evaluations where order_id = ?').pluck().get(order.orderId)
      if (evaluated) throw refuse('该订单已评价')
      // Only an order waiting for its evaluation takes one, and is completed by it.
      moveOrder(db, order.orderId, { role: 'customer', userId }, { to: 'YWC' })
      sql(
        db,
        `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(order.orderId, userId, ...scores, remark, tags, url, nowText())
    })
    return ok(1)
  })

  // The customer's proof page asks for an authorization before it copies the link.
  app.post('/customer/order/proofAuth', async (request) => {
    const userId = requireUser(request)
    const order = ownOrder(db, userId, recordOf(request.body).orderId)
    const { token, expiresAt } = tx(() => issueProofAuth(db, { orderId: order.orderId, userId }))
    return ok({ proofAuth: token, expireTime: nowText(new Date(expiresAt)) })
  })

  /** A received file that must not be kept: its record and its file go. */
  async function discard(file: ReceivedUpload) {
    tx(() => sql(db, 'delete from uploads where upload_id = ?').run(file.uploadId))
    await unlink(path.join(uploads.dir, file.name)).catch(() => {})
  }

  // A payment proof of one order: by its customer, or by whoever holds the order's proof link.
  app.post('/order/upload', eitherAuth, async (request, reply) => {
    const grant = grantOf(request)
    const userId = grant ? grant.userId : requireUser(request)
    const file = await uploads.receive(request, userId)
    try {
      const orderId = orderIdOf(file.fields.orderId)
      if (grant) checkGrantFor(grant, orderId)
      else ownOrder(db, userId, orderId)
    } catch (error) {
      await discard(file)
      throw error
    }
    reply.header('cache-control', 'no-store')
    return ok(file.url)
  })

  // The copied proof link opens the web build under /shareCloud/; the app is served at "/", and
  // the browser keeps the link's "#/…" page address across the redirect.
  for (const url of ['/shareCloud', '/shareCloud/']) {
    app.get(url, { config: { public: true } }, async (_request, reply) => reply.redirect('/', 302))
  }
}
