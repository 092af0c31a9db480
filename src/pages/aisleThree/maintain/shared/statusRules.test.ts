/*
 * Checks the engineer's status rule as plain functions, without mounting a page. Orders built by
 * `o` pass through `shown`, which asks for the texts and the buttons of one place and engineer
 * type together, so each row states the whole outcome. The other groups hold the tab tables, the
 * fields of a status change, the test of its answer and the steps of the detail to exact values,
 * and the last one covers the picture of an order card.
 */
import { describe, expect, it } from 'vitest'
import type { EngineerType } from '@/types/engineer'
import {
  COMMON_TABS,
  DETAIL_STEPS,
  INSPECTOR_TABS,
  actionsFor,
  changeFields,
  changeSucceeded,
  labelsFor,
  markedStep,
  stepTimes,
  type RuleOrder,
  type RulePage,
} from './statusRules'
import { cardPicture } from './orderActions'

const C: EngineerType = 'common'
const I: EngineerType = 'inspector'

/** Where the order is shown: a page, or a list tab of the engineer's table ("list 2"). */
type Where = RulePage | `list ${number}`

/**
 * Asks both rule functions with the same arguments, so a row cannot mix the texts of one place
 * with the buttons of another. Buttons are reduced to their labels; what a tap does is not
 * compared here.
 */
function shown(who: EngineerType, where: Where, order: RuleOrder) {
  // "list 2" splits into "list" and "2", while "home" has no second part and leaves `tabIndex`
  // undefined.
  const [page, tabIndex] = where.split(' ') as [RulePage, string | undefined]
  // The index counts within the engineer's own tabs, so "list 2" with `C` is `COMMON_TABS[2]` and
  // with `I` is `INSPECTOR_TABS[2]`. Keep it within 0 to 8 for common and 0 to 4 for inspector:
  // beyond that the lookup gives undefined, the same as no tab.
  const listTab = tabIndex === undefined ? undefined : (who === 'common' ? COMMON_TABS : INSPECTOR_TABS)[Number(tabIndex)]
  return { labels: labelsFor(page, who, order, listTab), buttons: actionsFor(page, who, order, listTab).map((a) => a.label) }
}

/**
 * Defaults to a mail-in order ("POST") without a mark. `more` is spread last, so it can also
 * override the first three fields. `replenishment` is absent unless given, which matters on the
 * detail: absent yields "缺货", 0 yields "已上报" and 1 yields "已补货".
 */
const o = (orderStatus: string, twoDetection = '', orderType = 'POST', more: Partial<RuleOrder> = {}): RuleOrder => ({
  orderStatus,
  twoDetection,
  orderType,
  ...more,
})

