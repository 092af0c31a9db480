/**
 * What the customer follows an order by: the order list (filed by the customer words, see
 * server/orderStatus.ts), one order with its sending address and evaluation, its history,
 * deletion before anyone has started on it, the trace of its parcels, and the public content of
 * the customer home: the service advantages (and the launcher's banners) and the reviews.
 *
 * A review is public, so the order it reviews is too, in part: any signed-in reader who opens a
 * review card gets the order's status, its category and the review with its pictures, never the
 * owner's name, phone or addresses. Only the owner reads the whole order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, ok, page, recordOf, textOf } from '../../envelope.ts'
import { listRows, readPage } from '../../listParams.ts'
import { DELETABLE_STATUSES, customerStatusOf, customerWordOf, statusesFiledUnder, type CustomerView } from '../../orderStatus.ts'
import {
  EVALUATION_COLUMNS,
  EVALUATOR_COLUMNS,
  EVALUATOR_JOINS,
  ORDER_COLUMNS,
  evaluationOut,
  orderIdOf,
  orderOut,
  ownOrder,
  parcelTraces,
  senderOf,
  type EvaluationRow,
  type OrderRow,
} from '../../workOrders.ts'
import { EVALUATION_TAGS } from '../../../src/types/workOrder.ts'

/** What anyone signed in may read of a reviewed order besides its review. */
interface PublicOrder {
  orderId: number
  orderStatus: string
  categoryIds: string | null
}

