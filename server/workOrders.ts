/**
 * Work orders as the services answer them, for every route that reads or writes one.
 *
 * Picture lists (`orderFiles`, `contractFiles`, an evaluation's `url`) are stored as PictureList
 * text whose entries hold the stored path of our uploads ("/uploads/<name>"); answers give full
 * addresses on the request's origin. So a route reads a row with `ORDER_COLUMNS` and answers
 * `orderOut(request, row)`, and takes a list a client sent through `picturesIn`.
 */
import type { FastifyRequest } from 'fastify'
import { sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'
import { isPictureAddress, type UploadReceiver } from './uploads.ts'
import type { AccountAddress, WorkOrder } from '../src/types/workOrder.ts'

/** Most pictures one list may hold (the upload grid holds at most 6). */
export const MAX_PICTURES = 6

/** Every WorkOrder field of a `work_orders` row, under its own name. */
export const ORDER_COLUMNS = `order_id as orderId, create_time as createTime, order_status as orderStatus,
  two_detection as twoDetection, order_type as orderType, category_ids as categoryIds, product_name as productName,
  order_description as orderDescription, order_files as orderFiles, address_id as addressId, consignee,
  consignee_phone as consigneePhone, consignee_address as consigneeAddress, home_stime as homeStime,
  home_etime as homeEtime, tracking_num as trackingNum, logistics_code as logisticsCode,
  back_tracking_num as backTrackingNum, back_logistics_code as backLogisticsCode, is_replace as isReplace,
  part_model as partModel, parts_fee as partsFee, base_fee as baseFee, maintenance_fees as maintenanceFees,
  other_fees as otherFees, amount, maintainer_description as maintainerDescription,
  maintainer_report as maintainerReport, replenishment, contract_files as contractFiles,
  payment_type as paymentType, audit_status as auditStatus`

/** The sending address copied into the order at creation (the info answer's `accountAddress`). */
export const SENDER_COLUMNS = `sender_consignee as consignee, sender_phone as phone, sender_province as province,
  sender_city as city, sender_area as area, sender_address as address`

export type OrderRow = WorkOrder & { orderId: number }

/** The order `orderId` of `userId`, or the refusal 8404 (another customer's order reads as missing). */
export function ownOrder(db: Db, userId: number, orderId: unknown): OrderRow {
  const id = orderIdOf(orderId)
  const row = id === null ? undefined : (sql(db, `select ${ORDER_COLUMNS} from work_orders where order_id = ? and user_id = ?`).get(id, userId) as OrderRow | undefined)
  if (!row) throw new ServiceError(Code.NOT_FOUND, '订单不存在')
  return row
}

/** An order id as sent (text or number), or null when it is not one. */
export function orderIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

export function senderOf(db: Db, orderId: number): AccountAddress | null {
  const row = sql(db, `select ${SENDER_COLUMNS} from work_orders where order_id = ?`).get(orderId) as AccountAddress | undefined
  return row && row.consignee ? row : null
}

/** A stored PictureList with full addresses; an unreadable one reads as "[]". */
export function picturesOut(request: FastifyRequest, uploads: UploadReceiver, stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null
  return JSON.stringify(readEntries(stored).map((urls) => ({ urls: uploads.addressOf(request, urls) })))
}

/** A work-order row as the services answer it. */
export function orderOut(request: FastifyRequest, uploads: UploadReceiver, row: OrderRow): WorkOrder {
  return {
    ...row,
    orderFiles: picturesOut(request, uploads, row.orderFiles) ?? '[]',
    contractFiles: picturesOut(request, uploads, row.contractFiles),
  }
}

function readEntries(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed.flatMap((e) => (e && typeof e === 'object' && typeof (e as { urls?: unknown }).urls === 'string' ? [(e as { urls: string }).urls] : []))
  } catch {
    return []
  }
}

/**
 * A PictureList a client sent, as it is stored: JSON text of at most MAX_PICTURES objects, each
 * with one text member `urls` that is an http(s) address or one of our upload paths. Anything
 * else is refused (8400) rather than stored half-read.
 */
export function picturesIn(uploads: UploadReceiver, value: unknown): string {
  const refuse = () => new ServiceError(Code.BAD_REQUEST, '图片列表格式有误')
  if (typeof value !== 'string') throw refuse()
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw refuse()
  }
  if (!Array.isArray(parsed)) throw refuse()
  if (parsed.length > MAX_PICTURES) throw new ServiceError(Code.BAD_REQUEST, `最多上传${MAX_PICTURES}张图片`)
  const entries = parsed.map((entry) => {
    const urls = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as { urls?: unknown }).urls : undefined
    if (typeof urls !== 'string' || !isPictureAddress(urls)) throw refuse()
    return { urls: uploads.toStored(urls) }
  })
  return JSON.stringify(entries)
}

/** An evaluation row as the lists and the detail read it. */
export interface EvaluationRow {
  evaluateId: number
  orderId: number
  valueAttitude: number
  valueTimeliness: number
  valueQuality: number
  remark: string
  tags: string
  url: string | null
  createTime: string
}

/** The columns of an EvaluationRow, of `order_evaluations e`. */
export const EVALUATION_COLUMNS = `e.evaluate_id as evaluateId, e.order_id as orderId, e.value_attitude as valueAttitude,
  e.value_timeliness as valueTimeliness, e.value_quality as valueQuality, e.remark, e.tags, e.url,
  e.create_time as createTime`

/** The evaluator's picture and names beside an evaluation: joins `users u` and `customer_accounts a` on `e`. */
export const EVALUATOR_COLUMNS = `u.avatar, coalesce(a.nick_name, '') as nickName, u.user_name as userName`
export const EVALUATOR_JOINS = `join users u on u.user_id = e.user_id left join customer_accounts a on a.user_id = e.user_id`

/** An evaluation as the services answer it: its pictures (and the evaluator's, when read) with full addresses. */
export function evaluationOut<R extends EvaluationRow & { avatar?: string }>(request: FastifyRequest, uploads: UploadReceiver, row: R): R & { url: string } {
  const out = { ...row, url: picturesOut(request, uploads, row.url) ?? '' }
  if (typeof row.avatar === 'string') out.avatar = row.avatar ? uploads.addressOf(request, row.avatar) : ''
  return out
}

/**
 * The courier events of a parcel of `order`, oldest first: its shipment in or the one back. Any
 * other parcel has none here, so an order's page traces only that order's parcels.
 */
export function parcelTraces(
  db: Db,
  order: Pick<WorkOrder, 'logisticsCode' | 'trackingNum' | 'backLogisticsCode' | 'backTrackingNum'>,
  codeType: string,
  trackingNum: string,
): Array<{ time: string; station: string }> {
  const ofOrder =
    trackingNum !== '' &&
    ((codeType === order.logisticsCode && trackingNum === order.trackingNum) ||
      (codeType === order.backLogisticsCode && trackingNum === order.backTrackingNum))
  if (!ofOrder) return []
  return sql(db, 'select time, station from shipment_traces where logistics_code = ? and tracking_num = ? order by time, trace_id').all(codeType, trackingNum) as Array<{
    time: string
    station: string
  }>
}
