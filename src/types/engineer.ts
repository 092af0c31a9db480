// The field engineer's record and what the engineer sign-in answers.

/** "common" accepts, inspects, quotes and repairs; any other value (and no record) counts as inspector. */
export type EngineerType = 'common' | 'inspector'

/** The field engineer's record kept by the maintenance service; the sign-in stores it whole under `maintainer`. */
export interface EngineerRecord {
  maintainerType?: EngineerType | string
  /** Empty means the default picture. */
  avatar?: string
  nickName?: string
  userName?: string
  /** "男" or "女". */
  sex?: string
  mobile?: string
  email?: string
  lastLoginTime?: string
}

/** `data` of `/maintenance/login`. */
export interface EngineerSignIn {
  jwtToken: string
  maintainer: EngineerRecord
}
