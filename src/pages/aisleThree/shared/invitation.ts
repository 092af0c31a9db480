// The invitation: the link the invitation page shares, and the values a join form takes from the
// link or a scanned code, checked before anything is looked up or sent with them.
import { config } from '@/static/config'
import type { Query } from '@/platform'

/** The join form's route in the web build served under the invitation base address. */
export const INVITE_JOIN_WEB_PATH = '/shareCloud/#/pages/addressBook/comp/inviteJoin'

/**
 * The invitation link: the web build's join form with `departmentId`, `name` and `userId` (the
 * inviter), in this order, each encoded as a query value, so a name with "&", "=", "#" or "?"
 * reaches the form unchanged.
 */
export function inviteLink(departmentId: unknown, name: unknown, userId: unknown, base: string = config.inviteWebBaseUrl): string {
  const value = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
  return `${base.replace(/\/+$/, '')}${INVITE_JOIN_WEB_PATH}?departmentId=${value(departmentId)}&name=${value(name)}&userId=${value(userId)}`
}

export interface Invitation {
  departmentId: string
  /** The department's name, as the invitation names it. */
  name: string
  /** The inviter's member id. */
  inviterId: string
  /** False when the link or code was cut, altered or made up: nothing is looked up or sent with it. */
  valid: boolean
}

/** Longest department name an invitation may carry. */
export const INVITATION_NAME_MAX = 100

const ID = /^\d{1,18}$/
// Control characters, bidirectional controls and zero-width characters: unseen, they would make
// the name read as another.
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/

/** The values of an opened link (`userId`) or a scanned code (`maId`), and whether they may be used. */
export function readInvitation(query: Query, inviterKey: 'userId' | 'maId'): Invitation {
  const departmentId = query.departmentId ?? ''
  const name = query.name ?? ''
  const inviterId = query[inviterKey] ?? ''
  const valid =
    ID.test(departmentId) && ID.test(inviterId) && Array.from(name).length <= INVITATION_NAME_MAX && !HIDDEN.test(name)
  return { departmentId, name, inviterId, valid }
}

export const INVALID_INVITATION = '邀请信息无效，请向邀请人重新获取邀请'
