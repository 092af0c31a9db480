// What every page of the field-engineer channel shares: its routes, the stored engineer record
// and the engineer type read from it, and the shortcut into the work-order list at a tab.
import { router, storage } from '@/platform'
import { ENGINEER_ORDER_TAB_KEY, ENGINEER_RECORD_KEY, pageRoute } from '@/common/kit'
import type { EngineerRecord, EngineerType } from '@/types/engineer'

export const ENGINEER_HOME_ROUTE = pageRoute('pages/aisleThree/maintain/index/index')
export const ENGINEER_ORDERS_ROUTE = pageRoute('pages/aisleThree/maintain/order/order')
export const ENGINEER_ORDER_DETAIL_ROUTE = pageRoute('pages/aisleThree/maintain/order/orderDet')
/** The inspection quotation form. */
export const QUOTATION_ROUTE = pageRoute('pages/aisleThree/maintain/order/jiance')
/** The repair report form. */
export const REPORT_FORM_ROUTE = pageRoute('pages/aisleThree/maintain/order/writeBaogao')
export const ENGINEER_TRACE_ROUTE = pageRoute('pages/aisleThree/maintain/order/wuliuMsg')

/** The stored engineer record, or null when none (or no record) is stored. */
export function readEngineerRecord(): EngineerRecord | null {
  const stored: unknown = storage.get(ENGINEER_RECORD_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as EngineerRecord) : null
}

/** "common" only for a stored record of a common engineer; anything else counts as inspector. */
export function engineerType(): EngineerType {
  return readEngineerRecord()?.maintainerType === 'common' ? 'common' : 'inspector'
}

/** Store the record a sign-in answered; an answer without one leaves no earlier engineer's record behind. */
export function saveEngineerRecord(record: unknown): void {
  if (record && typeof record === 'object' && !Array.isArray(record)) storage.set(ENGINEER_RECORD_KEY, record)
  else storage.remove(ENGINEER_RECORD_KEY)
}

/** The work-order list at tab `tab` of the engineer's own tab set (`toOrder`). */
export function toOrder(tab: number): void {
  storeOrderTab(tab)
  void router.switchTab(ENGINEER_ORDERS_ROUTE)
}

/** The tab index stored for the list, or null when none is stored. */
export function storedOrderTab(): number | null {
  const stored: unknown = storage.get(ENGINEER_ORDER_TAB_KEY)
  if (stored === '' || stored === null || stored === undefined) return null
  const index = Number(stored)
  return Number.isInteger(index) ? index : -1
}

export function storeOrderTab(tab: number): void {
  storage.set(ENGINEER_ORDER_TAB_KEY, tab)
}
