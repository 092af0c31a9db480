/*
 * Checks the order moves against a migrated database: the mail-in path from creation to
 * completion, single moves from a seeded starting point, and the refusals with their codes. It
 * then checks that the database itself turns away unknown statuses and marks, and that migration
 * 151 rewrites Chinese words as codes. The move tests share one app and its accounts, but each
 * seeds its own order. The migration test opens a separate in-memory database because it must stop
 * between ids 150 and 151.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from './db.ts'
import { ServiceError } from './envelope.ts'
import { MIGRATIONS } from './migrations/index.ts'
import { moveOrder, type MoverOf, type MoveTarget } from './orderMoves.ts'
import { resolveSettings } from './settings.ts'
import { seedOrder, testApp, type SeedOrderFields, type TestApp } from './testing.ts'

let t: TestApp
/**
 * Keeps the role narrow, so `userId` can be read without a check; `MoverOf` itself includes the
 * services, which have none.
 */
type Staff<R extends MoverOf['role']> = { role: R; userId: number }
let engineer: Staff<'engineer'>
let otherEngineer: Staff<'engineer'>
let inspector: Staff<'inspector'>
let customer: Staff<'customer'>
const services: MoverOf = { role: 'services' }

beforeAll(async () => {
  t = await testApp()
  engineer = { role: 'engineer', userId: t.userIdOf('engineer') }
  // Another common engineer: any other account will do for the assignment.
  otherEngineer = { role: 'engineer', userId: t.userIdOf('office') }
  inspector = { role: 'inspector', userId: t.userIdOf('inspector') }
  customer = { role: 'customer', userId: t.userIdOf('customer') }
})
afterAll(() => t.close())

/**
 * Reads what a move can change, apart from the update time, straight from the table, so the checks
 * do not rest on what `moveOrder` returns.
 */
const stateOf = (id: number) =>
  t.db.prepare('select order_status as status, two_detection as mark, engineer_id as engineerId from work_orders where order_id = ?').get(id)
const historyOf = (id: number) => t.db.prepare('select status from order_history where order_id = ? order by history_id').pluck().all(id)

/** The refusal `fn` throws, as its envelope code and message. */
function refusal(fn: () => unknown): [number, string] {
  try {
    fn()
  } catch (error) {
    if (error instanceof ServiceError) return [error.envelopeCode, error.message]
    throw error
  }
  // Stands outside the `try`, so the `catch` above cannot take it; a move that goes through
  // unexpectedly fails the test here.
  throw new Error('no refusal')
}

