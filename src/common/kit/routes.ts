// Routes the app names in more than one place, each checked against the page table when this
// module loads: a misspelt or removed route fails at once instead of opening nothing.
import { avatarCropperRoute, findPage } from '@/pages'

/** The address of a route of the page table, with its leading "/". */
export function pageRoute<R extends string>(route: R): `/${R}` {
  if (!findPage(route)) throw new Error(`${route} is not a route of the page table`)
  return `/${route}`
}

/** The launcher, entry page of the app and home of every channel. */
export const HOME_ROUTE = pageRoute('pages/index/homePage')
/** The central login: every route to a login page the table lacks leads here. */
export const LOGIN_ROUTE = pageRoute('pages/index/homeLogin')
export const BIND_PHONE_ROUTE = pageRoute('pages/index/bindPhone')
export const MY_PAGE_ROUTE = pageRoute('pages/index/myUser')
export const PERSONAL_DETAILS_ROUTE = pageRoute('pages/index/personalDetails')
export const FEEDBACK_ROUTE = pageRoute('pages/index/fankui')
export const UPDATE_ROUTE = pageRoute('pages/index/hotUpdateaPage')
export const WEB_VIEW_ROUTE = pageRoute('pages/index/shopExhibition')
export const PRIVACY_ROUTE = pageRoute('pages/index/zhengce')
export const AGREEMENT_ROUTE = pageRoute('pages/index/xieyi')
/** The password change of the motor user service (opened from the my page and the engineer settings). */
export const PASSWORD_ROUTE = pageRoute('pages/aisleThree/maintain/myCen/xiugai')
export const ENGINEER_LOGIN_ROUTE = pageRoute('pages/aisleThree/maintain/login/login')
/** The platform's image cropper; it answers through the event `uAvatarCropper`. */
export const AVATAR_CROPPER_ROUTE = pageRoute(avatarCropperRoute)