// One order can read differently by viewer and place. DWX on the home is "待维修" with "开始维修" for a
// common engineer, but "检测完成" without a button for an inspector. A change to the rule for one
// combination therefore needs the rows of the others checked as well.
describe('engineer status rule: texts and buttons of every page, engineer type and tab', () => {
  // Columns are case name, engineer type, place, order, expected texts and expected buttons. The
  // order of buttons counts: JCZ marked DCWBJ puts "检测完成" second on the common home and last on
  // the inspector's. Likewise plain JCZ starts with "二次检测" on the common home but ends with it on
  // common tab 2.
  it.each([
    // accepting
    ['a new order on the common home', C, 'home', o('DCL'), ['待接单'], ['接单']],
    ['a new order on the inspector home', I, 'home', o('DCL'), [], []],
    ['a new order on the detail (common)', C, 'detail', o('DCL'), [], ['接单']],
    ['a new order on the detail (inspector)', I, 'detail', o('DCL'), [], ['接单']],
    // first inspection
    ['an on-site order to inspect, common home', C, 'home', o('DJC', '', 'ONSITE'), ['待检测'], ['检测打卡']],
    ['an on-site order to inspect, inspector home', I, 'home', o('DJC', '', 'ONSITE'), ['待检测'], []],
    ['an on-site order to inspect, inspector detail', I, 'detail', o('DJC', '', 'ONSITE'), ['待检测'], ['检测打卡']],
    ['a mail-in order to inspect, common tab 0', C, 'list 0', o('DJC'), ['待检测'], ['开始检测']],
    ['a mail-in order to inspect, inspector tab 0', I, 'list 0', o('DJC'), ['待检测'], ['开始检测']],
    ['an on-site order on common tab 1', C, 'list 1', o('DJC', '', 'ONSITE'), ['待检测'], []],
    ['a mail-in order on common tab 1', C, 'list 1', o('DJC'), ['待检测'], ['开始检测']],
    ['an order of no known type', C, 'home', o('DJC', '', ''), ['待检测'], []],
    // in inspection
    ['a mail-in order in inspection, common home', C, 'home', o('JCZ'), ['检测中'], ['二次检测', '填写报告', '检测无问题']],
    ['a mail-in order in inspection, inspector home', I, 'home', o('JCZ'), ['检测中'], ['二次检测', '填写报告', '检测无问题']],
    ['an on-site order in inspection', C, 'home', o('JCZ', '', 'ONSITE'), ['检测中'], ['填写报告', '检测无问题']],
    ['no problem found, common home', C, 'home', o('JCZ', 'JCWWT'), ['检测中'], ['检测完成']],
    ['no problem found, inspector home', I, 'home', o('JCZ', 'JCWWT'), ['检测中'], ['检测完成']],
    ['no problem found, common tab 0', C, 'list 0', o('JCZ', 'JCWWT'), ['检测中'], []],
    ['a quotation mark, common home', C, 'home', o('JCZ', 'DCWBJ'), ['检测中'], ['二次检测', '检测完成', '填写报告', '检测无问题']],
    ['a quotation mark, inspector home ("检测完成" last)', I, 'home', o('JCZ', 'DCWBJ'), ['检测中'], ['二次检测', '填写报告', '检测无问题', '检测完成']],
    ['waiting for the price, marked DCWBJ (common)', C, 'home', o('DCWBJ', 'DCWBJ'), ['待报价'], ['检测完成']],
    ['waiting for the price, marked DCWBJ (inspector)', I, 'home', o('DCWBJ', 'DCWBJ'), ['检测完成'], ['检测完成']],
    // second inspection
    ['second inspection complete, common card', C, 'home', o('RJC', 'RJCWC'), ['检测中（二次检测完成）'], []],
    ['inspection complete at JCZ, common card', C, 'list 0', o('JCZ', 'RJCWC'), ['检测中（二次检测完成）'], ['二次检测', '填写报告', '检测无问题']],
    ['second inspection asked, inspector home', I, 'home', o('RJC', 'RJC'), ['二次检测中'], ['开始检测']],
    ['second inspection asked, on-site', I, 'home', o('RJC', 'RJC', 'ONSITE'), ['二次检测中'], []],
    ['second inspection started, inspector home', I, 'home', o('RJC', 'RJCZ'), ['二次检测中'], ['二次检测', '填写报告', '检测无问题']],
    ['second inspection started, common home', C, 'home', o('RJC', 'RJCZ'), ['二次检测中'], ['二次检测']],
    ['second inspection started, common tab 2', C, 'list 2', o('RJC', 'RJCZ'), ['二次检测中'], []],
    ['in inspection, common tab 2', C, 'list 2', o('JCZ'), ['检测中'], ['填写报告', '检测无问题', '二次检测']],
    ['no problem found, common tab 2', C, 'list 2', o('JCZ', 'JCWWT'), ['检测中', '检测无问题'], []],
    ['inspection complete, common tab 2', C, 'list 2', o('WXWC', 'RJCWC'), ['检测完成'], []],
    ['in inspection, inspector tab 2', I, 'list 2', o('JCZ'), ['检测中'], ['二次检测', '填写报告', '检测无问题']],
    ['second inspection asked, inspector tab 3', I, 'list 3', o('RJC', 'RJC'), ['二次检测中'], ['开始检测']],
    ['second inspection started, inspector tab 3', I, 'list 3', o('RJC', 'RJCZ'), ['二次检测中'], ['二次检测', '填写报告', '检测无问题']],
    ['past inspection, inspector tab 4', I, 'list 4', o('DWX'), ['检测完成'], []],
    // the detail's shortage buttons and second start
    ['in inspection, no shortage yet (detail)', C, 'detail', o('JCZ'), ['检测中'], ['缺货', '二次检测', '填写报告', '检测无问题']],
    ['second inspection asked, shortage reported (detail)', I, 'detail', o('RJC', 'RJC', 'POST', { replenishment: 0 }), [], ['已上报', '开始检测']],
    ['second inspection started, restocked (detail)', I, 'detail', o('RJC', 'RJCZ', 'POST', { replenishment: 1 }), [], ['已补货', '二次检测', '填写报告', '检测无问题']],
    ['the mark does not change the detail text of JCZ', C, 'detail', o('JCZ', 'RJCWC', 'ONSITE', { replenishment: 0 }), ['检测中'], ['已上报', '填写报告', '检测无问题']],
    ['waiting for the price (detail)', C, 'detail', o('DCWBJ'), [], []],
    // fees, repair and completion
    ['fees to confirm, common tab 4', C, 'list 4', o('DQR'), ['待确认费用'], []],
    ['cancelled by the customer, common', C, 'home', o('DDQX'), ['用户取消订单'], []],
    ['cancelled by the customer, inspector', I, 'home', o('DDQX'), ['检测完成'], []],
    ['waiting for repair, common home', C, 'home', o('DWX'), ['待维修'], ['开始维修']],
    ['waiting for repair, common tab 5', C, 'list 5', o('DWX'), ['待维修'], ['开始维修']],
    ['waiting for repair, inspector home', I, 'home', o('DWX'), ['检测完成'], []],
    ['in repair, common home', C, 'home', o('WXZ'), ['维修中'], ['完成维修']],
    ['in repair, inspector card', I, 'list 0', o('WXZ'), ['检测完成'], []],
    ['in repair, mail-in (common detail)', C, 'detail', o('WXZ'), ['维修中'], ['完成维修', '查看物流']],
    ['in repair, mail-in (inspector detail)', I, 'detail', o('WXZ'), ['维修中'], ['查看物流']],
    ['in repair, on-site (detail)', C, 'detail', o('WXZ', '', 'ONSITE'), ['维修中'], ['完成维修']],
    ['shipped back, no report, common tab 0', C, 'list 0', o('DSH'), ['已完成'], ['查看物流', '汇报']],
    ['shipped back, common home', C, 'home', o('DSH'), ['已完成'], []],
    ['completed and reported, common tab 7', C, 'list 7', o('YWC', '', 'POST', { maintainerReport: '已更换编码器' }), ['已完成'], ['已汇报']],
    ['waiting for evaluation, no report', C, 'list 7', o('DPJ'), ['已完成'], ['汇报']],
    ['repair finished, common tab 7', C, 'list 7', o('WXWC'), ['已完成'], []],
    ['repair finished (detail)', C, 'detail', o('WXWC'), [], []],
    ['completed (detail)', I, 'detail', o('YWC'), ['已完成'], []],
    ['a status outside the tables', C, 'list 0', o('XYZ', 'RJCZ'), [], []],
    ["a customer's word (common)", C, 'home', o('待处理'), [], []],
    ["a customer's word (inspector)", I, 'list 0', o('已评价'), [], []],
    ["a customer's word (detail)", C, 'detail', o('维修中'), [], []],
  ] as Array<[string, EngineerType, Where, RuleOrder, string[], string[]]>)('%s', (_case, who, where, order, labels, buttons) => {
    // An empty array is a real expectation: it fails as soon as the rule yields a text or button
    // for that place.
    expect(shown(who, where, order)).toEqual({ labels, buttons })
  })
})

