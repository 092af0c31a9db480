/**
 * Which work orders an engineer reaches, for every engineer route that reads or writes one. It is
 * the reach of the moves (orderMoves.ts): a common engineer reaches the orders assigned to them
 * and the pool of orders waiting for acceptance, which nobody holds yet ("接单" takes one); an
 * inspector inspects any order, so reaches every one. An order out of reach answers 8404, as a
 * missing one does.
 */
import { sql, type Db } from './db.ts'
import type { Engineer } from './engineers.ts'
import { Code, ServiceError } from './envelope.ts'
import { listRows, type PageWindow } from './listParams.ts'
import { NEW_ORDER_STATUS } from './orderMoves.ts'
import { ORDER_COLUMNS, orderIdOf, type OrderRow } from './workOrders.ts'

/** The status of the pool's orders: waiting for an engineer, assigned to nobody. */
export const POOL_STATUS = NEW_ORDER_STATUS

export interface Reach {
  /** A condition on `work_orders` (unaliased); its values go in `args`. */
  where: string
  args: unknown[]
}

export function reachOf(engineer: Engineer): Reach {
  if (engineer.maintainerType !== 'common') return { where: '1 = 1', args: [] }
  return { where: '(engineer_id = ? or (engineer_id is null and order_status = ?))', args: [engineer.userId, POOL_STATUS] }
}

export type EngineerOrderRow = OrderRow & { engineerId: number | null }

/** Order `orderId` (as sent) if the engineer reaches it; 8400 for an id that is no number, else 8404. */
export function engineerOrder(db: Db, engineer: Engineer, orderId: unknown): EngineerOrderRow {
  const id = orderIdOf(orderId)
  if (id === null) throw new ServiceError(Code.BAD_REQUEST, '订单号有误')
  const reach = reachOf(engineer)
  const row = sql(db, `select ${ORDER_COLUMNS}, engineer_id as engineerId from work_orders where order_id = ? and ${reach.where}`).get(id, ...reach.args) as
    | EngineerOrderRow
    | undefined
  if (!row) throw new ServiceError(Code.NOT_FOUND, '订单不存在')
  return row
}

/** A disjoint part of the engineer's reach: conditions on `work_orders` with their values. */
export interface ReachPart {
  where: string[]
  args: unknown[]
}

/**
 * The engineer's reach at the given statuses (none: every status) as disjoint parts, each of
 * which an index walks in the lists' order: one per status of the engineer's own orders, and the
 * pool when it is asked for; an inspector's, one per status of all orders.
 */
export function reachParts(engineer: Engineer, statuses: readonly string[] = []): ReachPart[] {
  if (engineer.maintainerType !== 'common') {
    return statuses.length ? statuses.map((s) => ({ where: ['order_status = ?'], args: [s] })) : [{ where: [], args: [] }]
  }
  const parts = statuses.length
    ? statuses.map((s) => ({ where: ['engineer_id = ?', 'order_status = ?'], args: [engineer.userId, s] }))
    : [{ where: ['engineer_id = ?'], args: [engineer.userId] }]
  if (statuses.length === 0 || statuses.includes(POOL_STATUS)) parts.push({ where: ['engineer_id is null', 'order_status = ?'], args: [POOL_STATUS] })
  return parts
}

/**
 * One page of the orders the engineer reaches, newest first, of the given statuses (none: every
 * status). The parts are merged in order, so a page costs the same however many orders lie
 * before it in other parts.
 */
export function listEngineerOrders(db: Db, engineer: Engineer, statuses: readonly string[], window: PageWindow): { rows: EngineerOrderRow[]; total: number } {
  const { rows: keys, total } = listRows<{ orderId: number }>(
    db,
    { select: 'order_id as orderId, create_time as createTime', from: 'work_orders', parts: reachParts(engineer, statuses), order: 'createTime desc, orderId desc' },
    window,
  )
  const ids = keys.map((k) => k.orderId)
  const found = sql(db, `select ${ORDER_COLUMNS}, engineer_id as engineerId from work_orders where order_id in (select value from json_each(?))`).all(JSON.stringify(ids)) as EngineerOrderRow[]
  const byId = new Map(found.map((row) => [row.orderId, row]))
  return { rows: ids.flatMap((id) => byId.get(id) ?? []), total }
}

/** The number of orders in the engineer's reach at each status. */
export function countByStatus(db: Db, engineer: Engineer): Map<string, number> {
  const counts = new Map<string, number>()
  for (const part of reachParts(engineer)) {
    const where = part.where.length ? `where ${part.where.join(' and ')}` : ''
    const rows = sql(db, `select order_status as status, count(*) as n from work_orders ${where} group by order_status`).all(...part.args) as Array<{ status: string; n: number }>
    for (const { status, n } of rows) counts.set(status, (counts.get(status) ?? 0) + n)
  }
  return counts
}
