/**
 * What the engineer changes on an order in reach (server/engineerOrders.ts): its status or
 * second-inspection mark, each one move of orderMoves.ts, with the fields that move brings (the
 * quotation's fees, the return parcel, the report text that closes an inspection); the short
 * report on a completed order; and a parts shortage.
 *
 * `/maintenance/order/addx` takes its fields from the query (GET, and the body-less POST of the
 * no-problem confirmation) or a form body (POST). A change answers `data` 1 when made. A plain
 * status change (no other field) that finds the order already where it would take it answers
 * `data` 0 and changes nothing: a repeated tap, or a card shown before the change, which the pages
 * pass over quietly. Every other refusal is an envelope whose message the app shows.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import type { Engineer } from '../../engineers.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { engineerOrder, type EngineerOrderRow } from '../../engineerOrders.ts'
import { lengthOf } from '../../limits.ts'
import { ORDER_MOVES, engineerMover, moveOrder, type Mark, type MoveTarget } from '../../orderMoves.ts'
import { nowText } from '../../time.ts'
import { isStatusCode } from '../../../src/common/orderStatus.ts'
import { shipCodeMap } from '../../../src/common/js/shipCodeMap.ts'

const COURIERS = new Set(shipCodeMap.map((c) => c.value))
const MARKS: ReadonlySet<string> = new Set<Mark>(['', 'RJC', 'RJCZ', 'RJCWC', 'JCWWT', 'DCWBJ'])

/** Fields of a plain status change, as the status buttons send it. */
const PLAIN_FIELDS: ReadonlySet<string> = new Set(['orderId', 'type', 'orderStatus', 'twoDetection'])
const QUOTE_FIELDS = ['isReplace', 'baseFee', 'maintenanceFees', 'otherFees', 'partModel', 'partsFee', 'amount', 'maintainerDescription'] as const
const RETURN_FIELDS = ['backTrackingNum', 'backLogisticsCode'] as const
/** What a move brings besides its status, mark and `remark` (the note of the change). */
const FIELDS_OF_MOVE: Readonly<Record<string, readonly string[]>> = { quote: QUOTE_FIELDS, shipBack: RETURN_FIELDS }
const KNOWN_FIELDS: ReadonlySet<string> = new Set([...PLAIN_FIELDS, 'remark', 'maintainerReport', ...QUOTE_FIELDS, ...RETURN_FIELDS])

/** Orders the short report ("汇报") is written on: completed ones. */
const REPORTED_STATUSES: readonly string[] = ['YWC', 'DPJ', 'DSH']
/** Orders a shortage is reported on: under inspection. */
const SHORTAGE_STATUSES: readonly string[] = ['JCZ', 'RJC']

const badRequest = (message: string) => new ServiceError(Code.BAD_REQUEST, message)
const refuse = (message: string) => new ServiceError(Code.FAILED, message)

type Fields = Record<string, string>

/** The request's fields as single texts; a repeated key or a record is refused. */
function fieldsOf(...sources: unknown[]): Fields {
  const fields: Fields = {}
  for (const source of sources) {
    for (const [name, value] of Object.entries(recordOf(source))) {
      const text = textOf(value)
      if (text === undefined) throw badRequest('请求格式错误')
      fields[name] = text
    }
  }
  return fields
}

/** A text field, trimmed unless `asTyped`, within `cap` characters. */
function capped(fields: Fields, name: string, cap: number, tooLong: string, asTyped = false): string | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  const text = asTyped ? value : value.trim()
  if (lengthOf(text) > cap) throw refuse(tooLong)
  return text
}

const FEE = /^\d{1,9}(\.\d{1,2})?$/

