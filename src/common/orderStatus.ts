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

/** A status code with its meaning; the engineer side words them by its own rule (its channel's shared code). */
export interface StatusCodeRow {
  code: StatusCode
  meaning: string
}

export const STATUS_CODES: readonly StatusCodeRow[] = [
  { code: 'DCL', meaning: 'waiting for an engineer to accept' },
  { code: 'CLZ', meaning: 'first phase, no label of its own' },
  { code: 'DJC', meaning: 'accepted, waiting for inspection' },
  { code: 'JCZ', meaning: 'inspection under way' },
  { code: 'RJC', meaning: 'second inspection' },
  { code: 'DCWBJ', meaning: 'waiting for the quotation' },
  { code: 'DQR', meaning: 'waiting for the customer to confirm the fees' },
  { code: 'DDQX', meaning: 'cancelled by the customer' },
  { code: 'DWX', meaning: 'waiting for repair' },
  { code: 'WXZ', meaning: 'repair under way' },
  { code: 'WXWC', meaning: 'repair finished' },
  { code: 'DSH', meaning: 'repaired goods shipped back to the customer' },
  { code: 'DPJ', meaning: "waiting for the customer's evaluation" },
  { code: 'YWC', meaning: 'completed' },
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
// Field-engineer side: its texts, buttons and steps are the engineer channel's own rule
// (pages/aisleThree/maintain/shared/statusRules.ts). Two labels of its other pages:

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
