// The engineer side's one rule for work orders, as tables: the status texts of each set, the
// catalogue of action buttons with the pages, engineer types and order fields on which each
// shows, the buttons of each list tab, the detail's step tables and the status-change request.
// Pages read the tables through the functions at the end and decide nothing of their own.
import type { StatusCode } from '@/common/orderStatus'
import type { EngineerType } from '@/types/engineer'
import type { WorkOrder } from '@/types/workOrder'

/** The three pages that show orders: the engineer home, the work-order list and the detail. */
export type RulePage = 'home' | 'list' | 'detail'

/** The fields of an order the rule reads. */
export type RuleOrder = Pick<WorkOrder, 'orderStatus' | 'twoDetection' | 'orderType' | 'maintainerReport' | 'replenishment'>

/** One clause of a condition: every field it names must hold ("mark" is `twoDetection`). */
export interface Clause {
  status?: readonly StatusCode[]
  mark?: readonly string[]
  /** Any mark but these, the empty one included. */
  notMark?: readonly string[]
  type?: 'ONSITE' | 'POST'
  /** `replenishment`: 'none' while null or absent. */
  replenishment?: 'none' | 0 | 1
  /** `maintainerReport` empty or present. */
  report?: 'empty' | 'present'
}

/** A condition holds when one of its clauses holds. */
export type When = Clause | readonly Clause[]

function replenishmentOf(order: RuleOrder): 'none' | number {
  const r: unknown = order.replenishment
  return r === null || r === undefined || r === '' ? 'none' : Number(r)
}

function clauseHolds(order: RuleOrder, c: Clause): boolean {
  const mark = order.twoDetection ?? ''
  if (c.status && !(c.status as readonly unknown[]).includes(order.orderStatus)) return false
  if (c.mark && !c.mark.includes(mark)) return false
  if (c.notMark && c.notMark.includes(mark)) return false
  if (c.type && order.orderType !== c.type) return false
  if (c.replenishment !== undefined && replenishmentOf(order) !== c.replenishment) return false
  if (c.report && (order.maintainerReport ? 'present' : 'empty') !== c.report) return false
  return true
}

export function holds(order: RuleOrder, when: When): boolean {
  const clauses: readonly Clause[] = Array.isArray(when) ? when : [when as Clause]
  return clauses.some((c) => clauseHolds(order, c))
}

// ---------------------------------------------------------------------------------------------
// Status texts.

/** common / inspector: the home's and the list's cards; inspectionTab: the common tab "检测中 "; detail: its status row. */
export type LabelSet = 'common' | 'inspector' | 'inspectionTab' | 'detail'

interface LabelLine {
  when: When
  text: string
}

const FINISHED: readonly StatusCode[] = ['YWC', 'DPJ', 'DSH', 'WXWC']
const PAST_INSPECTION: readonly StatusCode[] = ['DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']

/** Each line is tested on its own; a card shows the texts of every line that holds, in order. */
export const STATUS_LABELS: Readonly<Record<LabelSet, readonly LabelLine[]>> = {
  common: [
    { when: { status: ['JCZ', 'RJC'], mark: ['RJCWC'] }, text: '检测中（二次检测完成）' },
    { when: { status: ['JCZ'], notMark: ['RJCWC'] }, text: '检测中' },
    { when: { status: ['DCL'] }, text: '待接单' },
    { when: { status: ['DJC'] }, text: '待检测' },
    { when: { status: ['RJC'], notMark: ['RJCWC'] }, text: '二次检测中' },
    { when: { status: ['DQR'] }, text: '待确认费用' },
    { when: { status: ['DCWBJ'] }, text: '待报价' },
    { when: { status: ['DWX'] }, text: '待维修' },
    { when: { status: ['WXZ'] }, text: '维修中' },
    { when: { status: ['DDQX'] }, text: '用户取消订单' },
    { when: { status: FINISHED }, text: '已完成' },
  ],
  inspector: [
    { when: { status: ['DJC'] }, text: '待检测' },
    { when: { status: ['JCZ'] }, text: '检测中' },
    { when: { status: ['RJC'] }, text: '二次检测中' },
    { when: { status: PAST_INSPECTION }, text: '检测完成' },
  ],
  inspectionTab: [
    { when: { status: ['JCZ'], notMark: ['RJCWC'] }, text: '检测中' },
    { when: { status: ['RJC'], notMark: ['RJCWC'] }, text: '二次检测中' },
    { when: { mark: ['RJCWC'] }, text: '检测完成' },
    { when: { mark: ['JCWWT'] }, text: '检测无问题' },
  ],
  detail: [
    { when: { status: ['DJC'] }, text: '待检测' },
    { when: { status: ['JCZ'] }, text: '检测中' },
    { when: { status: ['DQR'] }, text: '待确认费用' },
    { when: { status: ['DWX'] }, text: '待维修' },
    { when: { status: ['WXZ'] }, text: '维修中' },
    { when: { status: ['DDQX'] }, text: '用户取消订单' },
    { when: { status: ['YWC', 'DPJ', 'DSH'] }, text: '已完成' },
  ],
}