describe('the moves of a work order', () => {
  it('take a mail-in order from its creation to its completion, each by its mover, and the history keeps every status', () => {
    const id = seedOrder(t.db)
    // Each row holds the mover, what it asks, and the status and mark expected afterwards. The
    // fourth step changes only the mark, from RJC to RJCZ, and RJCZ then stays because no later
    // move on this path sets one.
    const steps: Array<[MoverOf, MoveTarget, string, string]> = [
      [engineer, { to: 'DJC' }, 'DJC', ''],
      [engineer, { to: 'JCZ' }, 'JCZ', ''],
      [engineer, { to: 'RJC', mark: 'RJC' }, 'RJC', 'RJC'],
      [inspector, { mark: 'RJCZ' }, 'RJC', 'RJCZ'],
      [inspector, { to: 'DCWBJ' }, 'DCWBJ', 'RJCZ'],
      [services, { to: 'DQR' }, 'DQR', 'RJCZ'],
      [customer, { to: 'DWX' }, 'DWX', 'RJCZ'],
      [engineer, { to: 'WXZ' }, 'WXZ', 'RJCZ'],
      [engineer, { to: 'WXWC' }, 'WXWC', 'RJCZ'],
      [engineer, { to: 'DSH' }, 'DSH', 'RJCZ'],
      [customer, { to: 'DPJ' }, 'DPJ', 'RJCZ'],
      [customer, { to: 'YWC' }, 'YWC', 'RJCZ'],
    ]
    for (const [mover, target, status, mark] of steps) {
      moveOrder(t.db, id, mover, target)
      // The first step assigns the order, so the engineer's id is expected from then on, whoever
      // makes the move.
      expect(stateOf(id), JSON.stringify(target)).toEqual({ status, mark, engineerId: engineer.userId })
    }
    // Twelve steps give twelve entries, but not one each: DCL comes from the creation, and the
    // step that sets only the mark adds none.
    expect(historyOf(id)).toEqual(['DCL', 'DJC', 'JCZ', 'RJC', 'DCWBJ', 'DQR', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC'])
  })

  // These cases start at a seeded status instead of walking there. The second one fits because
  // `report` excludes no mark, unlike `quote` and `confirmNoProblem`.
  it.each<[string, SeedOrderFields, MoveTarget, string, string]>([
    ['the report after an inspection that found nothing wrong', { orderStatus: 'JCZ' }, { to: 'JCZ', mark: 'JCWWT' }, 'JCZ', 'JCWWT'],
    ['the report page, also once nothing was found', { orderStatus: 'JCZ', twoDetection: 'JCWWT' }, { to: 'WXWC', mark: 'RJCWC' }, 'WXWC', 'RJCWC'],
    ['the inspection of an on-site order', { orderStatus: 'DJC', orderType: 'ONSITE' }, { to: 'JCZ' }, 'JCZ', ''],
    ['the quotation', { orderStatus: 'JCZ' }, { to: 'DCWBJ' }, 'DCWBJ', ''],
    ['the return of a cancelled order', { orderStatus: 'DDQX' }, { to: 'DSH' }, 'DSH', ''],
  ])('let the assigned engineer make %s', (_case, fields, target, status, mark) => {
    const id = seedOrder(t.db, { ...fields, engineerId: engineer.userId })
    moveOrder(t.db, id, engineer, target)
    expect(stateOf(id)).toMatchObject({ status, mark })
  })

  // The expected code depends on the order of the checks in `moveOrder`: an unknown target answers
  // 8400 before the order is read, then come 8404 for an order out of reach, 8403 for the role and
  // 8500 for the state. So an unassigned DWX order answers 8404, since `startRepair` assigns
  // nobody. Movers are functions, and ids are 'self' or 'other', because this table is built
  // before `beforeAll` sets the accounts.
  it.each<[string, () => MoverOf, SeedOrderFields, MoveTarget, [number, string]]>([
    ['a status the table lacks', () => engineer, { orderStatus: 'DCL' }, { to: 'XYZ' }, [8400, '不支持的订单状态']],
    ['a status no move takes an order to', () => customer, { orderStatus: 'DCL' }, { to: 'CLZ' }, [8400, '不支持的订单状态']],
    ['an inspector accepting', () => inspector, { orderStatus: 'DCL' }, { to: 'DJC' }, [8403, '无权接单']],
    ['a customer starting the repair', () => customer, { orderStatus: 'DWX' }, { to: 'WXZ' }, [8403, '无权开始维修']],
    ['the services inspecting', () => services, { orderStatus: 'DJC' }, { to: 'JCZ' }, [8403, '无权开始检测']],
    ['an accept of an accepted order', () => engineer, { orderStatus: 'DJC', engineerId: 'self' }, { to: 'DJC' }, [8500, '订单当前状态不能接单']],
    ['an order of another engineer', () => engineer, { orderStatus: 'DWX', engineerId: 'other' }, { to: 'WXZ' }, [8404, '订单不存在']],
    ['an accept of an order another engineer holds', () => engineer, { orderStatus: 'DCL', engineerId: 'other' }, { to: 'DJC' }, [8404, '订单不存在']],
    ['an unassigned order past its accept', () => engineer, { orderStatus: 'DWX' }, { to: 'WXZ' }, [8404, '订单不存在']],
    ['an order of another customer', () => customer, { orderStatus: 'DSH', userId: 'other' }, { to: 'DPJ' }, [8404, '订单不存在']],
    ['a second inspection of an on-site order', () => engineer, { orderStatus: 'JCZ', orderType: 'ONSITE', engineerId: 'self' }, { to: 'RJC', mark: 'RJC' }, [8500, '订单当前状态不能二次检测']],
    ['a second inspection after "no problem"', () => engineer, { orderStatus: 'JCZ', twoDetection: 'JCWWT', engineerId: 'self' }, { to: 'RJC', mark: 'RJC' }, [8500, '订单当前状态不能二次检测']],
    ['a common engineer quoting a second inspection', () => engineer, { orderStatus: 'RJC', twoDetection: 'RJCZ', engineerId: 'self' }, { to: 'DCWBJ' }, [8500, '订单当前状态不能提交报价']],
    ['the start of a second inspection already started', () => inspector, { orderStatus: 'RJC', twoDetection: 'RJCZ' }, { mark: 'RJCZ' }, [8500, '订单当前状态不能开始二次检测']],
    ['a return of an order still in repair', () => engineer, { orderStatus: 'WXZ', engineerId: 'self' }, { to: 'DSH' }, [8500, '订单当前状态不能寄回']],
    ['an evaluation before the return arrived', () => customer, { orderStatus: 'DSH' }, { to: 'YWC' }, [8500, '订单尚未完成，暂不能评价']],
  ])('refuse %s, and change nothing', (_case, mover, fields, target, expected) => {
    // Turns 'self' and 'other' into account ids and passes a number or null through. An order
    // without `userId` belongs to the demo customer, so a customer case is not refused for
    // ownership by accident. The 0 goes unused, as no case gives `userId` as 'self'.
    const who = (value: unknown, self: number, other: number) => (value === 'self' ? self : value === 'other' ? other : value)
    const id = seedOrder(t.db, {
      ...fields,
      engineerId: who(fields.engineerId ?? null, engineer.userId, otherEngineer.userId) as number | null,
      userId: who(fields.userId ?? t.userIdOf('customer'), 0, t.userIdOf('agent')) as number,
    })
    const before = stateOf(id)
    expect(refusal(() => moveOrder(t.db, id, mover(), target))).toEqual(expected)
    expect(stateOf(id)).toEqual(before)
  })

  it('assign an order to the engineer who accepts it', () => {
    const id = seedOrder(t.db)
    expect(stateOf(id)).toMatchObject({ engineerId: null })
    expect(moveOrder(t.db, id, engineer, { to: 'DJC' }).name).toBe('accept')
    expect(stateOf(id)).toEqual({ status: 'DJC', mark: '', engineerId: engineer.userId })
    // Now the order is the engineer's: another cannot take it on.
    expect(refusal(() => moveOrder(t.db, id, otherEngineer, { to: 'JCZ' }))).toEqual([8404, '订单不存在'])
    // An inspector inspects any order.
    moveOrder(t.db, id, inspector, { to: 'JCZ' })
    // Only a move with `assigns` writes a new engineer, so the inspector's move leaves the
    // assignment alone.
    expect(stateOf(id)).toMatchObject({ status: 'JCZ', engineerId: engineer.userId })
  })
})

describe('the status column', () => {
  // The rule sits in the database, below `moveOrder`, so both an insert and a direct update have
  // to fail. 'done' shows that it is not only Chinese words that are refused.
  it.each([['待处理'], ['已评价'], ['done']])('refuses the status %s, which is no code', (status) => {
    expect(() => seedOrder(t.db, { orderStatus: status })).toThrow(/status code/)
    const id = seedOrder(t.db)
    expect(() => t.db.prepare('update work_orders set order_status = ? where order_id = ?').run(status, id)).toThrow(/status code/)
    expect(stateOf(id)).toMatchObject({ status: 'DCL' })
  })

  it('refuses a second-inspection mark that is none', () => {
    expect(() => seedOrder(t.db, { twoDetection: 'SOON' })).toThrow(/second-inspection mark/)
  })
})

describe('the migration to codes', () => {
  it('turns the words of orders and histories into codes, adds no history and keeps the first of two equal entries', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    const settings = resolveSettings({ smsLogToConsole: false })
    try {
      // Stops at 150, while the seeded orders still hold the words that 151 replaces.
      migrate(db, MIGRATIONS.filter((m) => m.id <= 150), settings)
      // The pattern matches a status with at least one character outside A–Z: '待处理' is found,
      // 'DSH' is not. The ids are kept, since after 151 this query can no longer find the rows.
      const words = db.prepare("select order_id as id, order_status as status from work_orders where order_status glob '*[^A-Z]*'").all() as Array<{ id: number; status: string }>
      expect(new Set(words.map((w) => w.status))).toEqual(new Set(['待处理', '维修中', '待评价', '已评价']))
      const entries = db.prepare('select count(*) from order_history').pluck().get() as number
      // An order already at a code, whose history begins with a word and then the code for the
      // same status: the pair that 151 has to merge.
      const wordy = db.prepare("select order_id from work_orders where order_status = 'DSH' and order_id < 202500010").pluck().get() as number
      expect(db.prepare('select status from order_history where order_id = ? order by history_id').pluck().all(wordy).slice(0, 2)).toEqual(['待处理', 'DCL'])

      migrate(db, MIGRATIONS.filter((m) => m.id <= 151), settings)
      const status = db.prepare('select order_status from work_orders where order_id = ?').pluck()
      // Follows each order by id from its old word to one exact code: 待处理 has to become DCL,
      // although CLZ and DJC file under the same customer word.
      expect(words.map((w) => [w.status, status.get(w.id)])).toEqual(
        words.map((w) => [w.status, { 待处理: 'DCL', 维修中: 'WXZ', 待评价: 'DPJ', 已评价: 'YWC' }[w.status]]),
      )
      expect(db.prepare("select count(*) from order_history where status glob '*[^A-Z]*'").pluck().get()).toBe(0)
      // "待处理" then "DCL" became one entry.
      expect(db.prepare('select status from order_history where order_id = ? order by history_id').pluck().all(wordy).slice(0, 2)).toEqual(['DCL', 'DJC'])
      expect(db.prepare('select count(*) from order_history').pluck().get()).toBeLessThan(entries)
      // The history still follows every change.
      db.prepare("update work_orders set order_status = 'DPJ' where order_id = ?").run(wordy)
      expect(db.prepare('select status from order_history where order_id = ? order by history_id desc limit 1').pluck().get(wordy)).toBe('DPJ')
    } finally {
      db.close()
    }
  })
})
