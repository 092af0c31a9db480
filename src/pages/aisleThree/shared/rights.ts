// The management right and the id comparison every office page uses.
import type { OfficeId } from './records'

/** Ids are compared by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** The role grants the right only when it is exactly "admin". */
export function isAdmin(role: unknown): boolean {
  return role === 'admin'
}

/**
 * May the member manage the department: the role is "admin", or the rights list names it. The
 * office service checks the same for every change; this only decides what a page shows.
 */
export function mayManage(role: unknown, rights: readonly unknown[] | null | undefined, departmentId: OfficeId | null | undefined): boolean {
  if (isAdmin(role)) return true
  return Array.isArray(rights) && rights.some((id) => sameId(id, departmentId))
}

/** A rights answer as a list; anything else (a missing list) counts as none. */
export function rightsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : []
}
