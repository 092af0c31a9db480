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
function orderWith(engineerId: number | null, status: string, history: Array<[string, string]>, on = t) {
  const id = seedOrder(on.db, { orderStatus: status, engineerId })
  on.db.prepare('delete from order_history where order_id = ?').run(id)
  for (const [s, at] of history) on.db.prepare('insert into order_history (order_id, status, create_time) values (?, ?, ?)').run(id, s, at)
}

describe('statistics of a range', () => {
  beforeAll(() => {
    orderWith(engineer, 'WXZ', [
      ['DJC', '2024-03-15 09:00:00'],
      ['JCZ', '2024-03-15 10:00:00'],
      ['RJC', '2024-03-15 11:00:00'],
      ['JCZ', '2024-03-15 12:00:00'],
      ['DWX', '2024-03-17 20:00:00'],
      ['WXZ', '2024-03-31 15:00:00'],
    ])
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
    expect(await statistics(start, end)).toEqual({ statusCode: 8201, message: '成功', data: counts })
  })

  it.each([['2024-02-30 00:00:00'], ['2024/03/01'], ['2024-03-01T00:00:00'], ['1709251200000'], ['2024-03-01 24:00:00']])(
    'refuses the bound %s',
    async (bound) => {
      expect(await statistics(bound, '2024-03-31 00:00:00')).toMatchObject({ statusCode: 8400, message: '时间格式有误' })
      expect(await statistics('2024-03-01 00:00:00', bound)).toMatchObject({ statusCode: 8400 })
    },
  )

  it('has demo numbers for today and this month', async () => {
    const today = nowText().slice(0, 10)
    const sum = (data: Record<string, number>) => Object.values(data).reduce((a, b) => a + b, 0)
    expect(sum((await statistics(`${today} 00:00:00`, `${today} 23:59:59`)).data)).toBeGreaterThan(0)
    expect(sum((await statistics(`${today.slice(0, 8)}01 00:00:00`, `${today} 00:00:00`)).data)).toBeGreaterThan(0)
  })
})

describe('counters', () => {
  it("count the engineer's orders accepted today, waiting for repair, finished, and the shortcut badges", async () => {
    const fresh = await testApp({ as: 'engineer' })
    try {
      fresh.db.prepare('delete from work_orders where engineer_id = ?').run(fresh.userId)
      const now = nowText()
      const order = (status: string, history: Array<[string, string]>, engineerId = fresh.userId) =>
        orderWith(engineerId, status, history, fresh)
      order('DJC', [['DJC', now]])
      order('JCZ', [['DJC', now], ['JCZ', now]])
      order('DJC', [['DJC', '2024-03-15 09:00:00']])
      order('DQR', [['DJC', '2024-03-15 09:00:00']])
      order('DWX', [['DJC', '2024-03-15 09:00:00']])
      order('DWX', [['DJC', '2024-03-15 09:00:00']])
      order('DPJ', [['DJC', '2024-03-15 09:00:00']])
      order('YWC', [['DJC', '2024-03-15 09:00:00']])
      order('DJC', [['DJC', now]], fresh.userIdOf('inspector'))
      expect((await fresh.get('/maintenance/count/list')).json().data).toEqual({
        ordersNum: 2,
        dropNum: 2,
        totalNum: 2,
        DJCNum: 2,
        DQRNum: 1,
        DWXNum: 2,
      })
    } finally {
      await fresh.close()
    }
  })

  it.each([['/maintenance/count/list'], ['/maintenance/count/info']])('%s answers only an engineer', async (url) => {
    expect(await json(url, t.tokenFor('customer'))).toMatchObject({ statusCode: 8403 })
    expect(await json(url, '')).toMatchObject({ statusCode: 6001 })
  })
})
