/**
 * How the services relate the customer's four words to the engineers' status codes. A work
 * order's `order_status` holds one value, a word or a code, as its last writer set it: the
 * repair request writes "待处理", the engineer side writes codes, the customer's evaluation
 * writes "已评价". Each side reads the value as stored (the customer pages test codes for their
 * controls); this table only decides which orders each word of the customer's list files, and
 * which word the customer's history shows for a code.
 */
import { CUSTOMER_WORDS, STATUS_CODES, type CustomerWord, type StatusCode } from '../src/common/orderStatus.ts'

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

const WORDS = new Set<string>(CUSTOMER_WORDS.map((w) => w.word))

/** The stored values a word of the customer's list asks for: the word itself and its codes. */
export function statusesFiledUnder(word: string): string[] {
  if (!WORDS.has(word)) return [word]
  return [word, ...STATUS_CODES.map((c) => c.code).filter((code) => CUSTOMER_WORD_OF_CODE[code] === word)]
}

/** The word the customer's history shows for a stored value; a value without one stays as it is. */
export function customerWordOf(status: string): string {
  if (WORDS.has(status)) return status
  return (CUSTOMER_WORD_OF_CODE as Record<string, string | null>)[status] ?? status
}

/** The values at which the customer may still delete an order: nobody has started on it. */
export const DELETABLE_STATUSES: ReadonlySet<string> = new Set(['待处理', 'DCL', 'CLZ', 'DJC'])
