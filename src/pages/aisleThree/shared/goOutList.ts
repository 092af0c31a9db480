// A member's going-out applications as the going-out pages list them: the first page asked with
// the list's own fields alone, later ones by `start`/`length` as the list is scrolled; each answer
// also names the member whose list it is.
import { ref } from 'vue'
import { usePagedList } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { ApplicationEntry, ApplicationList } from '@/types/office'

export const GO_OUT_PAGE_SIZE = 10

export interface GoOutListOptions {
  path: string
  params: () => Record<string, unknown>
  /** Ask the next page on reaching the bottom (false: the page asks with `more` itself). */
  loadMoreOnBottom?: boolean
}

export function useGoOutList(options: GoOutListOptions) {
  /** The `userName` of the list's member, from the latest answer. */
  const owner = ref('')
  const list = usePagedList<ApplicationEntry>({
    path: options.path,
    params: options.params,
    pageSize: GO_OUT_PAGE_SIZE,
    bareFirstPage: true,
    loadMoreOnBottom: options.loadMoreOnBottom,
    key: (entry) => String(entry.id),
    rows: (answer: ApiEnvelope) => {
      const data = (answer.data ?? null) as ApplicationList | null
      if (typeof data?.maintainer?.userName === 'string') owner.value = data.maintainer.userName
      const rows = data?.travelApplicationList
      return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
    },
  })
  return { list, owner }
}
