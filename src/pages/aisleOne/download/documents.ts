// What the two agent document pages share: the searched list, ten a page, and what a file's
// name and address decide (its icon, and what "下载" does with it).
import { computed, ref } from 'vue'
import { onReachBottom, ui } from '@/platform'
import { usePagedList } from '@/common/kit'

export const FOLDER_ICON = '/static/wenjj.png'
const PLAIN_ICON = '/static/sha.png'
const ICON_OF_TYPE: Record<string, string> = {
  pdf: '/static/PDF.png',
  xls: '/static/xlsx.png',
  xlsx: '/static/xlsx.png',
  doc: '/static/WORD.png',
  docx: '/static/WORD.png',
}

/**
 * The icon of a file row: none for an empty name, the plain-file icon for a name without ".",
 * else by the part between the first "." and the next (lower-cased), none for a type it does
 * not know ("a.b.pdf" has none).
 */
export function typeIcon(fileName: string): string | null {
  if (!fileName) return null
  const first = fileName.indexOf('.')
  if (first < 0) return PLAIN_ICON
  const type = fileName.slice(first + 1).split('.')[0].toLowerCase()
  return Object.hasOwn(ICON_OF_TYPE, type) ? ICON_OF_TYPE[type] : null
}

export type DownloadAction = 'picture' | 'document' | 'none'

const PICTURE_KINDS = new Set(['jpg', 'png', 'gif'])
const DOCUMENT_KINDS = new Set(['pdf', 'PDF', 'doc', 'zip', 'exe', 'xls'])

/**
 * What "下载" does with an address: by the text after its last "." (the whole address when it
 * has none), compared exactly. Kinds it does not name (docx, xlsx, jpeg, JPG …) do nothing.
 */
export function actionFor(address: string): DownloadAction {
  const dot = address.lastIndexOf('.')
  const kind = dot < 0 ? address : address.slice(dot + 1)
  if (PICTURE_KINDS.has(kind)) return 'picture'
  if (DOCUMENT_KINDS.has(kind)) return 'document'
  return 'none'
}

/** The name a downloaded document is kept under: the last part of its address. */
export function savedName(address: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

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
