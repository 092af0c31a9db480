import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { engineerApp, type Asker, type EngineerApp } from './fixtures.ts'

let t: EngineerApp
beforeAll(async () => {
  t = await engineerApp()
})
afterAll(() => t.close())

const FINISHED = ['YWC', 'DPJ', 'DSH', 'WXWC']
const total = async (path: string, orderStatus: string[], who: Asker) => (await t.query(path, { start: 1, length: 10, orderStatus }, who)).json().recordsTotal as number

describe('the tab badges', () => {
  it.each<[Asker, string, string, string, string[]]>([
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'DJC', ['DJC']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'JCZ', ['RJC', 'JCZ']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'DCWBJ', ['DCWBJ']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'DQR', ['DQR']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'DWX', ['DWX']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'WXZ', ['WXZ']],
    ['engineer', '/maintenance/count/orderQuantity', '/maintenance/order/list', 'YWC', FINISHED],
    ['inspector', '/maintenance/count/orderTwoDetect', '/maintenance/order/listDetect', 'DJC', ['DJC']],
    ['inspector', '/maintenance/count/orderTwoDetect', '/maintenance/order/listDetect', 'JCZ', ['JCZ']],
    ['inspector', '/maintenance/count/orderTwoDetect', '/maintenance/order/listDetect', 'RJC', ['RJC']],
    ['inspector', '/maintenance/count/orderTwoDetect', '/maintenance/order/listDetect', 'JCWC', ['DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']],
  ])('the %s counter at %s field %s is the number of orders its tab lists', async (who, countPath, listPath, field, statuses) => {
    const counts = (await t.query(countPath, {}, who)).json()
    expect(counts.statusCode).toBe(8201)
    const listed = await total(listPath, statuses, who)
    expect(listed).toBeGreaterThan(0)
    expect(counts.data[field]).toBe(listed)
  })

  it('counts the evaluations of "评价我的", and only orders in reach', async () => {
    const before = (await t.query('/maintenance/count/orderQuantity')).json().data
    const evaluations = (await t.form('/maintenance/evaluate/list', { start: 1 })).json().recordsTotal
    expect(before.DPJ).toBe(evaluations)
    t.order({ orderStatus: 'WXZ', engineer: 'other' })
    t.order({ orderStatus: 'WXZ', engineer: null })
    expect((await t.query('/maintenance/count/orderQuantity')).json().data).toEqual(before)
  })
})

describe("the engineer home's figures", () => {
  it("count today's acceptances, the orders waiting for repair and the finished ones", async () => {
    const home = async () => (await t.query('/maintenance/count/list')).json().data
    const before = await home()
    expect(before).toMatchObject({
      dropNum: await total('/maintenance/order/list', ['DWX'], 'engineer'),
      DWXNum: await total('/maintenance/order/list', ['DWX'], 'engineer'),
      DJCNum: await total('/maintenance/order/list', ['DJC'], 'engineer'),
      DQRNum: await total('/maintenance/order/list', ['DQR'], 'engineer'),
      totalNum: await total('/maintenance/order/list', FINISHED, 'engineer'),
    })
    const id = t.order({ orderStatus: 'DCL', engineer: null })
    await t.query('/maintenance/order/addx', { orderId: id, orderStatus: 'DJC', type: 'edit' })
    expect(await home()).toEqual({ ...before, ordersNum: before.ordersNum + 1, DJCNum: before.DJCNum + 1 })
  })
})
