import type { UploadedPicture } from '@/types/workOrder'

/** One picture of the upload grid: where it is shown from, how its upload stands, and its answer. */
export interface GridPicture extends UploadedPicture {
  key: number
  /** Local address of the picked picture (shown at once, before the upload answers). */
  path: string
  status: 'uploading' | 'done' | 'failed'
  /** While uploading: the share sent, 0 to 100, once the browser has told it. */
  progress?: number
}
