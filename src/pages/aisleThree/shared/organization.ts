// What the management pages share: the office calls that resolve only with a success answer, the
// rights list kept under `limitsId`, the tree views, and reading what an answer or a route query
// carries.
import { http, ServiceFailure, storage, type CallOptions } from '@/platform'
import { LIMITS_ID_KEY } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import { OFFICE_PATHS, type DepartmentNode, type MemberSummary, type OfficeId } from './records'
import { rightsOf, sameId } from './rights'

/** Whether the list holds the id (ids by value). */
export const hasId = (ids: readonly unknown[], id: unknown): boolean => ids.some((x) => sameId(x, id))

/**
 * A GET of the office service through the shared client that resolves only with a success
 * answer: the answer hook hands an expired sign-in's answer on too, and that is no success.
 */
export async function officeGet<T>(path: string, fields?: Record<string, unknown>, opts?: CallOptions): Promise<ApiEnvelope<T>> {
  const answer = await http.get<ApiEnvelope<T>>(path, fields, undefined, opts)
  if (Number(answer.statusCode) !== 8201) throw new ServiceFailure(answer)
  return answer
}

/** The ids of the departments the member may manage; the answer is also kept under `limitsId`. */
export async function fetchRights(opts?: CallOptions): Promise<unknown[]> {
  const answer = await officeGet<unknown>(OFFICE_PATHS.rights, undefined, opts)
  storage.set(LIMITS_ID_KEY, answer.data)
  return rightsOf(answer.data)
}

/** The whole tree, every level with its members ("assigner"), under the prefix each page uses. */
export async function fetchWholeTree(path: typeof OFFICE_PATHS.treeView | typeof OFFICE_PATHS.treeViewPlain): Promise<DepartmentNode[]> {
  return nodesOf((await officeGet<unknown>(path, { type: 'assigner' })).data)
}

/** One department with its subtree and members ("appoint"); null when the answer holds no node. */
export async function fetchDepartment(departmentId: string, opts?: CallOptions): Promise<DepartmentNode | null> {
  const answer = await officeGet<unknown>(OFFICE_PATHS.treeView, { departmentId, type: 'appoint' }, opts)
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

export type { OfficeId }