export default async function customerOrderReadRoutes(app: FastifyInstance) {
  const { db, tx, requireUser, uploads } = app.ctx
  const open = { config: { public: true } }

  /** An order as the customer reads it in `view`: its status as a code or a word (orderStatus.ts). */
  function customerOrderOut(request: FastifyRequest, row: OrderRow, view: CustomerView) {
    return { ...orderOut(request, uploads, row), orderStatus: customerStatusOf(row.orderStatus ?? '', view) }
  }

  app.get('/customer/order/list', async (request) => {
    const userId = requireUser(request)
    const query = recordOf(request.query)
    const window = readPage(query)
    const word = textOf(query.orderStatus) ?? ''
    const statuses = word === '' ? [] : statusesFiledUnder(word)
    const { rows, total } = listRows<OrderRow>(
      db,
      {
        select: ORDER_COLUMNS,
        from: 'work_orders',
        where: ['user_id = ?', ...(statuses.length ? [`order_status in (${statuses.map(() => '?').join(', ')})`] : [])],
        args: [userId, ...statuses],
        order: 'create_time desc, order_id desc',
      },
      window,
    )
    return page(
      rows.map((row) => customerOrderOut(request, row, 'list')),
      total,
    )
  })

  const evaluationOf = (orderId: number) =>
    sql(db, `select ${EVALUATION_COLUMNS} from order_evaluations e where e.order_id = ?`).get(orderId) as EvaluationRow | undefined

  /**
   * The reader's own order, or, for another customer's order that carries a review, its public
   * part; any other order is missing (8404), as `ownOrder` answers.
   */
  function readableOrder(userId: number, id: unknown): { own: OrderRow } | { reviewed: PublicOrder; evaluation: EvaluationRow } {
    try {
      return { own: ownOrder(db, userId, id) }
    } catch (refusal) {
      const orderId = orderIdOf(id)
      const evaluation = orderId === null ? undefined : evaluationOf(orderId)
      const reviewed =
        evaluation &&
        (sql(db, 'select order_id as orderId, order_status as orderStatus, category_ids as categoryIds from work_orders where order_id = ?').get(
          evaluation.orderId,
        ) as PublicOrder | undefined)
      if (!evaluation || !reviewed) throw refusal
      return { reviewed, evaluation }
    }
  }

  app.get<{ Params: { id: string } }>('/customer/order/info/:id', async (request) => {
    const read = readableOrder(requireUser(request), request.params.id)
    if ('reviewed' in read) {
      const orderInfo = { ...read.reviewed, orderStatus: customerStatusOf(read.reviewed.orderStatus, 'detail') }
      return ok({ orderInfo, orderEvaluate: evaluationOut(request, uploads, read.evaluation) })
    }
    const order = read.own
    const evaluation = evaluationOf(order.orderId)
    return ok({
      orderInfo: customerOrderOut(request, order, 'detail'),
      accountAddress: senderOf(db, order.orderId),
      ...(evaluation ? { orderEvaluate: evaluationOut(request, uploads, evaluation) } : {}),
    })
  })

  // The customer's history reads in words: a run of codes under one word is the time the order
  // took that word. The history is the owner's; a reader of the public part gets none.
  app.get<{ Params: { id: string } }>('/customer/order/lookHistory/:id', async (request) => {
    const read = readableOrder(requireUser(request), request.params.id)
    if ('reviewed' in read) return ok([])
    const order = read.own
    const entries = sql(db, 'select status, create_time as createTime from order_history where order_id = ? order by history_id').all(
      order.orderId,
    ) as Array<{ status: string; createTime: string }>
    const history: Array<{ status: string; createTime: string }> = []
    for (const entry of entries) {
      const status = customerWordOf(entry.status)
      if (history.at(-1)?.status !== status) history.push({ status, createTime: entry.createTime })
    }
    return ok(history)
  })

  app.post<{ Params: { id: string } }>('/customer/order/del/:id', async (request) => {
    const userId = requireUser(request)
    tx(() => {
      const order = ownOrder(db, userId, request.params.id)
      if (!DELETABLE_STATUSES.has(order.orderStatus ?? '')) throw new ServiceError(Code.FAILED, '订单已在处理中，无法删除')
      sql(db, 'delete from work_orders where order_id = ? and user_id = ?').run(order.orderId, userId)
    })
    return ok(1)
  })

  // Only the parcels of the customer's own order are traced: its shipment in, or the one back.
  app.post('/customer/kdniao/getInfo', async (request) => {
    const userId = requireUser(request)
    const body = recordOf(request.body)
    const order = ownOrder(db, userId, body.orderNo)
    const codeType = textOf(body.codeType) ?? ''
    const trackingNum = textOf(body.trackingNum) ?? ''
    return ok({ orderNo: String(order.orderId), codeType, trackingNum, traces: parcelTraces(db, order, codeType, trackingNum) })
  })

  // adType "banner" gives the launcher's banners, no adType the customer home's advantages.
  app.get('/customer/advantage/list', open, async (request) => {
    const adType = textOf(recordOf(request.query).adType)
    if (adType === 'banner') {
      return page(sql(db, 'select id, title, subtitle, img_url as imgUrl from banners order by id').all())
    }
    return page(sql(db, 'select advantage_id as advantageId, url, title, subtitle from advantages order by advantage_id').all())
  })

  app.get<{ Params: { id: string } }>('/customer/advantage/info/:id', open, async (request) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null
    const row = id === null ? undefined : sql(db, 'select advantage_id as advantageId, url, title, subtitle, content from advantages where advantage_id = ?').get(id)
    if (!row) throw new ServiceError(Code.NOT_FOUND, '服务优势不存在')
    return ok(row)
  })

  // The reviews of every customer, newest first, with the reviewer's name and picture.
  app.get('/customer/evaluate/list', open, async (request) => {
    const query = recordOf(request.query)
    const window = readPage(query)
    const tags = textOf(query.tags) ?? ''
    if (tags !== '' && !Object.hasOwn(EVALUATION_TAGS, tags)) return page([], 0)
    const { rows, total } = listRows<EvaluationRow & { orderStatus: string; avatar: string }>(
      db,
      {
        select: `${EVALUATION_COLUMNS}, o.order_status as orderStatus, o.order_type as orderType, ${EVALUATOR_COLUMNS}`,
        from: `order_evaluations e join work_orders o on o.order_id = e.order_id ${EVALUATOR_JOINS}`,
        where: tags ? ['e.tags = ?'] : [],
        args: tags ? [tags] : [],
        order: 'e.create_time desc, e.evaluate_id desc',
      },
      window,
    )
    return page(
      rows.map((row) => ({ ...evaluationOut(request, uploads, row), orderStatus: customerStatusOf(row.orderStatus, 'list') })),
      total,
    )
  })
}