describe('engineer status rule: the list tabs', () => {
  // Columns are name, codes asked for, counter key and paging. The blank at the end of some common
  // names is part of the expected text, so "待检测 " and the inspector's "待检测" are different values.
  // Null codes differ from a list: "评价我的" has none, yet it has the counter DPJ. A counter key need
  // not be among the tab's codes, as JCWC for "完成检测" shows.
  it.each([
    [C, COMMON_TABS, [
      ['全部订单', null, null, true],
      ['待检测 ', ['DJC'], 'DJC', true],
      ['检测中 ', ['RJC', 'JCZ'], 'JCZ', false],
      ['待报价 ', ['DCWBJ'], 'DCWBJ', true],
      ['待客户确认 ', ['DQR'], 'DQR', true],
      ['待维修 ', ['DWX'], 'DWX', true],
      ['维修中', ['WXZ'], 'WXZ', true],
      ['已完成', ['YWC', 'DPJ', 'DSH', 'WXWC'], 'YWC', true],
      ['评价我的', null, 'DPJ', false],
    ]],
    [I, INSPECTOR_TABS, [
      ['全部订单', null, null, true],
      ['待检测', ['DJC'], 'DJC', true],
      ['检测中', ['JCZ'], 'JCZ', false],
      ['二次检测', ['RJC'], 'RJC', true],
      ['完成检测', ['DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC'], 'JCWC', false],
    ]],
  ] as const)('%s: name, codes asked for, counter and paging of each tab', (_who, tabs, rows) => {
    // Codes are compared in sequence, so reordering them within a tab fails even when the set is
    // the same.
    expect(tabs.map((t) => [t.name, t.statuses, t.counter, t.more])).toEqual(rows)
  })
})