export function statusLabels(set: LabelSet, order: RuleOrder): string[] {
  return STATUS_LABELS[set].filter((line) => holds(order, line.when)).map((line) => line.text)
}

// ---------------------------------------------------------------------------------------------
// Action buttons.

export type ActionKey =
  | 'accept'
  | 'clockIn'
  | 'startInspection'
  | 'startSecond'
  | 'secondInspection'
  | 'inspectionDone'
  | 'quote'
  | 'noProblem'
  | 'startRepair'
  | 'finishRepair'
  | 'shortage'
  | 'shortageReported'
  | 'restocked'
  | 'trace'
  | 'report'
  | 'reported'

/** What `changeType` is asked to set: a status code, or a second-inspection mark alone. */
export type ChangeTarget = StatusCode | 'RJCZ' | 'RJCWC'

/** Pages a button opens on top of the current one. */
export type OpenTarget = 'quotation' | 'report' | 'reportDone' | 'trace'

export type Effect =
  | { kind: 'status'; target: ChangeTarget }
  | { kind: 'open'; to: OpenTarget | Readonly<Record<EngineerType, OpenTarget>> }
  /** The list's report box for the order. */
  | { kind: 'report' }
  /** The detail's shortage drawer for the order. */
  | { kind: 'shortage' }
  /** A label that does nothing. */
  | { kind: 'marker' }

interface Offer {
  pages: readonly RulePage[]
  who: readonly EngineerType[]
  when: When
}

export interface ActionRow {
  key: ActionKey
  label: string
  effect: Effect
  /** Drawn in the plain style; status actions are highlighted. */
  plain?: boolean
  offers: readonly Offer[]
}

const ALL: readonly RulePage[] = ['home', 'list', 'detail']
const BOTH: readonly EngineerType[] = ['common', 'inspector']
const COMMON: readonly EngineerType[] = ['common']
const INSPECTOR: readonly EngineerType[] = ['inspector']

/** Either engineer on the detail; only the common engineer on the home and the list. */
const acceptOffers = (when: When): Offer[] => [
  { pages: ['home', 'list'], who: COMMON, when },
  { pages: ['detail'], who: BOTH, when },
]

const QUOTE_WHEN: Readonly<Record<EngineerType, When>> = {
  common: { status: ['JCZ'], notMark: ['JCWWT'] },
  inspector: [
    { status: ['JCZ'], notMark: ['JCWWT'] },
    { status: ['RJC'], mark: ['RJCZ'] },
  ],
}
const quoteOffers: Offer[] = [
  { pages: ALL, who: COMMON, when: QUOTE_WHEN.common },
  { pages: ALL, who: INSPECTOR, when: QUOTE_WHEN.inspector },
]
const COMPLETED: readonly StatusCode[] = ['YWC', 'DPJ', 'DSH']

