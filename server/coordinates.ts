// Latitudes and longitudes as clients send them: decimal degrees within their range.
import { textOf } from './envelope.ts'

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/

/** A coordinate sent as text or number within [-bound, bound] (90 for a latitude, 180 for a longitude), else null. */
export function coordinateOf(value: unknown, bound: 90 | 180): number | null {
  const text = textOf(value)?.trim() ?? ''
  if (!DECIMAL.test(text)) return null
  const n = Number(text)
  return Math.abs(n) <= bound ? n : null
}
