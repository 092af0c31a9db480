// Where the tree pages lead for the department they show.
import { buildUrl, router } from '@/platform'
import { pageRoute } from '@/common/kit'
import type { OfficeId } from './records'

const MANAGE_ROUTE = pageRoute('pages/aisleThree/addressBook/comp/delOperation')
const INVITE_ROUTE = pageRoute('pages/aisleThree/addressBook/comp/addMember')

/** The management page of a department. */
export function openManagement(departmentId: OfficeId | null): void {
  void router.open(buildUrl(MANAGE_ROUTE, { departmentId }))
}

/** The invitation into a department. */
export function openInvitation(departmentId: OfficeId | null, name: string): void {
  void router.open(buildUrl(INVITE_ROUTE, { departmentId, name }))
}
