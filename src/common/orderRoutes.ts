// Routes of the customer's order pages, checked against the page table when this loads.
import { pageRoute } from '@/common/kit'

/**
 * These calls run once, when the module is first imported. A page that moves needs its path
 * changed here, while importers keep using the constant.
 */
export const CUSTOMER_HOME_ROUTE = pageRoute('pages/aisleTwo/user/index/index')
export const REPAIR_ROUTE = pageRoute('pages/aisleTwo/user/baoxiu/baoxiu')
export const ORDER_LIST_ROUTE = pageRoute('pages/aisleTwo/user/order/order')
export const ORDER_DETAIL_ROUTE = pageRoute('pages/aisleTwo/user/order/orderDet')
/**
 * The last path segment often differs from the constant's name, so look for a page's uses by the
 * constant, not by its folder or file name.
 */
export const TRACE_ROUTE = pageRoute('pages/aisleTwo/user/order/wuliuMsg')
export const EVALUATE_ROUTE = pageRoute('pages/aisleTwo/user/order/writeOrder')
export const PAY_PROOF_ROUTE = pageRoute('pages/aisleTwo/user/order/upLoadsfile')
export const ALL_REVIEWS_ROUTE = pageRoute('pages/aisleTwo/user/index/allTalk')
export const ADVANTAGE_ROUTE = pageRoute('pages/aisleTwo/user/index/fwyx')
export const DOCUMENTS_ROUTE = pageRoute('pages/aisleTwo/user/myCen/downLoad')
export const CONTACT_ROUTE = pageRoute('pages/aisleTwo/user/myCen/callme')
