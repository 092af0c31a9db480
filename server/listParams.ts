/** Reading the paging fields and record ids that list and delete requests carry. */
import { recordOf, textOf } from './envelope.ts'

/** Most rows one page may ask for. */
export const MAX_PAGE_LENGTH = 100

export interface PageWindow {
  limit: number
  offset: number
}

function wholeNumber(value: unknown): number | null {
  const text = textOf(value)?.trim() ?? ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** `start` (page number from 1) and `length` of a list request, as LIMIT and OFFSET; bad values fall back. */
export function pageWindow(query: unknown, defaultLength = 10): PageWindow {
  const q = recordOf(query)
  const start = Math.max(1, wholeNumber(q.start) ?? 1)
  const length = Math.min(MAX_PAGE_LENGTH, Math.max(1, wholeNumber(q.length) ?? defaultLength))
  return { limit: length, offset: (start - 1) * length }
}

/** A record id as sent (text or number), or null when it is not one. */
export function idOf(value: unknown): number | null {
  const n = wholeNumber(value)
  return n === null || n === 0 ? null : n
}
