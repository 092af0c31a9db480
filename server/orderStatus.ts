/**
 * How the services show the customer an order's status. A work order's `order_status` holds a
 * status code, always (the moves of orderMoves.ts write it); the customer pages label orders by
 * the four customer words but test codes for their controls. So each code files under one word
 * (the list's tabs, the history), and each customer answer gives, per view, the code where a
 * control of that view tests it and the word where only the label reads it.
 */
import {
  CUSTOMER_WORDS,
  DELETABLE_CODES,
  STATUS_CODES,
  isStatusCode,
  type CustomerWord,
  type StatusCode,
} from '../src/common/orderStatus.ts'

/** The customer word each code files under; null: only under "全部订单". */
export const CUSTOMER_WORD_OF_CODE: Readonly<Record<StatusCode, CustomerWord | null>> = {
  // not yet started on: waiting for an engineer, accepted, waiting for inspection
  DCL: '待处理',
  CLZ: '待处理',
  DJC: '待处理',
  // inspection, quotation, the customer's confirmation, repair
  JCZ: '维修中',
  RJC: '维修中',
  DCWBJ: '维修中',
  DQR: '维修中',
  DWX: '维修中',
  WXZ: '维修中',
  // repaired, shipped back, waiting for the evaluation
  WXWC: '待评价',
  DSH: '待评价',
  DPJ: '待评价',
  // completed
  YWC: '已评价',
  // cancelled by the customer
  DDQX: null,
}

/** Where the customer reads an order: the list's cards (and the reviews), or the detail. */
export type CustomerView = 'list' | 'detail'

/**
 * Codes a customer control of the view tests, so the customer gets the code and not the word:
 * the list's delete (tab 1) and shipment tracing (tab 0); the detail's delete, "去评价" and
 * "查看物流". The word "待评价" offers "去评价" on the list, and the evaluation is taken only at
 * "DPJ": so "WXWC" and "DSH" stay codes in both views. "DDQX" files under no word.
 */
const CODES_SHOWN: Readonly<Record<CustomerView, ReadonlySet<StatusCode>>> = {
  list: new Set<StatusCode>([...DELETABLE_CODES, 'JCZ', 'RJC', 'DWX', 'WXWC', 'DSH', 'DDQX']),
  detail: new Set<StatusCode>([...DELETABLE_CODES, 'DPJ', 'WXWC', 'DSH', 'DDQX']),
}

/** The `orderStatus` a customer answer gives for a stored status in `view`. */
export function customerStatusOf(status: string, view: CustomerView): string {
  if (!isStatusCode(status) || CODES_SHOWN[view].has(status)) return status
  return CUSTOMER_WORD_OF_CODE[status] ?? status
}

const WORDS = new Set<string>(CUSTOMER_WORDS.map((w) => w.word))

/** The codes a word of the customer's list asks for; a value that is no word asks for itself. */
export function statusesFiledUnder(word: string): string[] {
  if (!WORDS.has(word)) return [word]
  return STATUS_CODES.map((c) => c.code).filter((code) => CUSTOMER_WORD_OF_CODE[code] === word)
}

/** The word the customer's history shows for a stored status; a code without one stays as it is. */
export function customerWordOf(status: string): string {
  return (isStatusCode(status) && CUSTOMER_WORD_OF_CODE[status]) || status
}

/** The statuses at which the customer may still delete an order: nobody has started on it. */
export const DELETABLE_STATUSES: ReadonlySet<string> = new Set(DELETABLE_CODES)
