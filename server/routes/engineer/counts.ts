/**
 * The engineer's counters: the badges of the list's tabs, each the number of entries its tab
 * lists, and the home's figures. They count the orders in the engineer's reach, as the lists
 * show them (server/engineerOrders.ts).
 */
import type { FastifyInstance } from 'fastify'
import { sql, type Db } from '../../db.ts'
import type { Engineer } from '../../engineers.ts'
import { ok } from '../../envelope.ts'
import { countByStatus } from '../../engineerOrders.ts'
import { nowText } from '../../time.ts'

const FINISHED = ['YWC', 'DPJ', 'DSH', 'WXWC']

/** The common engineer's tab badges by the statuses of their tabs ("评价我的" counts evaluations). */
const COMMON_TABS: Readonly<Record<string, readonly string[]>> = {
  DJC: ['DJC'],
  JCZ: ['RJC', 'JCZ'],
  DCWBJ: ['DCWBJ'],
  DQR: ['DQR'],
  DWX: ['DWX'],
  WXZ: ['WXZ'],
  YWC: FINISHED,
}

/** The inspector's tab badges (the home's tiles read three of them). */
const INSPECTOR_TABS: Readonly<Record<string, readonly string[]>> = {
  DJC: ['DJC'],
  JCZ: ['JCZ'],
  RJC: ['RJC'],
  JCWC: ['DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC'],
}

/** The number of orders in reach at a set of statuses. */
function byStatus(db: Db, engineer: Engineer): (statuses: readonly string[]) => number {
  const counts = countByStatus(db, engineer)
  return (statuses) => statuses.reduce((sum, s) => sum + (counts.get(s) ?? 0), 0)
}

function tabCounts(count: (statuses: readonly string[]) => number, tabs: Readonly<Record<string, readonly string[]>>): Record<string, number> {
  return Object.fromEntries(Object.entries(tabs).map(([field, statuses]) => [field, count(statuses)]))
}

export default async function engineerCountRoutes(app: FastifyInstance) {
  const { db, requireEngineer } = app.ctx

  app.get('/maintenance/count/orderQuantity', async (request) => {
    const engineer = requireEngineer(request)
    const evaluations = sql(db, 'select count(*) from order_evaluations e join work_orders o on o.order_id = e.order_id where o.engineer_id = ?').pluck().get(engineer.userId) as number
    return ok({ ...tabCounts(byStatus(db, engineer), COMMON_TABS), DPJ: evaluations })
  })

  app.get('/maintenance/count/orderTwoDetect', async (request) => {
    return ok(tabCounts(byStatus(db, requireEngineer(request)), INSPECTOR_TABS))
  })

  // The common engineer's home: orders accepted today, waiting for repair and finished, and the
  // badges of its three shortcuts.
  app.get('/maintenance/count/list', async (request) => {
    const engineer = requireEngineer(request)
    const count = byStatus(db, engineer)
    const today = `${nowText().slice(0, 10)} 00:00:00`
    const ordersNum = sql(
      db,
      `select count(distinct h.order_id) from order_history h join work_orders o on o.order_id = h.order_id
       where o.engineer_id = ? and h.status = 'DJC' and h.create_time >= ?`,
    )
      .pluck()
      .get(engineer.userId, today) as number
    return ok({ ordersNum, dropNum: count(['DWX']), totalNum: count(FINISHED), DJCNum: count(['DJC']), DQRNum: count(['DQR']), DWXNum: count(['DWX']) })
  })
}
