/*
 * Checks the per-status counts of an engineer's orders over a time range, against orders whose
 * histories are written row by row. The app is shared by the file; the hand-made histories lie in
 * March 2024, apart from the seeded orders that the last range test relies on for today and this
 * month.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedOrder, testApp, type TestApp } from '../../testing.ts'
import { nowText } from '../../time.ts'

let t: TestApp
let engineer: number
beforeAll(async () => {
  t = await testApp({ as: 'engineer' })
  engineer = t.userId!
})
afterAll(() => t.close())

const json = (url: string, token = t.token) => t.get(url, token).then((r) => r.json())
const statistics = (startTime: string, endTime: string) =>
  json(`/maintenance/count/info?${new URLSearchParams({ startTime, endTime })}`)

/** An order of `engineerId` standing at `status`, with exactly the history given. */
function orderWith(engineerId: number | null, status: string, history: Array<[string, string]>) {
  // Any history that came with the seeded order is cleared first; otherwise its entries could be
  // counted beside the given ones.
  const id = seedOrder(t.db, { orderStatus: status, engineerId })
  t.db.prepare('delete from order_history where order_id = ?').run(id)
  for (const [s, at] of history) t.db.prepare('insert into order_history (order_id, status, create_time) values (?, ?, ?)').run(id, s, at)
}

describe('statistics of a range', () => {
  // Runs after the file's own `beforeAll`, which sets `t` and `engineer`.
  beforeAll(() => {
    // JCZ appears twice on 15 March but counts once, since orders are counted, not entries. DWX at
    // 20:00 on the 17th and WXZ at 15:00 on the 31st fall after midnight of a range's last day, so
    // they count only because such an end is stretched to 23:59:59.
    orderWith(engineer, 'WXZ', [
      ['DJC', '2024-03-15 09:00:00'],
      ['JCZ', '2024-03-15 10:00:00'],
      ['RJC', '2024-03-15 11:00:00'],
      ['JCZ', '2024-03-15 12:00:00'],
      ['DWX', '2024-03-17 20:00:00'],
      ['WXZ', '2024-03-31 15:00:00'],
    ])
    // Reached DJC and JCZ on 2 and 3 March, so it adds to the month (2 and 2) but not to the day
    // or the week.
    orderWith(engineer, 'JCZ', [
      ['DJC', '2024-03-02 09:00:00'],
      ['JCZ', '2024-03-03 09:00:00'],
    ])
    // Not the engineer's: another's, and one nobody has accepted.
    orderWith(t.userIdOf('inspector'), 'YWC', [['DJC', '2024-03-15 09:00:00'], ['YWC', '2024-03-16 09:00:00']])
    orderWith(null, 'DJC', [['DJC', '2024-03-15 09:30:00']])
  })

  // The bounds as the app's date helpers give them: a day to its last second, a week and a month
  // to their last day at midnight.
  it.each([
    ['a day', '2024-03-15 00:00:00', '2024-03-15 23:59:59', { DJC: 1, JCZ: 1, DWX: 0, WXZ: 0, DPJ: 0, YWC: 0 }],
    ['a week ending on its Sunday at midnight', '2024-03-11 00:00:00', '2024-03-17 00:00:00', { DJC: 1, JCZ: 1, DWX: 1, WXZ: 0, DPJ: 0, YWC: 0 }],
    ['a month ending on its last day at midnight', '2024-03-01 00:00:00', '2024-03-31 00:00:00', { DJC: 2, JCZ: 2, DWX: 1, WXZ: 1, DPJ: 0, YWC: 0 }],
    ['a range before any order', '2023-01-01 00:00:00', '2023-01-31 00:00:00', { DJC: 0, JCZ: 0, DWX: 0, WXZ: 0, DPJ: 0, YWC: 0 }],
  ])("counts the engineer's orders that reached each status within %s, each order once", async (_range, start, end, counts) => {
    // Statuses nobody reached must be present as 0, not left out.
    expect(await statistics(start, end)).toEqual({ statusCode: 8201, message: '成功', data: counts })
  })

  // 30 February and 24:00:00 have the right shape but roll over to another date, 1 and 2 March,
  // and are refused for that; the other three fail on shape. Each is tried as start and as end.
  it.each([['2024-02-30 00:00:00'], ['2024/03/01'], ['2024-03-01T00:00:00'], ['1709251200000'], ['2024-03-01 24:00:00']])(
    'refuses the bound %s',
    async (bound) => {
      expect(await statistics(bound, '2024-03-31 00:00:00')).toMatchObject({ statusCode: 8400, message: '时间格式有误' })
      expect(await statistics('2024-03-01 00:00:00', bound)).toMatchObject({ statusCode: 8400 })
    },
  )

  it('has demo numbers for today and this month', async () => {
    const today = nowText().slice(0, 10)
    // Adds up all statuses, so the test does not depend on which ones the seed reached.
    const sum = (data: Record<string, number>) => Object.values(data).reduce((a, b) => a + b, 0)
    expect(sum((await statistics(`${today} 00:00:00`, `${today} 23:59:59`)).data)).toBeGreaterThan(0)
    // The end is today at midnight, which still takes in the whole of today.
    expect(sum((await statistics(`${today.slice(0, 8)}01 00:00:00`, `${today} 00:00:00`)).data)).toBeGreaterThan(0)
  })
})

describe('access', () => {
  it('answers only an engineer', async () => {
    // The bounds are valid, so only the asker can be the reason for a refusal.
    const url = '/maintenance/count/info?startTime=2024-03-01%2000:00:00&endTime=2024-03-31%2000:00:00'
    expect(await json(url, t.tokenFor('customer'))).toMatchObject({ statusCode: 8403 })
    // No token answers 6001, unlike the 8403 for a signed-in customer.
    expect(await json(url, '')).toMatchObject({ statusCode: 6001 })
  })
})
