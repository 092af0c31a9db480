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
  engineerCardLabels,
  engineerDetailLabel,
  engineerTabLabels,
  inspectorCardLabel,
  inspectorTabLabel,
  listOffersEvaluation,
  listShipment,
  type EngineerNarrowTab,
} from './orderStatus'

const _ = null

describe('the order status table', () => {
  it('holds the fourteen codes with the labels of each engineer view, the second inspections, the customer words and the tabs', () => {
    // code, engineer card, inspector card, engineer detail
    expect(STATUS_CODES.map((r) => [r.code, r.engineerCard, r.inspectorCard, r.engineerDetail])).toEqual([
      ['DCL', '待接单', _, _],
      ['CLZ', _, _, _],
      ['DJC', '待检测', '待检测', '待检测'],
      ['JCZ', '检测中', '检测中', '检测中'],
      ['RJC', '二次检测中', '二次检测中', _],
      ['DCWBJ', '待报价', '检测完成', _],
      ['DQR', '待确认费用', '检测完成', '待确认费用'],
      ['DDQX', '用户取消订单', '检测完成', '用户取消订单'],
      ['DWX', '待维修', '检测完成', '待维修'],
      ['WXZ', '维修中', _, '维修中'],
      ['WXWC', '已完成', '检测完成', _],
      ['DSH', '已完成', '检测完成', '已完成'],
      ['DPJ', '已完成', '检测完成', '已完成'],
      ['YWC', '已完成', '检测完成', '已完成'],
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

  it('labels words on the customer side and codes on the engineer side, never one for the other', () => {
    for (const { code } of STATUS_CODES) {
      expect([customerCardLabel(code), customerDetailLabel(code)]).toEqual(['', ''])
    }
    for (const { word } of CUSTOMER_WORDS) {
      expect([engineerCardLabels({ orderStatus: word }), inspectorCardLabel(word), engineerDetailLabel(word)]).toEqual([[], '', ''])
    }
    expect([customerCardLabel('已评价'), customerDetailLabel('已评价')]).toEqual(['已完成', '已评价'])
    expect([customerCardLabel(undefined), customerCardLabel('完成'), customerDetailLabel(null)]).toEqual(['', '', ''])
  })

  it.each([
    ['JCZ', '', ['检测中']],
    ['JCZ', 'RJCWC', ['检测中（二次检测完成）']],
    ['RJC', 'RJCWC', ['检测中（二次检测完成）', '二次检测中']],
    ['RJC', 'RJCZ', ['二次检测中']],
    ['CLZ', '', []],
  ])('an engineer card at %s with twoDetection %j reads %j', (orderStatus, twoDetection, labels) => {
    expect(engineerCardLabels({ orderStatus, twoDetection })).toEqual(labels)
  })

  // For each narrower engineer tab: the labels of a card at each code (twoDetection empty unless given).
  const cards: Array<[string, string]> = [
    ['DCL', ''], ['DJC', ''], ['JCZ', ''], ['JCZ', 'RJCWC'], ['RJC', ''], ['RJC', 'RJCWC'], ['JCZ', 'JCWWT'],
    ['DCWBJ', ''], ['DQR', ''], ['DDQX', ''], ['DWX', ''], ['WXZ', ''], ['WXWC', 'RJCWC'], ['DSH', ''], ['DPJ', ''], ['YWC', ''],
  ]
  it.each<[EngineerNarrowTab, string[][]]>([
    ['检测中 ', [[], [], ['检测中'], ['检测完成'], ['二次检测中'], ['二次检测中', '检测完成'], ['检测中', '检测无问题'], [], [], [], [], [], ['检测完成'], [], [], []]],
    ['待报价 ', [[], [], [], ['检测中（二次检测完成）'], [], ['检测中（二次检测完成）'], [], ['待报价'], ['待确认费用'], ['用户取消订单'], [], [], ['已完成'], ['已完成'], ['已完成'], ['已完成']]],
    ['待维修 ', [[], ['待检测'], ['检测中'], ['检测中'], [], [], ['检测中'], [], ['待确认费用'], ['用户取消订单'], ['待维修'], ['维修中'], [], ['已完成'], ['已完成'], ['已完成']]],
  ])('the engineer tab %j labels its cards', (tab, labels) => {
    expect(cards.map(([orderStatus, twoDetection]) => engineerTabLabels(tab, { orderStatus, twoDetection }))).toEqual(labels)
    expect(engineerTabLabels('待检测 ', { orderStatus: 'DJC' })).toEqual(['待检测'])
  })

  it('the inspector tabs show part of the inspector card', () => {
    const codes = ['DJC', 'JCZ', 'RJC', 'DQR', 'WXZ']
    expect(codes.map((c) => inspectorTabLabel('待检测', c))).toEqual(['待检测', '', '', '', ''])
    expect(codes.map((c) => inspectorTabLabel('检测中', c))).toEqual(['', '检测中', '二次检测中', '', ''])
    expect(codes.map((c) => inspectorTabLabel('完成检测', c))).toEqual(['待检测', '检测中', '二次检测中', '检测完成', ''])
  })
})

describe('what the customer controls test', () => {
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
