/**
 * What the engineer reads of the work orders in reach (server/engineerOrders.ts): the lists by
 * status codes, one order with its categories, sending address and evaluation, its history and
 * inspection reports, the evaluations of the engineer's orders, the trace of an order's parcels
 * and the spare parts a shortage report names.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, listOf, ok, page, recordOf, textOf } from '../../envelope.ts'
import { engineerOrder, listEngineerOrders } from '../../engineerOrders.ts'
import { listRows, readPage } from '../../listParams.ts'
import {
  EVALUATION_COLUMNS,
  EVALUATOR_COLUMNS,
  EVALUATOR_JOINS,
  evaluationOut,
  orderOut,
  parcelTraces,
  picturesOut,
  senderOf,
  type EvaluationRow,
} from '../../workOrders.ts'
import { isStatusCode } from '../../../src/common/orderStatus.ts'

/** The status codes a list asks for, each once; an empty value asks for none, anything but a code is refused. */
function statusesAskedFor(value: unknown): string[] {
  const codes = new Set<string>()
  for (const code of listOf(value).map((v) => v.trim())) {
    if (code === '') continue
    if (!isStatusCode(code)) throw new ServiceError(Code.BAD_REQUEST, '不支持的订单状态')
    codes.add(code)
  }
  return [...codes]
}

export default async function engineerOrderRoutes(app: FastifyInstance) {
  const { db, requireEngineer, uploads } = app.ctx

  // The common engineer's list and the inspector's: one rule, the reach of the token's engineer.
  for (const url of ['/maintenance/order/list', '/maintenance/order/listDetect']) {
    app.get(url, async (request) => {
      const engineer = requireEngineer(request)
      const query = recordOf(request.query)
      const { rows, total } = listEngineerOrders(db, engineer, statusesAskedFor(query.orderStatus), readPage(query))
      return page(
        rows.map(({ engineerId: _, ...row }) => orderOut(request, uploads, row)),
        total,
      )
    })
  }

  app.get<{ Params: { id: string } }>('/maintenance/order/info/:id', async (request) => {
    const { engineerId: _, ...order } = engineerOrder(db, requireEngineer(request), request.params.id)
    const evaluation = sql(db, `select ${EVALUATION_COLUMNS}, ${EVALUATOR_COLUMNS} from order_evaluations e ${EVALUATOR_JOINS} where e.order_id = ?`).get(order.orderId) as
      | (EvaluationRow & { avatar: string; nickName: string; userName: string })
      | undefined
    // The order keeps its category by name, as the customer's form chose it.
    const categoryList = sql(
      db,
      "select category_id as categoryId, category_name as categoryName from service_categories where category_type = 'MAINTAIN' and category_name = ?",
    ).all(order.categoryIds ?? '')
    return ok({
      orderInfo: orderOut(request, uploads, order),
      categoryList,
      accountAddress: senderOf(db, order.orderId),
      ...(evaluation ? { orderEvaluate: evaluationOut(request, uploads, evaluation) } : {}),
    })
  })

  app.get<{ Params: { id: string } }>('/maintenance/order/lookHistory/:id', async (request) => {
    const order = engineerOrder(db, requireEngineer(request), request.params.id)
    return ok(sql(db, 'select status, create_time as createTime from order_history where order_id = ? order by history_id').all(order.orderId))
  })

  app.get<{ Params: { id: string } }>('/maintenance/order/lookReport/:id', async (request) => {
    const order = engineerOrder(db, requireEngineer(request), request.params.id)
    return ok(sql(db, 'select create_time as createTime, remark from order_reports where order_id = ? order by report_id').all(order.orderId))
  })

  // The evaluations of the orders assigned to the engineer, newest first.
  app.post('/maintenance/evaluate/list', async (request) => {
    const engineer = requireEngineer(request)
    const { rows, total } = listRows<EvaluationRow & { avatar: string; orderFiles: string }>(
      db,
      {
        select: `${EVALUATION_COLUMNS}, ${EVALUATOR_COLUMNS}, o.order_status as orderStatus, o.order_type as orderType, o.order_files as orderFiles`,
        from: `order_evaluations e join work_orders o on o.order_id = e.order_id ${EVALUATOR_JOINS}`,
        where: ['o.engineer_id = ?'],
        args: [engineer.userId],
        order: 'e.create_time desc, e.evaluate_id desc',
      },
      readPage(request.body),
    )
    return page(
      rows.map((row) => ({ ...evaluationOut(request, uploads, row), orderFiles: picturesOut(request, uploads, row.orderFiles) ?? '[]' })),
      total,
    )
  })

  // Only the parcels of an order in reach are traced: its shipment in, or the one back.
  app.post('/maintenance/kdniao/getInfo', async (request) => {
    const body = recordOf(request.body)
    const order = engineerOrder(db, requireEngineer(request), body.orderNo)
    const codeType = textOf(body.codeType) ?? ''
    const trackingNum = textOf(body.trackingNum) ?? ''
    return ok({ orderNo: String(order.orderId), codeType, trackingNum, traces: parcelTraces(db, order, codeType, trackingNum) })
  })

  // The spare parts a shortage report may name (`sparePartsList` on the device: goodsCode, goodsName).
  app.get('/maintenance/sparePart/list', async (request) => {
    requireEngineer(request)
    const { rows, total } = listRows(
      db,
      { select: 'goods_code as goodsCode, goods_name as goodsName', from: 'spare_parts', order: 'goods_code' },
      readPage(request.query, { defaultSize: 1000, maxSize: 1000 }),
    )
    return page(rows, total)
  })
}
