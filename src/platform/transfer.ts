// Upload (multipart, one file per request) and download (progress, HTTP status, a temporary file).
import type { Headers } from './http'
import { lazyImpl } from './lazy'

const tempFiles = new Map<string, Blob>()
let made = 0

/** Keep a blob as a temporary file; its path is a blob address the app can show and upload. */
export function saveTempFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:temp/${++made}`
  tempFiles.set(path, blob)
  return path
}

/** Forget a temporary file and revoke its blob address; nothing reads it afterwards. */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

/** How long the browser gets to take a file handed over to it (a new tab, a download) before its address is revoked. */
export const HAND_OVER_GRACE = 10_000

/** A temporary file has been handed over to the browser: release it once the browser has it. */
export function handOverTempFile(path: string): void {
  if (tempFiles.has(path)) setTimeout(() => releaseTempFile(path), HAND_OVER_GRACE)
}

export function tempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Name of the file field. */
  name: string
  formData?: Record<string, string | number>
  header?: Headers
  timeout?: number
  /** The share of the file sent so far, 0 to 100, as it goes. */
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode: number
  /** The answer text, as the service sent it. */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Headers
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface TransferImpl {
  upload(o: UploadOptions): Promise<UploadResult>
  download(o: DownloadOptions): Promise<DownloadResult>
}

/** The blob of a temporary file, or what an address holds. */
export async function blobOf(path: string): Promise<Blob> {
  const known = tempFiles.get(path)
  if (known) return known
  const res = await fetch(path)
  return res.blob()
}

/** The browser's transfers (XMLHttpRequest), fetched with the first upload or download. */
export function browserTransfer(): TransferImpl {
  return lazyImpl(() => import('./xhrTransfer').then((m) => m.xhrTransfer()), ['upload', 'download'])
}

let impl: TransferImpl = browserTransfer()

export function setTransferImpl(next: TransferImpl): void {
  impl = next
}

export const transfer = {
  upload: (o: UploadOptions) => impl.upload(o),
  download: (o: DownloadOptions) => impl.download(o),
}

/**
 * Test double built on fetch (so the service fakes see a real multipart request), recording
 * every transfer.
 */
export function fetchTransfer() {
  const record = { uploads: [] as UploadOptions[], downloads: [] as DownloadOptions[] }
  const t: TransferImpl = {
    async upload(o) {
      record.uploads.push(o)
      const blob = await blobOf(o.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
      form.append(o.name, blob, 'upload.jpg')
      const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form })
      return { statusCode: res.status, data: await res.text() }
    },
    async download(o) {
      record.downloads.push(o)
      const res = await fetch(o.url, { headers: o.header })
      const blob = await res.blob()
      o.onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
      return { statusCode: res.status, tempFilePath: saveTempFile(blob) }
    },
  }
  return { impl: t, record }
}