/** The catalogue, in the order the buttons stand on a card. */
export const ACTIONS: readonly ActionRow[] = [
  { key: 'accept', label: '接单', effect: { kind: 'status', target: 'DJC' }, offers: acceptOffers({ status: ['DCL'] }) },
  {
    key: 'clockIn',
    label: '检测打卡',
    effect: { kind: 'status', target: 'JCZ' },
    offers: acceptOffers({ status: ['DJC'], type: 'ONSITE' }),
  },
  {
    key: 'startInspection',
    label: '开始检测',
    effect: { kind: 'status', target: 'JCZ' },
    offers: [{ pages: ALL, who: BOTH, when: { status: ['DJC'], type: 'POST' } }],
  },
  {
    key: 'startSecond',
    label: '开始检测',
    effect: { kind: 'status', target: 'RJCZ' },
    offers: [
      { pages: ['home', 'list'], who: INSPECTOR, when: { status: ['RJC'], notMark: ['RJCZ'], type: 'POST' } },
      { pages: ['detail'], who: INSPECTOR, when: { mark: ['RJC'], type: 'POST' } },
    ],
  },
  {
    key: 'secondInspection',
    label: '二次检测',
    effect: { kind: 'status', target: 'RJC' },
    offers: [
      {
        pages: ALL,
        who: BOTH,
        when: [
          { status: ['JCZ'], notMark: ['JCWWT'], type: 'POST' },
          { status: ['RJC'], mark: ['RJCZ'], type: 'POST' },
        ],
      },
    ],
  },
  {
    key: 'inspectionDone',
    label: '检测完成',
    effect: { kind: 'open', to: { common: 'report', inspector: 'reportDone' } },
    offers: [{ pages: ['home'], who: BOTH, when: { mark: ['DCWBJ', 'JCWWT'], type: 'POST' } }],
  },
  { key: 'quote', label: '填写报告', effect: { kind: 'open', to: 'quotation' }, offers: quoteOffers },
  { key: 'noProblem', label: '检测无问题', effect: { kind: 'open', to: 'reportDone' }, offers: quoteOffers },
  {
    key: 'startRepair',
    label: '开始维修',
    effect: { kind: 'status', target: 'WXZ' },
    offers: [{ pages: ALL, who: COMMON, when: { status: ['DWX'] } }],
  },
  {
    key: 'finishRepair',
    label: '完成维修',
    effect: { kind: 'status', target: 'WXWC' },
    offers: [{ pages: ALL, who: COMMON, when: { status: ['WXZ'] } }],
  },
  {
    key: 'shortage',
    label: '缺货',
    effect: { kind: 'shortage' },
    offers: [{ pages: ['detail'], who: BOTH, when: { status: ['JCZ', 'RJC'], replenishment: 'none' } }],
  },
  {
    key: 'shortageReported',
    label: '已上报',
    effect: { kind: 'marker' },
    offers: [{ pages: ['detail'], who: BOTH, when: { status: ['JCZ', 'RJC'], replenishment: 0 } }],
  },
  {
    key: 'restocked',
    label: '已补货',
    effect: { kind: 'marker' },
    offers: [{ pages: ['detail'], who: BOTH, when: { status: ['JCZ', 'RJC'], replenishment: 1 } }],
  },
  {
    key: 'trace',
    label: '查看物流',
    effect: { kind: 'open', to: 'trace' },
    plain: true,
    offers: [
      { pages: ['list'], who: COMMON, when: { status: ['DSH'] } },
      { pages: ['detail'], who: BOTH, when: { status: ['WXZ'], type: 'POST' } },
    ],
  },
  {
    key: 'report',
    label: '汇报',
    effect: { kind: 'report' },
    plain: true,
    offers: [{ pages: ['list'], who: COMMON, when: { status: COMPLETED, report: 'empty' } }],
  },
  {
    key: 'reported',
    label: '已汇报',
    effect: { kind: 'marker' },
    plain: true,
    offers: [{ pages: ['list'], who: COMMON, when: { status: COMPLETED, report: 'present' } }],
  },
]

const byKey = new Map(ACTIONS.map((row) => [row.key, row]))
const CATALOGUE: readonly ActionKey[] = ACTIONS.map((row) => row.key)

