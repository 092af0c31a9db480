// The list of a customer board (demand orders, technical questions): the first page only (10),
// reloaded after each change with the rows kept until the answer, so a failed reload leaves
// them as they were; rows that swipe open one at a time; a delete at once, one at a time.
import { ref } from 'vue'
import { http, ui } from '@/platform'
import { useInFlight, usePagedList } from '@/common/kit'

export interface BoardRow {
  id: number | string
}

export function useBoard<T extends BoardRow>(listPath: string, deletePath: string) {
  const records = usePagedList<T>({ path: listPath, pageSize: 10, loadMoreOnBottom: false })
  /** The row whose delete button is open. */
  const openRow = ref<string | number | null>(null)
  const deleting = useInFlight()

  function getList() {
    return records.reload({ keepRows: true })
  }

  function remove(item: T) {
    void deleting.run(async () => {
      try {
        await http.delete(`${deletePath}?id=${encodeURIComponent(String(item.id))}`)
      } catch {
        // The answer hook has said why; the row stays.
        return
      }
      openRow.value = null
      await getList()
      ui.showToast('删除成功!')
    })
  }

  return { records, list: records.list, state: records.state, openRow, getList, remove, deleting: deleting.busy }
}

export type Board<T extends BoardRow> = ReturnType<typeof useBoard<T>>