/** A fee text in fen: a decimal of at most two places, no sign. */
function fenOf(text: string, label: string): number {
  if (!FEE.test(text)) throw badRequest(`${label}须为不小于0的金额，最多两位小数`)
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The quotation's columns: each fee checked, the part only when one is replaced, and the total checked against the fees. */
function quotation(fields: Fields): Record<string, unknown> {
  const isReplace = fields.isReplace
  if (isReplace !== '1' && isReplace !== '0') throw badRequest('请选择是否换零件')
  const required = (name: string, missing: string) => {
    const text = (fields[name] ?? '').trim()
    if (text === '') throw refuse(missing)
    return text
  }
  const baseFee = required('baseFee', '请输入基础费用')
  const maintenanceFees = required('maintenanceFees', '请输入维修费用')
  const otherFees = (fields.otherFees ?? '').trim()
  let partModel = ''
  let partsFee = ''
  if (isReplace === '1') {
    partModel = required('partModel', '请输入零件名称')
    if (lengthOf(partModel) > 50) throw refuse('零件名称不能超过50字')
    partsFee = required('partsFee', '请输入零件费用')
  } else if (fields.partModel !== undefined || fields.partsFee !== undefined) {
    throw badRequest('未换零件，不能填写零件')
  }
  const sum =
    fenOf(baseFee, '基础费用') +
    fenOf(maintenanceFees, '维修费') +
    (otherFees ? fenOf(otherFees, '其他费用') : 0) +
    (partsFee ? fenOf(partsFee, '更换零件费') : 0)
  const amount = required('amount', '请输入总费用')
  if (fenOf(amount, '总费用') !== sum) throw badRequest('总费用与各项费用之和不符')
  if (sum === 0) throw refuse('账单没有产生费用，无法提交')
  return {
    is_replace: Number(isReplace),
    base_fee: baseFee,
    maintenance_fees: maintenanceFees,
    other_fees: otherFees,
    part_model: partModel,
    parts_fee: partsFee,
    amount: sum / 100,
    // Plain text, kept as typed; none when the form sent no remark.
    maintainer_description: capped(fields, 'maintainerDescription', 300, '备注不能超过300字', true) ?? null,
  }
}

/** The return parcel's columns. */
function returnParcel(fields: Fields): Record<string, unknown> {
  const code = fields.backLogisticsCode ?? ''
  if (!COURIERS.has(code)) throw refuse('请选择快递公司')
  const number = capped(fields, 'backTrackingNum', 50, '快递单号过长') ?? ''
  if (number === '') throw refuse('快递单号不得为空')
  return { back_logistics_code: code, back_tracking_num: number }
}

/** Whether a plain change finds the order already where it would take it (nothing to do). */
function alreadyThere(engineer: Engineer, order: EngineerOrderRow, target: MoveTarget): boolean {
  const role = engineerMover(engineer).role
  const moves = ORDER_MOVES.filter((m) => m.to === (target.to ?? null) && m.mark === target.mark && m.by.includes(role))
  if (moves.length === 0) return false
  if (moves.some((m) => m.assigns) && order.engineerId !== engineer.userId) return false
  return (target.to === undefined || order.orderStatus === target.to) && (target.mark === undefined || order.twoDetection === target.mark)
}

export default async function engineerOrderChangeRoutes(app: FastifyInstance) {
  const { db, tx, requireEngineer } = app.ctx

  function write(orderId: number, columns: Record<string, unknown>) {
    const names = Object.keys(columns)
    if (names.length === 0) return
    sql(db, `update work_orders set ${names.map((n) => `${n} = ?`).join(', ')}, update_time = ? where order_id = ?`).run(
      ...Object.values(columns),
      nowText(),
      orderId,
    )
  }

  /** The short report on a completed order, by the engineer it is assigned to, once. */
  function shortReport(engineer: Engineer, order: EngineerOrderRow, fields: Fields, remark: string | undefined): number {
    if (fields.maintainerReport === undefined) throw badRequest('没有要修改的内容')
    for (const name of Object.keys(fields)) {
      if (!['orderId', 'type', 'remark', 'maintainerReport'].includes(name)) throw badRequest('不支持修改该内容')
    }
    const text = capped(fields, 'maintainerReport', 300, '汇报内容不能超过300字') ?? ''
    if (text === '') throw refuse('请输入内容')
    if (engineer.maintainerType !== 'common' || order.engineerId !== engineer.userId) throw new ServiceError(Code.FORBIDDEN, '无权汇报')
    if (!REPORTED_STATUSES.includes(order.orderStatus ?? '')) throw refuse('订单当前状态不能汇报')
    tx(() => {
      const done = sql(db, "select maintainer_report <> '' from work_orders where order_id = ?").pluck().get(order.orderId)
      if (done) throw refuse('该订单已汇报')
      write(order.orderId, { maintainer_report: text, ...(remark === undefined ? {} : { remark }) })
    })
    return 1
  }

  function change(engineer: Engineer, fields: Fields): number {
    if (fields.type !== 'edit') throw badRequest('不支持的操作')
    for (const name of Object.keys(fields)) if (!KNOWN_FIELDS.has(name)) throw badRequest('不支持修改该内容')
    const order = engineerOrder(db, engineer, fields.orderId)
    const to = fields.orderStatus?.trim() || undefined
    const mark = fields.twoDetection?.trim()
    if (to !== undefined && !isStatusCode(to)) throw badRequest('不支持的订单状态')
    if (mark !== undefined && !MARKS.has(mark)) throw badRequest('不支持的检测标记')
    const remark = capped(fields, 'remark', 500, '备注不能超过500字', true)
    if (to === undefined && mark === undefined) return shortReport(engineer, order, fields, remark)

    const target: MoveTarget = { to, mark }
    const plain = Object.keys(fields).every((name) => PLAIN_FIELDS.has(name))
    if (plain && alreadyThere(engineer, order, target)) return 0
    tx(() => {
      const move = moveOrder(db, order.orderId, engineerMover(engineer), target)
      const brings = FIELDS_OF_MOVE[move.name] ?? []
      for (const name of Object.keys(fields)) {
        if (!PLAIN_FIELDS.has(name) && name !== 'remark' && !brings.includes(name)) throw badRequest('不支持修改该内容')
      }
      const columns = move.name === 'quote' ? quotation(fields) : move.name === 'shipBack' ? returnParcel(fields) : {}
      write(order.orderId, { ...columns, ...(remark === undefined ? {} : { remark }) })
      if (move.name === 'report') {
        sql(db, 'insert into order_reports (order_id, engineer_id, remark, create_time) values (?, ?, ?, ?)').run(order.orderId, engineer.userId, remark ?? '', nowText())
      }
    })
    return 1
  }

  for (const method of ['GET', 'POST'] as const) {
    app.route({
      method,
      url: '/maintenance/order/addx',
      handler: async (request) => ok(change(requireEngineer(request), fieldsOf(request.query, request.body))),
    })
  }

  app.get('/maintenance/purchase/addx', async (request) => {
    const engineer = requireEngineer(request)
    const fields = fieldsOf(request.query)
    if (fields.type !== 'add') throw badRequest('不支持的操作')
    for (const name of Object.keys(fields)) {
      if (!['orderId', 'type', 'goodsCode', 'purchaseNum', 'remark'].includes(name)) throw badRequest('不支持的内容')
    }
    const order = engineerOrder(db, engineer, fields.orderId)
    if (!SHORTAGE_STATUSES.includes(order.orderStatus ?? '')) throw refuse('订单当前状态不能上报缺货')
    const goodsCode = (fields.goodsCode ?? '').trim()
    if (goodsCode === '') throw refuse('请选择物料ID')
    if (!sql(db, 'select 1 from spare_parts where goods_code = ?').get(goodsCode)) throw refuse('物料不存在')
    const count = (fields.purchaseNum ?? '').trim()
    if (count === '') throw refuse('请输入缺货数量')
    if (!/^\d{1,6}$/.test(count) || Number(count) === 0) throw badRequest('缺货数量须为正整数')
    const remark = capped(fields, 'remark', 300, '备注不能超过300字', true) ?? ''
    tx(() => {
      const reported = sql(db, 'select replenishment is not null from work_orders where order_id = ?').pluck().get(order.orderId)
      if (reported) throw refuse('该订单已上报缺货')
      sql(db, 'insert into order_purchases (order_id, engineer_id, goods_code, purchase_num, remark, create_time) values (?, ?, ?, ?, ?, ?)').run(
        order.orderId,
        engineer.userId,
        goodsCode,
        Number(count),
        remark,
        nowText(),
      )
      write(order.orderId, { replenishment: 0 })
    })
    return ok(1)
  })
}
