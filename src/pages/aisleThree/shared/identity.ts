// Who the signed-in office member is on this device: `mainId` and `maintainRole`, written only by
// the load of the member's own record, and cleared by the office log-outs, so no page acts with an
// empty or a previous member's id or role.
import { ref, type Ref } from 'vue'
import { http, ignoreServiceFailure, router, storage, type CallOptions } from '@/platform'
import { clearToken, HOME_ROUTE, MAIN_ID_KEY, MAINTAIN_ROLE_KEY } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import { OFFICE_PATHS, type MaintainerInfo } from './records'

export interface OfficeIdentity {
  mainId: string
  maintainRole: string
}

export function storedMainId(): string {
  return storage.getString(MAIN_ID_KEY)
}

export function storedRole(): string {
  return storage.getString(MAINTAIN_ROLE_KEY)
}

/** Keep the member's id and role from their own record. */
export function rememberIdentity(info: Partial<MaintainerInfo> | null | undefined): OfficeIdentity | null {
  if (!info || info.maintainerId === undefined || info.maintainerId === null || String(info.maintainerId) === '') return null
  const identity = { mainId: String(info.maintainerId), maintainRole: typeof info.maintainRole === 'string' ? info.maintainRole : '' }
  storage.set(MAIN_ID_KEY, info.maintainerId)
  storage.set(MAINTAIN_ROLE_KEY, identity.maintainRole)
  return identity
}

/**
 * Load the own record and keep its id and role. Resolves null when it failed (the answer hook
 * has said why) or brought no member.
 */
export async function loadIdentity(opts?: CallOptions): Promise<OfficeIdentity | null> {
  try {
    const res = await http.get<ApiEnvelope<MaintainerInfo | null>>(OFFICE_PATHS.ownIdentity, undefined, undefined, opts)
    return rememberIdentity(res.data)
  } catch (e) {
    ignoreServiceFailure(e)
    return null
  }
}

/**
 * The stored role, read once when the page is created, as the organization pages read it. While
 * none is stored (a new sign-in, or never loaded on this device) the own record is loaded once
 * and its role is taken when it comes.
 */
export function useStoredRole(): Ref<string> {
  const role = ref(storedRole())
  if (!role.value || !storedMainId()) {
    void loadIdentity().then((identity) => {
      if (identity) role.value = identity.maintainRole
    })
  }
  return role
}

/**
 * The office log-out: the token, the member's id and their role all go, and the launcher becomes
 * the only page, so back cannot return to an office page signed out.
 */
export function officeLogOut(): void {
  clearToken()
  storage.remove(MAIN_ID_KEY)
  storage.remove(MAINTAIN_ROLE_KEY)
  void router.relaunch(HOME_ROUTE)
}
