// A channel's searched document library: a category filter ("全部分类", then the service's
// categories in their order), a name search, ten documents a page, and every document opened in
// the channel's viewer, whatever its type, through `lookPdf`. A new filter or search starts again
// at page 1 and replaces the list (the rows shown stay until it has arrived); an answer a newer
// load has overtaken is dropped. The libraries differ only in their paths, where their category
// answer keeps the list, and when their page loads.
import { ref } from 'vue'
import { http, router, storage, ui } from '@/platform'
import { usePagedList } from '@/common/kit'
import { LOOK_PDF_KEY } from '@/common/kit/storageKeys'
import type { ApiEnvelope } from '@/types/api'

/** One choice of the category filter; the value is its position, 0 for "全部分类". */
export interface CategoryOption {
  text: string
  value: number
}

/** What the library reads of a document. */
export interface LibraryDocument {
  /** The document's address, handed to the viewer. */
  materialDoc: string
}

export interface DocumentLibraryOptions {
  /** GET path of the categories, asked without parameters. */
  categoriesPath: string
  /** The list of categories in the answer's `data`; by default `data` itself. */
  categoriesOf?: (data: unknown) => unknown
  /** GET path of a page of documents: `start`, `length`, `category`, `materialName`. */
  listPath: string
  /** The viewer page that shows the address stored under `lookPdf`. */
  viewerRoute: string
}

const ALL: CategoryOption = { text: '全部分类', value: 0 }

/** Call from a page's setup; the page decides when to call `getfenglei` and `getData`. */
export function useDocumentLibrary<T extends LibraryDocument>(opts: DocumentLibraryOptions) {
  /** The search text. */
  const value = ref('')
  /** The chosen category's value; it stays when the categories are asked again. */
  const value1 = ref(0)
  const options1 = ref<CategoryOption[]>([ALL])

  const documents = usePagedList<T>({
    path: opts.listPath,
    pageSize: 10,
    params: () => {
      const filters: Record<string, string> = {}
      const chosen = options1.value.find((o) => o.value === value1.value)
      if (chosen && chosen.value !== 0) filters.category = chosen.text
      if (value.value) filters.materialName = value.value
      return filters
    },
  })

  /** Asks for the categories; they replace the earlier ones behind "全部分类". */
  async function getfenglei(): Promise<void> {
    try {
      const res = await http.get<ApiEnvelope<unknown>>(opts.categoriesPath)
      const found = opts.categoriesOf ? opts.categoriesOf(res.data) : res.data
      const categories = Array.isArray(found) ? (found as Array<{ category?: unknown } | null>) : []
      options1.value = [ALL, ...categories.map((c, i) => ({ text: String(c?.category ?? ''), value: i + 1 }))]
    } catch {
      // The answer hook has said why; the filter keeps what it offered.
    }
  }

  /** Page 1 for the filter and search text now chosen. */
  function getData(): Promise<void> {
    return documents.reload({ keepRows: true })
  }

  /** The keyboard's confirm key in the search box. */
  function search(): void {
    if (!value.value) {
      ui.showToast('请先输入内容再进行搜索')
      return
    }
    void getData()
  }

  function lookDet(item: T): void {
    storage.set(LOOK_PDF_KEY, item.materialDoc)
    void router.open(opts.viewerRoute)
  }

  return { value, value1, options1, documents, dataMsg: documents.list, getfenglei, getData, search, lookDet }
}

export type DocumentLibrary<T extends LibraryDocument> = ReturnType<typeof useDocumentLibrary<T>>
