// The day count of an office application, in half-day steps, from its start and end. The span is
// counted in whole minutes (a begun minute counts). Under one day, up to 4 hours is half a day
// and more is a day; from one day on, the remainder counts half a day from 8 hours and a whole
// day from 12 hours, both thresholds included, so every span gives a value.
import { readOfficeTime } from './applications'

/** The toast of a span that is not positive (or a time that cannot be read). */
export const DAY_COUNT_REFUSED = '结束时间不能小于开始时间!'

const MINUTE = 60_000
const DAY_MINUTES = 24 * 60
const HOUR_MINUTES = 60

/** A form's date-time text as local time: year, month and day joined by "-" or "/", then the time of day. */
export function readFormTime(text: string): Date | null {
  return readOfficeTime(text.replace(/\//g, '-'))
}

/** The day count of a span in whole minutes; null when it is not positive. */
export function daysOfMinutes(minutes: number): number | null {
  if (!Number.isInteger(minutes) || minutes <= 0) return null
  const k = Math.floor(minutes / DAY_MINUTES)
  const rest = minutes - k * DAY_MINUTES
  if (k === 0) return rest <= 4 * HOUR_MINUTES ? 0.5 : 1
  if (rest < 8 * HOUR_MINUTES) return k
  if (rest < 12 * HOUR_MINUTES) return k + 0.5
  return k + 1
}

/** The day count from `beginTime` to `endTime`; null when the end is not after the start or a text is no date-time. */
export function dayCount(beginTime: string, endTime: string): number | null {
  const begin = readFormTime(beginTime)
  const end = readFormTime(endTime)
  if (!begin || !end) return null
  return daysOfMinutes(Math.ceil((end.getTime() - begin.getTime()) / MINUTE))
}

/** A day count as it is shown and sent: the shortest decimal text (0.5, 1, 2.5). */
export function dayCountText(days: number | null): string {
  return days === null ? '' : String(days)
}
