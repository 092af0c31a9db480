// The repair work order that the customer and the field-engineer channels share, the picture lists
// its forms send, and the service addresses they ship from and to.
import type { ApiEnvelope } from './api'

/** Address book entry of a customer (at most 20 a customer). */
export interface ServiceAddress {
  addressId: string | number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  /** "先生" or "女士". */
  sex: string
  /** Sent as 1 or 0, read as true or false. */
  defaultAddr: boolean | number
}

/** The sending address as the info answer returns it. */
export type AccountAddress = Pick<ServiceAddress, 'consignee' | 'phone' | 'province' | 'city' | 'area' | 'address'>

/** "ONSITE" (on-site repair) or "POST" (mail-in repair). */
export type OrderType = 'ONSITE' | 'POST'

/** A work order with the fields the app sends or reads; everything the service may leave out is optional. */
export interface WorkOrder {
  orderId: string | number
  createTime?: string
  /** A status code or one of the customer words ("待处理", "维修中", "待评价", "已评价"). */
  orderStatus?: string
  twoDetection?: string
  orderType?: OrderType | string
  /** The fault category's name (not an id). */
  categoryIds?: string
  productName?: string
  orderDescription?: string
  /** PictureList text. */
  orderFiles?: string | null
  addressId?: string | number
  consignee?: string
  consigneePhone?: string
  consigneeAddress?: string
  homeStime?: string
  homeEtime?: string
  trackingNum?: string
  logisticsCode?: string
  backTrackingNum?: string
  backLogisticsCode?: string
  isReplace?: number | string
  partModel?: string
  partsFee?: string
  baseFee?: string
  maintenanceFees?: string
  otherFees?: string
  amount?: number | string
  /** The engineer's remark; JSON text of an object when it carries the repair-details record. */
  maintainerDescription?: string | null
  maintainerReport?: string
  /** null: no shortage reported; 0 reported; 1 restocked. */
  replenishment?: number | null
  /** PictureList text of the payment proofs. */
  contractFiles?: string | null
  /** "offline" or "postpaid". */
  paymentType?: string
  auditStatus?: string
}

/** Tag codes of an evaluation with the labels the pages show for them. */
export const EVALUATION_TAGS = {
  PRICE: '性价比高',
  SPEED: '上门准时',
  ZEAL: '服务热情',
} as const

export type EvaluationTag = keyof typeof EVALUATION_TAGS

/**
 * The customer's evaluation of a finished order: three scores 1–5, one tag, a remark and
 * pictures. The names are the services' and cross over: the form's row "服务质量" fills
 * `valueAttitude` and its row "服务态度" fills `valueQuality`.
 */
export interface OrderEvaluation {
  evaluateId?: string | number
  orderId?: string | number
  /** Score of the row "服务质量". */
  valueAttitude?: number
  /** Score of the row "服务时效". */
  valueTimeliness?: number
  /** Score of the row "服务态度". */
  valueQuality?: number
  /** 1 to 300 characters. */
  remark?: string
  tags?: EvaluationTag | string
  /** PictureList text of the evaluation's pictures; absent or empty hides the picture row. */
  url?: string | null
  // Added by the answers that list evaluations.
  createTime?: string
  avatar?: string
  nickName?: string
  userName?: string
  orderStatus?: string
  orderType?: OrderType | string
  orderFiles?: string | null
  [field: string]: unknown
}

/** What `/customer/evaluate/addx` takes. */
export interface EvaluationRequest {
  orderId: string | number
  valueAttitude: number
  valueTimeliness: number
  valueQuality: number
  remark: string
  type: 'add'
  tags: EvaluationTag
  /** Only when the grid holds a picture. */
  url?: string
}

/** `data` of the order info answer. */
export interface OrderInfo {
  orderInfo: WorkOrder
  accountAddress?: AccountAddress | null
  orderEvaluate?: OrderEvaluation | null
  /** Only in the maintenance service's answer. */
  categoryList?: Array<{ categoryId: string | number; categoryName: string }>
}

