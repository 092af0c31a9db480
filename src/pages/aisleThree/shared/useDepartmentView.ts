// What the company and department pages show of one department: its child departments, then (once
// they came) its first 10 members, newest first. Only the department shown counts: an answer for
// one the page has left meanwhile is dropped, and so is its failure.
import { computed, ref } from 'vue'
import { http, ignoreServiceFailure } from '@/platform'
import { latestAnswer } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import { OFFICE_PATHS, type DepartmentNode, type MemberPage, type MemberPageRecord, type OfficeId } from './records'

/** The company and department pages show one page of members and ask for no more. */
export const MEMBERS_SHOWN = 10

export interface DepartmentViewOptions {
  /** A children answer without a list: the company page counts it as none, the department page keeps what it showed. */
  missingChildren: 'none' | 'keep'
}

export function useDepartmentView(options: DepartmentViewOptions) {
  const children = ref<DepartmentNode[]>([])
  const members = ref<MemberPageRecord[]>([])
  /** Idle until the first load, then loading until the members of the department shown have come. */
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle')
  const latest = latestAnswer()

  async function load(departmentId: OfficeId): Promise<void> {
    const current = latest.turn()
    state.value = 'loading'
    try {
      const kids = await http.get<ApiEnvelope<DepartmentNode[] | null>>(OFFICE_PATHS.children(departmentId), undefined, undefined, { current })
      if (!current()) return
      if (Array.isArray(kids.data)) children.value = kids.data
      else if (options.missingChildren === 'none') children.value = []
      const page = await http.get<ApiEnvelope<MemberPage | null>>(
        OFFICE_PATHS.members,
        { current: 1, size: MEMBERS_SHOWN, descs: 'create_time', departmentId },
        undefined,
        { current },
      )
      if (!current()) return
      if (Array.isArray(page.data?.records)) members.value = page.data.records.slice(0, MEMBERS_SHOWN)
      state.value = 'done'
    } catch (e) {
      if (!current()) return
      state.value = 'error'
      ignoreServiceFailure(e)
    }
  }

  /** The department shown changed: show `next` at once, and nobody's members until its own come. */
  function switchTo(next: DepartmentNode[] | undefined) {
    latest.supersede()
    children.value = next ?? []
    members.value = []
  }

  /** The members as the tree pages draw them. */
  const memberRows = computed(() =>
    members.value.map((m, i) => ({ key: `${m.maintainerId ?? ''}-${i}`, avatar: m.avatar ?? '', name: m.maintainer?.userName ?? '' })),
  )

  return { children, members, memberRows, state, load, switchTo }
}
