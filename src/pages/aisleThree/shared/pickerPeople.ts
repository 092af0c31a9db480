// The people the approver and copy-recipient pickers list, from the department tree: the
// supervisors of each department ("supervisor") or the whole tree with every member ("assigner").
import { ref } from 'vue'
import { http, ignoreServiceFailure } from '@/platform'
import type { ApiEnvelope } from '@/types/api'
import type { DepartmentNode } from './records'

export const PEOPLE_PATH = '/department/gainDeptManagerOrStaff'

/** In a picker's setup: the tree of `type`, loaded once by `load()`; `loaded` once it has answered or failed. */
export function useDepartmentTree(type: 'supervisor' | 'assigner') {
  const nodes = ref<DepartmentNode[]>([])
  const loaded = ref(false)
  async function load() {
    try {
      const res = await http.get<ApiEnvelope<DepartmentNode[] | null>>(PEOPLE_PATH, { type })
      nodes.value = Array.isArray(res.data) ? res.data : []
    } catch (failure) {
      ignoreServiceFailure(failure)
    } finally {
      loaded.value = true
    }
  }
  return { nodes, loaded, load }
}

export const membersOf = (node: DepartmentNode) => (Array.isArray(node.maintainerList) ? node.maintainerList : [])
export const childrenOf = (node: DepartmentNode) => (Array.isArray(node.departmentList) ? node.departmentList : [])
