// The engineer's statistics: per status, the orders assigned to the signed-in engineer that
// reached it within a time range.
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { nowText } from '../../time.ts'

/** The statuses the statistics count, in the chart's order. */
export const STATISTICS_STATUSES = ['DJC', 'JCZ', 'DWX', 'WXZ', 'DPJ', 'YWC'] as const

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * A range bound as the app's date formatter writes it ("YYYY-MM-DD HH:mm:ss", or the date alone),
 * as the history's own text. A bound of a date alone, or of midnight, at the end of a range takes
 * that whole day: the week's and month's ends are their last days at midnight.
 */
function boundOf(value: unknown, end: boolean): string | null {
  const text = textOf(value)?.trim() ?? ''
  if (text === '') return null
  const m = TIME.exec(text)
  const [y, mo, d, h = '00', mi = '00', s = '00'] = m ? m.slice(1) : []
  const date = m ? new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) : null
  // A date the calendar has not (30 February, 25 o'clock) is no bound.
  if (!date || nowText(date) !== `${y}-${mo}-${d} ${h}:${mi}:${s}`) throw new ServiceError(Code.BAD_REQUEST, '时间格式有误')
  const day = `${y}-${mo}-${d}`
  if (end && `${h}:${mi}:${s}` === '00:00:00') return `${day} 23:59:59`
  return `${day} ${h}:${mi}:${s}`
}

const placeholders = (values: readonly string[]) => values.map(() => '?').join(', ')

export default async function engineerStatisticsRoutes(app: FastifyInstance) {
  const { db, requireEngineer } = app.ctx

  /** Orders of the engineer, per status, that reached it within the bounds (either may be open). */
  const reached = (userId: number, from: string, to: string) => {
    const rows = sql(
      db,
      `select h.status, count(distinct h.order_id) as n
       from work_orders o join order_history h on h.order_id = o.order_id
       where o.engineer_id = ? and h.status in (${placeholders(STATISTICS_STATUSES)}) and h.create_time between ? and ?
       group by h.status`,
    ).all(userId, ...STATISTICS_STATUSES, from, to) as Array<{ status: string; n: number }>
    return new Map(rows.map((r) => [r.status, r.n]))
  }

  app.get('/maintenance/count/info', async (request) => {
    const { userId } = requireEngineer(request)
    const q = recordOf(request.query)
    const from = boundOf(q.startTime, false) ?? '0000-00-00 00:00:00'
    const to = boundOf(q.endTime, true) ?? '9999-12-31 23:59:59'
    const counts = reached(userId, from, to)
    return ok(Object.fromEntries(STATISTICS_STATUSES.map((status) => [status, counts.get(status) ?? 0])))
  })
}
