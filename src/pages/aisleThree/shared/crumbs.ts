// The trail of the pages that browse the department tree.
import { sameId } from './rights'
import type { DepartmentNode } from './records'

/** Opening a child: its node goes to the end of the trail. */
export function appendCrumb<T extends Pick<DepartmentNode, 'departmentId'>>(trail: readonly T[], node: T): T[] {
  return [...trail, node]
}

/**
 * Tapping a crumb: every crumb after it goes, so it becomes the last. The crumb is found by its
 * `departmentId`, searching from the end; an id the trail lacks leaves it as it is.
 */
export function cutAfter<T extends Pick<DepartmentNode, 'departmentId'>>(trail: readonly T[], departmentId: unknown): T[] {
  for (let i = trail.length - 1; i >= 0; i--) {
    if (sameId(trail[i].departmentId, departmentId)) return trail.slice(0, i + 1)
  }
  return [...trail]
}