// The detail's order: the shortage buttons follow the first "开始检测", and the second
// "开始检测" follows "二次检测".
const DETAIL_ORDER: readonly ActionKey[] = [
  'accept',
  'clockIn',
  'startInspection',
  'shortage',
  'shortageReported',
  'restocked',
  'secondInspection',
  'startSecond',
  'inspectionDone',
  'quote',
  'noProblem',
  'startRepair',
  'finishRepair',
  'trace',
  'report',
  'reported',
]

/** The order of the buttons on each page. */
export const BUTTON_ORDER: Readonly<Record<RulePage, Readonly<Record<EngineerType, readonly ActionKey[]>>>> = {
  home: {
    common: CATALOGUE,
    // The inspector's "检测完成" comes last.
    inspector: [...CATALOGUE.filter((k) => k !== 'inspectionDone'), 'inspectionDone'],
  },
  list: { common: CATALOGUE, inspector: CATALOGUE },
  detail: { common: DETAIL_ORDER, inspector: DETAIL_ORDER },
}

// ---------------------------------------------------------------------------------------------
// The list's tabs.

export interface OrderTab {
  name: string
  /** Codes asked for, in this order; null: all orders (no `orderStatus` sent). */
  statuses: readonly StatusCode[] | null
  /** Field of the counter answer shown as the tab's badge; null: none. */
  counter: string | null
  /** More pages load at the bottom. */
  more: boolean
  labels: LabelSet
  /** The buttons a card of the tab may carry, in their order. */
  buttons: readonly ActionKey[]
  /** Buttons shown under a narrower rule than the catalogue's. */
  narrower?: Partial<Record<ActionKey, When>>
  /** Lists the customers' evaluations instead of orders. */
  evaluations?: boolean
}

const tab = (
  name: string,
  statuses: readonly StatusCode[] | null,
  counter: string | null,
  more: boolean,
  labels: LabelSet,
  buttons: readonly ActionKey[],
  extra: Partial<OrderTab> = {},
): OrderTab => ({ name, statuses, counter, more, labels, buttons, ...extra })

/** The common engineer's tabs (`list`); tabs 1 to 5 end in a blank. */
export const COMMON_TABS: readonly OrderTab[] = [
  tab('全部订单', null, null, true, 'common', CATALOGUE),
  tab('待检测 ', ['DJC'], 'DJC', true, 'common', ['startInspection']),
  tab('检测中 ', ['RJC', 'JCZ'], 'JCZ', false, 'inspectionTab', ['quote', 'noProblem', 'secondInspection'], {
    narrower: { secondInspection: { status: ['JCZ'], notMark: ['JCWWT'], type: 'POST' } },
  }),
  tab('待报价 ', ['DCWBJ'], 'DCWBJ', true, 'common', []),
  tab('待客户确认 ', ['DQR'], 'DQR', true, 'common', []),
  tab('待维修 ', ['DWX'], 'DWX', true, 'common', ['startRepair']),
  tab('维修中', ['WXZ'], 'WXZ', true, 'common', ['finishRepair']),
  tab('已完成', ['YWC', 'DPJ', 'DSH', 'WXWC'], 'YWC', true, 'common', ['trace', 'report', 'reported']),
  tab('评价我的', null, 'DPJ', false, 'common', [], { evaluations: true }),
]

/** The inspector's tabs (`list1`). */
export const INSPECTOR_TABS: readonly OrderTab[] = [
  tab('全部订单', null, null, true, 'inspector', CATALOGUE),
  tab('待检测', ['DJC'], 'DJC', true, 'inspector', ['startInspection']),
  tab('检测中', ['JCZ'], 'JCZ', false, 'inspector', ['secondInspection', 'quote', 'noProblem']),
  tab('二次检测', ['RJC'], 'RJC', true, 'inspector', ['startSecond', 'secondInspection', 'quote', 'noProblem']),
  tab('完成检测', PAST_INSPECTION, 'JCWC', false, 'inspector', []),
]

export function tabsOf(who: EngineerType): readonly OrderTab[] {
  return who === 'common' ? COMMON_TABS : INSPECTOR_TABS
}

// ---------------------------------------------------------------------------------------------
// What a card or the detail shows.

