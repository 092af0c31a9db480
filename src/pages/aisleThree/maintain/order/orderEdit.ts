// The engineer's forms that change an order all send to one path with `type` "edit"; the change
// is made only when the answer's `data` is 1 (the number or the text).
import type { ApiEnvelope } from '@/types/api'

export const ORDER_EDIT_PATH = '/maintenance/order/addx'

/** The form's own words when the service answered 8201 but did not make the change. */
export const NOT_CHANGED = '提交失败，请稍后重试'

/** `require` of the forms: nothing when the order was changed, else why the form stays. */
export function orderChanged(answer: ApiEnvelope): string | null {
  return String(answer.data) === '1' ? null : NOT_CHANGED
}
