// `OrderStatus`: the one table of a work order's progress, read by the customer pages and the
// field-engineer pages alike. A work order carries it in `orderStatus` (a status code or a
// customer word, compared whole) and `twoDetection` (second inspections). Nothing here converts
// a word into a code or back: the services relate the two, the pages only test and label.

/** The fourteen status codes the field-engineer side sets, shows and filters by. */
export type StatusCode =
  | 'DCL'
  | 'CLZ'
  | 'DJC'
  | 'JCZ'
  | 'RJC'
  | 'DCWBJ'
  | 'DQR'
  | 'DDQX'
  | 'DWX'
  | 'WXZ'
  | 'WXWC'
  | 'DSH'
  | 'DPJ'
  | 'YWC'

/** The words under which the customer's list files and labels its orders. */
export type CustomerWord = '待处理' | '维修中' | '待评价' | '已评价'

/** Values of `twoDetection` besides the empty text. */
export type SecondInspection = 'RJC' | 'RJCZ' | 'RJCWC' | 'JCWWT'

export interface StatusCodeRow {
  code: StatusCode
  meaning: string
  /** Status text of the engineer's order cards in their full form; null: none. */
  engineerCard: string | null
  /** The same for an inspector. */
  inspectorCard: string | null
  /** Status row of the engineer's order detail. */
  engineerDetail: string | null
}

export const STATUS_CODES: readonly StatusCodeRow[] = [
  { code: 'DCL', meaning: 'waiting for an engineer to accept', engineerCard: '待接单', inspectorCard: null, engineerDetail: null },
  { code: 'CLZ', meaning: 'first phase, no label of its own', engineerCard: null, inspectorCard: null, engineerDetail: null },
  { code: 'DJC', meaning: 'accepted, waiting for inspection', engineerCard: '待检测', inspectorCard: '待检测', engineerDetail: '待检测' },
  { code: 'JCZ', meaning: 'inspection under way', engineerCard: '检测中', inspectorCard: '检测中', engineerDetail: '检测中' },
  { code: 'RJC', meaning: 'second inspection', engineerCard: '二次检测中', inspectorCard: '二次检测中', engineerDetail: null },
  { code: 'DCWBJ', meaning: 'waiting for the quotation', engineerCard: '待报价', inspectorCard: '检测完成', engineerDetail: null },
  { code: 'DQR', meaning: 'waiting for the customer to confirm the fees', engineerCard: '待确认费用', inspectorCard: '检测完成', engineerDetail: '待确认费用' },
  { code: 'DDQX', meaning: 'cancelled by the customer', engineerCard: '用户取消订单', inspectorCard: '检测完成', engineerDetail: '用户取消订单' },
  { code: 'DWX', meaning: 'waiting for repair', engineerCard: '待维修', inspectorCard: '检测完成', engineerDetail: '待维修' },
  { code: 'WXZ', meaning: 'repair under way', engineerCard: '维修中', inspectorCard: null, engineerDetail: '维修中' },
  { code: 'WXWC', meaning: 'repair finished', engineerCard: '已完成', inspectorCard: '检测完成', engineerDetail: null },
  { code: 'DSH', meaning: 'repaired goods shipped back to the customer', engineerCard: '已完成', inspectorCard: '检测完成', engineerDetail: '已完成' },
  { code: 'DPJ', meaning: "waiting for the customer's evaluation", engineerCard: '已完成', inspectorCard: '检测完成', engineerDetail: '已完成' },
  { code: 'YWC', meaning: 'completed', engineerCard: '已完成', inspectorCard: '检测完成', engineerDetail: '已完成' },
]

export interface SecondInspectionRow {
  value: SecondInspection
  meaning: string
  setBy: string
}

export const SECOND_INSPECTIONS: readonly SecondInspectionRow[] = [
  { value: 'RJC', meaning: 'a second inspection was asked for', setBy: 'the engineer\'s "二次检测", with orderStatus "RJC"' },
  { value: 'RJCZ', meaning: 'the second inspection is under way', setBy: 'the inspector\'s "开始检测" on a mail-in order in "RJC"' },
  { value: 'RJCWC', meaning: 'inspection completed', setBy: 'the engineer\'s report page, with orderStatus "WXWC"' },
  { value: 'JCWWT', meaning: 'inspection found no problem', setBy: 'an engineer confirmation that no control opens' },
]

export interface CustomerWordRow {
  word: CustomerWord
  /** Label on a customer list card. */
  card: string
  /** The customer detail's status row. */
  detail: string
  /** Index of the customer list tab that asks for it. */
  tab: number
}