/** The status texts of an order on a page (a list tab, when given, picks its own set). */
export function labelsFor(page: RulePage, who: EngineerType, order: RuleOrder, listTab?: OrderTab): string[] {
  const set: LabelSet = page === 'detail' ? 'detail' : listTab ? listTab.labels : who
  return statusLabels(set, order)
}

/** The buttons of an order on a page, in their order (on the list, those of `listTab`). */
export function actionsFor(page: RulePage, who: EngineerType, order: RuleOrder, listTab?: OrderTab): ActionRow[] {
  const keys = listTab ? listTab.buttons : BUTTON_ORDER[page][who]
  const shown: ActionRow[] = []
  for (const key of keys) {
    const row = byKey.get(key)
    if (!row) continue
    const offers = row.offers.filter((o) => o.pages.includes(page) && o.who.includes(who))
    if (!offers.length) continue
    const narrower = listTab?.narrower?.[key]
    if (narrower ? holds(order, narrower) : offers.some((o) => holds(order, o.when))) shown.push(row)
  }
  return shown
}

/** The page an "open" button leads to for this engineer. */
export function openTarget(effect: Extract<Effect, { kind: 'open' }>, who: EngineerType): OpenTarget {
  return typeof effect.to === 'string' ? effect.to : effect.to[who]
}

// ---------------------------------------------------------------------------------------------
// The status change (`changeType`).

/** The query fields of `/maintenance/order/addx` for a change to `target`. */
export function changeFields(orderId: string | number, target: ChangeTarget): Record<string, string | number> {
  if (target === 'RJC') return { twoDetection: 'RJC', orderId, orderStatus: 'RJC', type: 'edit' }
  // A mark alone: the status stays.
  if (target === 'RJCZ' || target === 'RJCWC') return { twoDetection: target, orderId, type: 'edit' }
  return { orderId, orderStatus: target, type: 'edit' }
}

/** A change went through only with 8201 and `data` 1 (the number or the text). */
export function changeSucceeded(answer: { statusCode?: unknown; data?: unknown } | null | undefined): boolean {
  return !!answer && Number(answer.statusCode) === 8201 && (answer.data === 1 || answer.data === '1')
}

// ---------------------------------------------------------------------------------------------
// The detail's progress steps.

export interface DetailStep {
  title: string
  /** The status codes that mark this step. */
  codes: readonly StatusCode[]
  /** The status whose history time is shown under it. */
  key: StatusCode
}

export const DETAIL_STEPS: Readonly<Record<EngineerType, readonly DetailStep[]>> = {
  common: [
    { title: '待检测', codes: ['CLZ', 'DCL', 'DJC'], key: 'DCL' },
    { title: '检测中', codes: ['JCZ', 'RJC'], key: 'JCZ' },
    { title: '待报价', codes: ['DCWBJ'], key: 'DCWBJ' },
    { title: '待收费', codes: ['DQR'], key: 'DQR' },
    { title: '待维修', codes: ['DWX'], key: 'DWX' },
    { title: '维修中', codes: ['WXZ'], key: 'WXZ' },
    { title: '已完成', codes: FINISHED, key: 'WXWC' },
  ],
  inspector: [
    { title: '待检测', codes: ['DJC', 'RJC'], key: 'DJC' },
    { title: '检测中', codes: ['JCZ'], key: 'JCZ' },
    { title: '完成检测', codes: PAST_INSPECTION, key: 'DCWBJ' },
  ],
}

/** The step a status marks, or `current` when the table does not hold it. */
export function markedStep(steps: readonly DetailStep[], status: string, current: number): number {
  const at = steps.findIndex((s) => (s.codes as readonly string[]).includes(status))
  return at < 0 ? current : at
}

export interface HistoryEntry {
  status?: string
  createTime?: string
}

/** Each step's time: that of the last history entry of its key, or the time it had. */
export function stepTimes(steps: readonly DetailStep[], history: readonly HistoryEntry[], before: readonly string[]): string[] {
  return steps.map((step, i) => {
    const last = [...history].reverse().find((e) => e && e.status === step.key)
    return last ? String(last.createTime ?? '') : (before[i] ?? '')
  })
}
