// The customer channel's own records besides work orders: the two boards, the help and fault
// categories, the document library and the customer's account.

/** Progress of a demand order, set outside the app. */
export type WishStatus = 'WLX' | 'YLX' | 'YGM' | 'WGM'

/** One demand order ("需求订货") of the signed-in customer. */
export interface WishOrder {
  id: number | string
  productName: string
  specification: string
  num: string | number
  /** A `WishStatus`, or anything else (then no badge text). */
  status?: string
  createTime?: string
}

/** One technical question of the signed-in user. */
export interface CloudQuestion {
  id: number | string
  content: string
  createTime?: string
}

/** One message of a question's thread: "maintain" is the service side, "user" the asking user. */
export interface CloudReply {
  content: string
  questionId: number | string
  replyUserType: string
  createTime?: string
}

/** One entry of the category service, asked by type ("MAINTAIN", "DROP", "MAILING", "OTHOR"). */
export interface ServiceCategory {
  categoryId: number | string
  categoryName: string
  categoryDescription: string
}

/** One category of the document library: its name is also the documents' filter. */
export interface MaterialCategory {
  category: string
}

/** One document of the library. */
export interface MaterialItem {
  materialId: number | string
  /** File name shown to the user. */
  docName: string
  /** Address of the file; may be empty. */
  materialDoc: string
  downloadNum: number | string
}

/** The signed-in customer's account record. */
export interface CustomerAccount {
  avatar?: string
  nickName?: string
  userName?: string
  /** "男" or "女". */
  sex?: string
  mobile?: string
  email?: string
  lastLoginTime?: string
}

/** The fields the account editors change, one a request. */
export type AccountField = 'avatar' | 'nickName' | 'sex' | 'email'

/** Most characters of a nickname set through the editor. */
export const NICKNAME_MAX = 10

/** The e-mail addresses the account takes: something, "@", a host with a dot. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