export const CUSTOMER_WORDS: readonly CustomerWordRow[] = [
  { word: '待处理', card: '待维修', detail: '待处理', tab: 1 },
  { word: '维修中', card: '维修中', detail: '维修中', tab: 2 },
  { word: '待评价', card: '待评价', detail: '待评价', tab: 3 },
  { word: '已评价', card: '已完成', detail: '已评价', tab: 4 },
]

/** Every new work order is created with this word. */
export const NEW_ORDER_WORD: CustomerWord = '待处理'

export interface OrderListTab {
  /** Title in the tab header. */
  name: string
  /** The word sent as `orderStatus`; '' for tab 0, which sends no `orderStatus` at all. */
  type: '' | CustomerWord
  /** Always 0: the header shows no counters. */
  count: number
}

/** The customer order list's tabs, in order; the index is what `orderTYype` holds. */
export const ORDER_LIST_TABS: readonly OrderListTab[] = [
  { name: '全部订单', type: '', count: 0 },
  { name: '待维修', type: '待处理', count: 0 },
  { name: '维修中', type: '维修中', count: 0 },
  { name: '待评价', type: '待评价', count: 0 },
  { name: '已完成', type: '已评价', count: 0 },
]

const codeRow = new Map(STATUS_CODES.map((row) => [row.code as string, row]))
const wordRow = new Map(CUSTOMER_WORDS.map((row) => [row.word as string, row]))

export function isStatusCode(value: unknown): value is StatusCode {
  return typeof value === 'string' && codeRow.has(value)
}

export function isCustomerWord(value: unknown): value is CustomerWord {
  return typeof value === 'string' && wordRow.has(value)
}

// ---------------------------------------------------------------------------------------------
// Customer side: labels of words, controls that test codes.

/** The customer list card's label: only a customer word has one. */
export function customerCardLabel(orderStatus: unknown): string {
  return (typeof orderStatus === 'string' && wordRow.get(orderStatus)?.card) || ''
}

/** The customer detail's status row: only a customer word has one. */
export function customerDetailLabel(orderStatus: unknown): string {
  return (typeof orderStatus === 'string' && wordRow.get(orderStatus)?.detail) || ''
}

/** The customer may delete an order (list tab 1 and the detail) only in these codes. */
export const DELETABLE_CODES: readonly StatusCode[] = ['DCL', 'CLZ', 'DJC']

/** Codes at which list tab 0 traces the customer's own shipment of a mail-in order. */
export const OWN_SHIPMENT_CODES: readonly StatusCode[] = ['CLZ', 'DCL', 'DJC', 'JCZ', 'RJC', 'DWX']

export function canDeleteOrder(orderStatus: unknown): boolean {
  return (DELETABLE_CODES as readonly unknown[]).includes(orderStatus)
}

/** "去评价" on a list card (tabs 0, 3 and 4). */
export function listOffersEvaluation(orderStatus: unknown): boolean {
  return orderStatus === '待评价'
}

export interface Shipment {
  trackingNum: string
  codeType: string
}

interface ShipmentFields {
  orderType?: string
  orderStatus?: string
  trackingNum?: string
  logisticsCode?: string
  backTrackingNum?: string
  backLogisticsCode?: string
}

/** The shipment that "查看物流" of a list tab 0 card traces, or null when the card has none. */
export function listShipment(order: ShipmentFields): Shipment | null {
  if (order.orderType !== 'POST') return null
  if (order.orderStatus === 'DSH') return { trackingNum: order.backTrackingNum ?? '', codeType: order.backLogisticsCode ?? '' }
  if ((OWN_SHIPMENT_CODES as readonly unknown[]).includes(order.orderStatus))
    return { trackingNum: order.trackingNum ?? '', codeType: order.logisticsCode ?? '' }
  return null
}

/** "去评价" in the detail. */
export function detailOffersEvaluation(orderStatus: unknown): boolean {
  return orderStatus === 'DPJ'
}

/** "查看物流" in the detail (it traces the customer's own shipment, `trackingNum` with `logisticsCode`). */
export function detailOffersTracing(orderStatus: unknown): boolean {
  return orderStatus === 'DSH'
}

/** The detail's block "维修详情". */
export function detailShowsRepair(orderStatus: unknown): boolean {
  return orderStatus === '已评价'
}

/** The four progress steps of the customer detail's history, in order. */
export const CUSTOMER_STEPS: readonly CustomerWord[] = ['待处理', '维修中', '待评价', '已评价']

// ---------------------------------------------------------------------------------------------
// Field-engineer side.

interface InspectionFields {
  orderStatus?: string
  twoDetection?: string
}

/** Shown on an engineer card for "JCZ" or "RJC" once the second inspection is complete. */
export const SECOND_INSPECTION_DONE = '检测中（二次检测完成）'

