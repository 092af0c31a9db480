// Service times ("2025-03-01 09:30:00", date parts joined by "-") as the pages show
// them: read with every "-" as "/", as a local date and time, and written back with two-digit
// parts. A text that is no date shows as it came.

const TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function readTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = TIME.exec(text.trim().replace(/-/g, '/'))
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

const two = (n: number) => String(n).padStart(2, '0')

function asGiven(text: unknown): string {
  return typeof text === 'string' ? text : ''
}

/** YYYY-MM-DD hh:mm:ss (`timetrans`). */
export function timetrans(text: unknown): string {
  const t = readTime(text)
  if (!t) return asGiven(text)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
}

/** YYYY-MM-DD, the date-only form of the review lists. */
export function dateOnly(text: unknown): string {
  const t = readTime(text)
  if (!t) return asGiven(text)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
}

/**
 * A point in time (milliseconds, a text of them, or a date-and-time text, also with "T" and a
 * zone) written in local time as YYYY-MM-DD hh:mm:ss (`changTime`). A value that is no time
 * shows as it came.
 */
export function changTime(value: unknown): string {
  const t = pointInTime(value)
  if (!t) return typeof value === 'number' ? String(value) : asGiven(value)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
}

function pointInTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  const local = readTime(text)
  if (local) return local
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? null : new Date(parsed)
}