describe('engineer status rule: the status change', () => {
  // A target is not always sent as the status. RJC goes out both as mark and as `orderStatus`,
  // while RJCZ and RJCWC send the mark alone, so the request names no new status for the order.
  it.each([
    ['DJC', { orderId: 7, orderStatus: 'DJC', type: 'edit' }],
    ['JCZ', { orderId: 7, orderStatus: 'JCZ', type: 'edit' }],
    ['RJC', { twoDetection: 'RJC', orderId: 7, orderStatus: 'RJC', type: 'edit' }],
    ['RJCZ', { twoDetection: 'RJCZ', orderId: 7, type: 'edit' }],
    ['RJCWC', { twoDetection: 'RJCWC', orderId: 7, type: 'edit' }],
    ['WXWC', { orderId: 7, orderStatus: 'WXWC', type: 'edit' }],
  ] as const)('a change to %s sends %o', (target, fields) => {
    expect(changeFields(7, target)).toEqual(fields)
  })

  // Success needs both parts: the code 8201 and `data` 1, each accepted as number or text. The row
  // with `true` guards against a loose comparison, since `true == 1` holds in JavaScript. The last
  // row shows that `data` 1 does not rescue another code.
  it.each([
    [{ statusCode: 8201, data: 1 }, true],
    [{ statusCode: '8201', data: '1' }, true],
    [{ statusCode: 8201, data: 0 }, false],
    [{ statusCode: 8201, data: null }, false],
    [{ statusCode: 8201, data: true }, false],
    [{ statusCode: 8500, data: 1 }, false],
  ])('%o succeeded: %s', (answer, ok) => {
    expect(changeSucceeded(answer)).toBe(ok)
  })
})

describe('engineer status rule: the detail steps', () => {
  // The same status codes lead to different steps because each engineer type has its own table.
  // Steps count from 0, so DSH at 6 is the seventh step of the common engineer.
  it.each([
    [C, 'JCZ', 1],
    [C, 'DWX', 4],
    [C, 'CLZ', 0],
    [C, 'DSH', 6],
    // Not in the common table: the step stays where it was.
    [C, 'DDQX', 1],
    [I, 'RJC', 0],
    [I, 'DQR', 2],
    [I, 'DCL', 1],
  ] as const)('%s: status %s marks step %i', (who, status, step) => {
    // The last argument is the step marked before the call, here 1, and it comes back when the
    // table has no place for the status, as with DDQX for a common engineer.
    expect(markedStep(DETAIL_STEPS[who], status, 1)).toBe(step)
  })

  it("each step shows the last time of its key, as given; a step without one keeps what it had", () => {
    // JCZ occurs twice, so the entry further down must win. DJC stands last although its time is
    // earlier than both, so the list is not in order of time. The hours "9:00:00" lack a leading
    // zero, which would reveal any reformatting.
    const history = [
      { status: 'DCL', createTime: '2025-03-01 9:00:00' },
      { status: 'JCZ', createTime: '2025-03-02 10:00:00' },
      { status: 'JCZ', createTime: '2025-03-03 11:00:00' },
      { status: 'DJC', createTime: '2025-03-01 12:00:00' },
    ]
    // One entry for each of the seven common steps; "kept" sits at index 2, whose key does not
    // occur in the history.
    const before = ['', '', 'kept', '', '', '', '']
    // DCL fills step 0 and the second JCZ, at 11:00, fills step 1. The DJC time appears nowhere,
    // since no common step takes it.
    expect(stepTimes(DETAIL_STEPS.common, history, before)).toEqual(['2025-03-01 9:00:00', '2025-03-03 11:00:00', 'kept', '', '', '', ''])
    // The same history read by the inspector's table starts with DJC. With nothing shown before,
    // the step without a time becomes an empty string rather than undefined.
    expect(stepTimes(DETAIL_STEPS.inspector, history, [])).toEqual(['2025-03-01 12:00:00', '2025-03-03 11:00:00', ''])
  })
})

describe('engineer order card picture', () => {
  // Null means no picture at all, which is not the same as the placeholder. An empty string is
  // falsy and gives null, while "[]" is a non-empty string that parses to no picture and so falls
  // back to the placeholder, as unreadable text does. Of two pictures the first is taken.
  it.each([
    [undefined, null],
    ['', null],
    ['[]', '/static/wutu.svg'],
    ['not a list', '/static/wutu.svg'],
    ['[{"urls":"https://cdn.example.com/a.jpg"},{"urls":"https://cdn.example.com/b.jpg"}]', 'https://cdn.example.com/a.jpg'],
  ])('orderFiles %j shows %j', (orderFiles, picture) => {
    expect(cardPicture(orderFiles)).toBe(picture)
  })
})
