// The browser's uploads and downloads on XMLHttpRequest (progress, HTTP status, time-out).
import { REQUEST_TIMEOUT } from './http'
import { blobOf, saveTempFile, type TransferImpl } from './transfer'

/** The browser's transfers, on XMLHttpRequest. */
export function xhrTransfer(): TransferImpl {
  return {
    async upload(o) {
      // Read before the request exists, so an unreadable file rejects the upload with nothing
      // sent.
      const blob = await blobOf(o.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
      // The extension comes from the blob's type: `image/jpeg` gives `upload.jpg`, an empty type
      // `upload.bin`.
      const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
      form.append(o.name, blob, `upload.${ext}`)
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', o.url)
        xhr.timeout = o.timeout ?? REQUEST_TIMEOUT
        // Headers can be set only after `open`; before it, `setRequestHeader` throws.
        for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
        if (o.onProgress) {
          const told = o.onProgress
          // Counts the whole multipart body: 512 of 2048 bytes tells 25. Events without a known
          // length are skipped.
          xhr.upload.onprogress = (e) => e.lengthComputable && e.total > 0 && told(Math.min(100, Math.round((e.loaded / e.total) * 100)))
        }
        // Any HTTP answer resolves, a 404 or 500 included, so callers must check `statusCode`;
        // rejection means no answer or a time-out.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new Error('upload failed'))
        xhr.ontimeout = () => reject(new Error('upload timed out'))
        xhr.send(form)
      })
    },
    download(o) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', o.url)
        xhr.responseType = 'blob'
        xhr.timeout = o.timeout ?? REQUEST_TIMEOUT
        for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.onprogress = (e) => {
          if (!o.onProgress) return
          // Without a known length, progress and expected total stay 0 while the written bytes
          // grow.
          const total = e.lengthComputable ? e.total : 0
          o.onProgress({
            progress: total ? Math.round((e.loaded / total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: total,
          })
        }
        // The body is kept as a temporary file whatever the status, so even an error answer
        // occupies memory until `releaseTempFile`.
        xhr.onload = () => resolve({ statusCode: xhr.status, tempFilePath: saveTempFile(xhr.response as Blob) })
        xhr.onerror = () => reject(new Error('download failed'))
        xhr.ontimeout = () => reject(new Error('download timed out'))
        xhr.send()
      })
    },
  }
}
