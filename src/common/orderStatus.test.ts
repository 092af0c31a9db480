/*
 * Pins the order status tables and the functions that read them to literal values, so a changed
 * code, word or label fails here until the expectation is changed too. The first suite compares
 * the tables in order and checks the label lookups. The second passes one shared list of codes and
 * words through the predicates and `listShipment`, and compares which values get through.
 */
import { describe, expect, it } from 'vitest'
import {
  CUSTOMER_WORDS,
  ORDER_LIST_TABS,
  SECOND_INSPECTIONS,
  STATUS_CODES,
  canDeleteOrder,
  customerCardLabel,
  customerDetailLabel,
  detailOffersEvaluation,
  detailOffersTracing,
  detailShowsRepair,
  listOffersEvaluation,
  listShipment,
} from './orderStatus'

describe('the order status table', () => {
  it('holds the fourteen codes, the second inspections, the customer words and the tabs', () => {
    expect(STATUS_CODES.map((r) => r.code)).toEqual([
      'DCL', 'CLZ', 'DJC', 'JCZ', 'RJC', 'DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC',
    ])
    expect(SECOND_INSPECTIONS.map((r) => r.value)).toEqual(['RJC', 'RJCZ', 'RJCWC', 'JCWWT'])
    // word, list card, detail row, tab
    expect(CUSTOMER_WORDS.map((r) => [r.word, r.card, r.detail, r.tab])).toEqual([
      ['待处理', '待维修', '待处理', 1],
      ['维修中', '维修中', '维修中', 2],
      ['待评价', '待评价', '待评价', 3],
      ['已评价', '已完成', '已评价', 4],
    ])
    expect(ORDER_LIST_TABS.map((t) => [t.name, t.type, t.count])).toEqual([
      ['全部订单', '', 0],
      ['待维修', '待处理', 0],
      ['维修中', '维修中', 0],
      ['待评价', '待评价', 0],
      ['已完成', '已评价', 0],
    ])
  })

  it('labels words on the customer side and never a code', () => {
    for (const { code } of STATUS_CODES) {
      expect([customerCardLabel(code), customerDetailLabel(code)]).toEqual(['', ''])
    }
    expect([customerCardLabel('已评价'), customerDetailLabel('已评价')]).toEqual(['已完成', '已评价'])
    // "完成" is only part of the card label "已完成" and is no customer word; the lookup compares whole
    // words, so it gives ''.
    expect([customerCardLabel(undefined), customerCardLabel('完成'), customerDetailLabel(null)]).toEqual(['', '', ''])
  })
})

describe('what the customer controls test', () => {
  // Codes come first, then words, 14 + 4 = 18 values. `filter` keeps this order, so the expected
  // lists follow the tables and not the order inside constants such as `OWN_SHIPMENT_CODES`.
  const values = [...STATUS_CODES.map((r) => r.code), ...CUSTOMER_WORDS.map((r) => r.word)]
  const where = (test: (v: string) => boolean) => values.filter(test)

  it('each control is offered at exactly its codes or words', () => {
    expect(where(canDeleteOrder)).toEqual(['DCL', 'CLZ', 'DJC'])
    expect(where(listOffersEvaluation)).toEqual(['待评价'])
    expect(where(detailOffersEvaluation)).toEqual(['DPJ'])
    expect(where(detailOffersTracing)).toEqual(['DSH'])
    expect(where(detailShowsRepair)).toEqual(['已评价'])
  })

  it('list tab 0 traces the return shipment at "DSH", the own shipment in the first phases, and nothing on site', () => {
    const order = { trackingNum: 'OWN1', logisticsCode: 'ZTO', backTrackingNum: 'BACK1', backLogisticsCode: 'SF' }
    // Statuses whose shipment is null are dropped, so an exact match also proves that the unlisted
    // ones trace nothing: for "POST", 18 entries shrink to 7.
    const traced = (orderType: string) =>
      Object.fromEntries(values.map((orderStatus) => [orderStatus, listShipment({ ...order, orderType, orderStatus })]).filter(([, s]) => s))
    const own = { trackingNum: 'OWN1', codeType: 'ZTO' }
    expect(traced('POST')).toEqual({
      DCL: own, CLZ: own, DJC: own, JCZ: own, RJC: own, DWX: own,
      DSH: { trackingNum: 'BACK1', codeType: 'SF' },
    })
    expect(traced('ONSITE')).toEqual({})
  })
})
