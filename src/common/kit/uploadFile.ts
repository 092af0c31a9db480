// One file upload to the own services: a multipart request of its own (outside the shared client
// and its hooks) that carries the token stored at the moment of the upload, reads the answer
// text as an envelope, and counts as done only with 8201 and a picture address.
import { transfer } from '@/platform'
import { config } from '@/static/config'
import type { ApiEnvelope } from '@/types/api'
import { readToken } from './session'

export interface UploadRequest {
  /** Service path, e.g. `/customer/upload`. */
  path: string
  /** Local path of the file (a picked or cropped picture). */
  filePath: string
  /** Base address of the service; the web-service base by default. */
  base?: string
  /** Name of the file field ("file"). */
  name?: string
  formData?: Record<string, string | number>
  /** Headers besides the token (a proof authorization); none may replace it. */
  header?: Record<string, string>
  /** The share of the file sent so far, 0 to 100. */
  onProgress?: (percent: number) => void
}

/** Why an upload did not give an address. */
export type UploadFailure = 'no-answer' | 'unreadable' | 'refused' | 'no-address'

export type UploadOutcome =
  | { ok: true; url: string; answer: ApiEnvelope<string> }
  | { ok: false; reason: UploadFailure; answer: ApiEnvelope | null }

/**
 * The answer text as an envelope, or null when it is not one. Some upload services send the
 * envelope's JSON text once more as a JSON string; that is read through to the envelope.
 */
export function readUploadAnswer(text: string): ApiEnvelope | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
    if (typeof parsed === 'string') parsed = JSON.parse(parsed)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' && 'statusCode' in parsed ? (parsed as ApiEnvelope) : null
}

export async function uploadFile(req: UploadRequest): Promise<UploadOutcome> {
  let text: string
  try {
    const res = await transfer.upload({
      url: (req.base ?? config.baseUrl).replace(/\/+$/, '') + req.path,
      filePath: req.filePath,
      name: req.name ?? 'file',
      formData: req.formData,
      header: { ...req.header, CusAuthorization: readToken() },
      onProgress: req.onProgress,
    })
    text = res.data
  } catch {
    return { ok: false, reason: 'no-answer', answer: null }
  }
  const answer = readUploadAnswer(text)
  if (!answer) return { ok: false, reason: 'unreadable', answer: null }
  if (Number(answer.statusCode) !== 8201) return { ok: false, reason: 'refused', answer }
  if (typeof answer.data !== 'string' || answer.data === '') return { ok: false, reason: 'no-address', answer }
  return { ok: true, url: answer.data, answer: answer as ApiEnvelope<string> }
}
