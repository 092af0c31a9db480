// What the office organization's pages share: ids compared by value, the management right, the
// badge of a member without a picture, the stored role, the rights list and the office calls.
import { http, ServiceFailure, storage, type CallOptions } from '@/platform'
import { LIMITS_ID_KEY, MAINTAIN_ROLE_KEY } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { DepartmentNode, MemberSummary, OfficeId } from '@/types/office'

const idText = (id: unknown): string => (typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '')

/** Ids are compared by value: a number and its decimal text are one id; an empty id is none. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export const hasId = (ids: readonly unknown[], id: unknown): boolean => ids.some((x) => sameId(x, id))

/** May the signed-in member manage the department: the role "admin", or the id in the rights list. */
export function mayManage(role: string, rights: readonly unknown[], departmentId: unknown): boolean {
  return role === 'admin' || hasId(rights, departmentId)
}

/** A member without a picture is shown by the last two characters of the name (all of a shorter one). */
export function badgeText(name: string | undefined): string {
  return Array.from(name ?? '').slice(-2).join('')
}

/** The signed-in member's role as the own record stored it; read once by a page when it is created. */
export function readRole(): string {
  return storage.getString(MAINTAIN_ROLE_KEY)
}

/**
 * A GET of the office service through the shared client that resolves only with a success
 * answer: the answer hook hands an expired sign-in's answer on too, and that is no success.
 */
export async function officeGet<T>(path: string, fields?: Record<string, unknown>, opts?: CallOptions): Promise<ApiEnvelope<T>> {
  const answer = await http.get<ApiEnvelope<T>>(path, fields, undefined, opts)
  if (Number(answer.statusCode) !== 8201) throw new ServiceFailure(answer)
  return answer
}

/** The ids of the departments the member may manage; the list is also kept under `limitsId`. */
export async function fetchRights(opts?: CallOptions): Promise<unknown[]> {
  const answer = await officeGet<unknown>('/cloud/department/gainJurisdiction', undefined, opts)
  storage.set(LIMITS_ID_KEY, answer.data)
  return Array.isArray(answer.data) ? answer.data : []
}

/** The whole tree, every level with its members ("assigner"), under the prefix each page uses. */
export async function fetchWholeTree(prefix: '/cloud/department' | '/department'): Promise<DepartmentNode[]> {
  const answer = await officeGet<unknown>(`${prefix}/gainDeptManagerOrStaff`, { type: 'assigner' })
  return nodesOf(answer.data)
}

/** One department with its subtree and members ("appoint"); null when the answer holds no node. */
export async function fetchDepartment(departmentId: string, opts?: CallOptions): Promise<DepartmentNode | null> {
  const answer = await officeGet<unknown>('/cloud/department/gainDeptManagerOrStaff', { departmentId, type: 'appoint' }, opts)
  return nodesOf(answer.data)[0] ?? null
}

/** A list of nodes as an answer carries it: anything but a list of records is none. */
export function nodesOf(value: unknown): DepartmentNode[] {
  return Array.isArray(value) ? value.filter((n): n is DepartmentNode => !!n && typeof n === 'object') : []
}

export const childrenOf = (node: DepartmentNode | null | undefined): DepartmentNode[] => nodesOf(node?.departmentList)

/** The members a node (or the department details) lists; anything but a list of records is none. */
export function membersOf(node: { maintainerList?: unknown } | null | undefined): MemberSummary[] {
  const list = node?.maintainerList
  return Array.isArray(list) ? list.filter((m): m is MemberSummary => !!m && typeof m === 'object') : []
}

/**
 * The trail cut after the crumb of `node`'s department, found from the end, so that it becomes
 * the last; entries before `floor` (a fixed top-level entry) are never it.
 */
export function cutTrail(trail: DepartmentNode[], node: DepartmentNode, floor = 0): DepartmentNode[] {
  for (let i = trail.length - 1; i >= floor; i--) {
    if (sameId(trail[i].departmentId, node.departmentId)) return trail.slice(0, i + 1)
  }
  return trail
}

/** A JSON record handed over in a route query; null when it is missing or unreadable. */
export function queryRecord<T extends object>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** A list field of a handed-over record: only a list counts. */
export const listField = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export type { DepartmentNode, MemberSummary, OfficeId }