/** List answer of `/customer/order/list`: one page of orders and `recordsTotal`. */
export type OrderListAnswer = ApiEnvelope<WorkOrder[]>
/** Info answer of `/customer/order/info/<id>` (and of the maintenance service). */
export type OrderInfoAnswer = ApiEnvelope<OrderInfo>
/** Create answer of `/customer/order/addx` (`type` "add"): `data` is the new order's id. */
export type OrderCreateAnswer = ApiEnvelope<string | number>
/** Upload answer (its body is JSON text of this): `data` is the stored picture's address. */
export type PictureUploadAnswer = ApiEnvelope<string>

/** The repair-details record read from `maintainerDescription`. */
export interface MaintRecord {
  payFee?: string | number
  processMethod?: string
  question?: string
  maintainOrderNo?: string
  boardCode?: string
  outBillNo?: string
  backTrackCompany?: string
  backTrackingNum?: string
}

/** One entry of a PictureList: `urls` holds one picture's address (the plural name is the services'). */
export interface PictureEntry {
  urls: string
}

/** What the upload grid keeps for each picture: its upload's answer once it has come, parsed. */
export interface UploadedPicture {
  /** The upload's answer, parsed from its JSON text; absent while uploading or after a failure. */
  response?: { statusCode?: number | string; data?: unknown } | null
}

/**
 * PictureList text of the grid's pictures, in order: only pictures whose upload answered 8201 with
 * an address; one still uploading, failed or answered otherwise is left out. None gives "[]".
 */
export function buildPictureList(pictures: readonly UploadedPicture[]): string {
  const entries: PictureEntry[] = []
  for (const picture of pictures) {
    const answer = picture.response
    if (answer && Number(answer.statusCode) === 8201 && typeof answer.data === 'string' && answer.data)
      entries.push({ urls: answer.data })
  }
  return JSON.stringify(entries)
}

/** Every picture address of a PictureList, in order; absent, empty, "[]" or unreadable text gives none. */
export function readPictures(list: string | null | undefined): string[] {
  if (!list) return []
  try {
    const parsed: unknown = JSON.parse(list)
    if (!Array.isArray(parsed)) return []
    return parsed
      .map((entry) => (entry && typeof entry === 'object' ? (entry as Partial<PictureEntry>).urls : undefined))
      .filter((url): url is string => typeof url === 'string' && url !== '')
  } catch {
    return []
  }
}

/** The first picture of a PictureList, or the given placeholder when it has none. */
export function firstPicture(list: string | null | undefined, placeholder: string): string {
  return readPictures(list)[0] ?? placeholder
}

/** The repair-details record: members of `maintainerDescription` when it is JSON text of an object, else empty. */
export function readMaintRecord(description: string | null | undefined): MaintRecord {
  if (!description) return {}
  try {
    const parsed: unknown = JSON.parse(description)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MaintRecord) : {}
  } catch {
    return {}
  }
}

/** Province, city, area and street run together with nothing between them, as the pages show an address. */
export function joinAddress(a: Partial<Pick<ServiceAddress, 'province' | 'city' | 'area' | 'address'>>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.address ?? ''}`
}

/** The receiving address copied into an order from a picked address. */
export function receivingAddress(a: ServiceAddress): Pick<WorkOrder, 'consignee' | 'consigneePhone' | 'consigneeAddress'> {
  return { consignee: a.consignee, consigneePhone: a.phone, consigneeAddress: joinAddress(a) }
}

/** The fields of an address as the add/edit page sends them (`defaultAddr` 1 or 0). */
export type AddressFields = Omit<ServiceAddress, 'addressId' | 'defaultAddr'> & { defaultAddr: 0 | 1 }

/** A read address that has nothing in it (the pages' "no address" record). */
export function isEmptyAddress(a: Partial<ServiceAddress> | null | undefined): boolean {
  return !a || Object.keys(a).length === 0
}

/** A read `defaultAddr` (true/false or 1/0) as a flag. */
export function isDefaultAddress(a: Pick<ServiceAddress, 'defaultAddr'>): boolean {
  return a.defaultAddr === true || Number(a.defaultAddr) === 1
}
