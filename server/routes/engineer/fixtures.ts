// Test fixtures of the engineer routes: the stand-in with its demo data, the demo engineer, the
// demo inspector and a second common engineer (the demo agent's account made one), and requests
// as the engineer pages send them.
import type { LightMyRequestResponse } from 'fastify'
import { seedOrder, testApp, type SeedOrderFields, type TestApp } from '../../testing.ts'

/** Who asks: the demo engineer, the demo inspector, a second engineer, or the demo customer. */
export type Asker = 'engineer' | 'inspector' | 'other' | 'customer'

export interface EngineerApp extends TestApp {
  idOf(who: Asker): number
  tokenOf(who: Asker): string
  /** A GET with `fields` in the query, lists as repeated keys. */
  query(path: string, fields?: Record<string, string | number | string[]>, who?: Asker): Promise<LightMyRequestResponse>
  /** A form-encoded POST. */
  form(path: string, fields?: Record<string, string | number>, who?: Asker): Promise<LightMyRequestResponse>
  /** An order of the demo customer assigned to `engineer` (none: in the pool). */
  order(fields?: SeedOrderFields & { engineer?: Asker | null }): number
  state(orderId: number): { status: string; mark: string; engineerId: number | null }
  historyOf(orderId: number): string[]
}

export async function engineerApp(): Promise<EngineerApp> {
  const t = await testApp()
  const other = t.userIdOf('agent')
  t.db.prepare("insert into engineers (user_id, maintainer_type, nick_name) values (?, 'common', '赵工')").run(other)
  const idOf = (who: Asker) => (who === 'other' ? other : t.userIdOf(who))
  const tokens = new Map<Asker, string>()
  const tokenOf = (who: Asker) => {
    if (!tokens.has(who)) tokens.set(who, t.tokenFor(who === 'other' ? 'agent' : who))
    return tokens.get(who)!
  }
  const search = (fields: Record<string, string | number | string[]>) => {
    const sp = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) for (const item of [v].flat()) sp.append(k, String(item))
    return sp.toString()
  }
  return {
    ...t,
    idOf,
    tokenOf,
    query: (path, fields = {}, who = 'engineer') => t.get(`${path}?${search(fields)}`, tokenOf(who)),
    form: (path, fields = {}, who = 'engineer') => t.post(path, fields, tokenOf(who)),
    order: ({ engineer = 'engineer', ...fields } = {}) =>
      seedOrder(t.db, { userId: t.userIdOf('customer'), engineerId: engineer === null ? null : idOf(engineer), ...fields }),
    state: (orderId) =>
      t.db.prepare('select order_status as status, two_detection as mark, engineer_id as engineerId from work_orders where order_id = ?').get(orderId) as {
        status: string
        mark: string
        engineerId: number | null
      },
    historyOf: (orderId) => t.db.prepare('select status from order_history where order_id = ? order by history_id').pluck().all(orderId) as string[],
  }
}
