/** One row of the agent document service's category list (`/decode/fileUpload/list`). */
export interface DocumentCategory {
  /** Handed to the file list as `categoryId`. */
  id: number | string
  category: string
}

/** One row of a category's file list (`/decode/fileUpload/selectByAll`). */
export interface DocumentFile {
  id?: number | string
  categoryId?: number | string
  fileName: string
  /** The download address; a row without one is not shown. */
  path: string
}
