// What the two agent document pages share: the searched list, ten a page. What a file's name and
// address decide (its icon, what "下载" does) is the rule of every library (`@/common/documents/materials`).
import { computed, ref } from 'vue'
import { onReachBottom, ui } from '@/platform'
import { usePagedList } from '@/common/kit'

export const FOLDER_ICON = '/static/wenjj.png'

export const NO_MORE = '暂无更多数据'

/**
 * The list of one document page: `fileName` is the search text, `getData` asks for page 1 for
 * the text now in the box (the rows shown stay until it has arrived, and stay when it fails),
 * and reaching the bottom asks for the next page until `totle` rows are loaded.
 */
export function useDocumentList<T>(path: string, fields: (searchText: string) => Record<string, unknown>) {
  const fileName = ref('')
  const list = usePagedList<T>({ path, params: () => fields(fileName.value), pageSize: 10, loadMoreOnBottom: false })

  // A confirm on the keyboard also leaves the box: one load serves both for the same text.
  let pending: { text: string } | null = null
  async function getData(): Promise<void> {
    const text = fileName.value
    if (pending?.text === text) return
    const mine = (pending = { text })
    try {
      await list.reload({ keepRows: true })
    } finally {
      if (pending === mine) pending = null
    }
  }

  onReachBottom(() => {
    if (list.state.value === 'done') ui.showToast(NO_MORE)
    else void list.more()
  })

  return {
    fileName,
    downloadList: list.list,
    /** The last page that has arrived. */
    start: list.page,
    totle: computed(() => list.total.value ?? 0),
    state: list.state,
    getData,
  }
}