/** Status texts of an engineer card in its full form (home, tabs "全部订单" and "已完成"), in order. */
export function engineerCardLabels(order: InspectionFields): string[] {
  const row = codeRow.get(order.orderStatus ?? '')
  if (!row?.engineerCard) return []
  const done = order.twoDetection === 'RJCWC'
  if (row.code === 'JCZ' && done) return [SECOND_INSPECTION_DONE]
  if (row.code === 'RJC' && done) return [SECOND_INSPECTION_DONE, row.engineerCard]
  return [row.engineerCard]
}

export function inspectorCardLabel(orderStatus: unknown): string {
  return (typeof orderStatus === 'string' && codeRow.get(orderStatus)?.inspectorCard) || ''
}

export function engineerDetailLabel(orderStatus: unknown): string {
  return (typeof orderStatus === 'string' && codeRow.get(orderStatus)?.engineerDetail) || ''
}

/** The engineer list's narrower tabs, titled exactly so (trailing blanks included). */
export type EngineerNarrowTab = '待检测 ' | '检测中 ' | '待报价 ' | '待客户确认 ' | '待维修 ' | '维修中'

const FINISHED_ON_QUOTE_TAB: readonly string[] = ['YWC', 'DPJ', 'DSH', 'WXWC']
const FINISHED_ON_LATER_TABS: readonly string[] = ['YWC', 'DPJ', 'DSH']
const LATER_TAB_LABELS: Readonly<Record<string, string>> = {
  DJC: '待检测',
  JCZ: '检测中',
  DQR: '待确认费用',
  DWX: '待维修',
  WXZ: '维修中',
  DDQX: '用户取消订单',
}

/** Status texts of a card on one of the engineer list's narrower tabs, in order. */
export function engineerTabLabels(tab: EngineerNarrowTab, order: InspectionFields): string[] {
  const status = order.orderStatus ?? ''
  const labels: string[] = []
  switch (tab) {
    case '待检测 ':
      return ['待检测']
    case '检测中 ':
      if (status === 'JCZ' && order.twoDetection !== 'RJCWC') labels.push('检测中')
      if (status === 'RJC') labels.push('二次检测中')
      if (order.twoDetection === 'RJCWC') labels.push('检测完成')
      if (order.twoDetection === 'JCWWT') labels.push('检测无问题')
      return labels
    case '待报价 ':
      if ((status === 'JCZ' || status === 'RJC') && order.twoDetection === 'RJCWC') labels.push(SECOND_INSPECTION_DONE)
      if (status === 'DQR') labels.push('待确认费用')
      if (status === 'DCWBJ') labels.push('待报价')
      if (status === 'DDQX') labels.push('用户取消订单')
      if (FINISHED_ON_QUOTE_TAB.includes(status)) labels.push('已完成')
      return labels
    default:
      if (LATER_TAB_LABELS[status]) return [LATER_TAB_LABELS[status]]
      return FINISHED_ON_LATER_TABS.includes(status) ? ['已完成'] : []
  }
}

export type InspectorTab = '待检测' | '检测中' | '二次检测' | '完成检测'

/** Status text of a card on the inspector's tabs. */
export function inspectorTabLabel(tab: InspectorTab, orderStatus: unknown): string {
  const label = inspectorCardLabel(orderStatus)
  if (tab === '待检测') return label === '待检测' ? label : ''
  if (tab === '检测中') return label === '检测中' || label === '二次检测中' ? label : ''
  return label
}

/** Progress steps of the engineer's detail; "待收费" is the step of "DQR". */
export const ENGINEER_STEPS: readonly string[] = ['待检测', '检测中', '待报价', '待收费', '待维修', '维修中', '已完成']
export const INSPECTOR_STEPS: readonly string[] = ['待检测', '检测中', '完成检测']

/** How the engineer statistics label codes; the only pairing of a word with a code the app shows. */
export const STATISTICS_LABELS: Readonly<Partial<Record<StatusCode, string>>> = { DPJ: '待评价', YWC: '已完成' }

/** The engineer home's counter of "DQR". */
export const HOME_COUNTER_LABELS: Readonly<Partial<Record<StatusCode, string>>> = { DQR: '待客户确认' }

/** Status changes the customer side sends through `/customer/order/addx` (no control invokes them). */
export const CUSTOMER_CHANGES = {
  /** `querenShouHuo`: confirmation of receipt. */
  confirmReceipt: 'DPJ',
  /** `firstPay`: pre-payment, sent with `remark` "预付". */
  prePay: 'DWX',
} as const satisfies Record<string, StatusCode>
