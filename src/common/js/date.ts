// Date functions on the device's clock, read at each call: a page that stays open past midnight
// asks for the new day, and every bound is that of the moment it is asked for. A week runs from
// Monday to Sunday, so a Sunday belongs to the week it ends.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, from a date or a time value in milliseconds. */
export function formatDate(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Days of `month` (from 0) in `year`: day 0 of the next month is this month's last day. */
const monthDays = (year: number, month: number) => new Date(year, month + 1, 0).getDate()

/** `clock` gives "now"; the app's instance reads the device's clock. */
export function createDateApi(clock: () => Date = () => new Date()) {
  function today() {
    const now = clock()
    return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate(), weekday: now.getDay() }
  }
  /** Days since the Monday of this week: 0 on a Monday, 6 on a Sunday. */
  const sinceMonday = (weekday: number) => (weekday + 6) % 7
  const quarterStartMonth = () => Math.floor(today().month / 3) * 3

  return {
    formatDate,
    getMonthDays: (month: number) => monthDays(today().year, month),
    getQuarterStartMonth: quarterStartMonth,
    /** Local midnight that began today. */
    getDayStartDate: () => {
      const { year, month, day } = today()
      return formatDate(new Date(year, month, day))
    },
    /** The last millisecond of today (one before the next midnight). */
    getDayEndDate: () => {
      const { year, month, day } = today()
      return formatDate(new Date(year, month, day + 1).getTime() - 1)
    },
    getWeekStartDate: () => {
      const { year, month, day, weekday } = today()
      return formatDate(new Date(year, month, day - sinceMonday(weekday)))
    },
    getWeekEndDate: () => {
      const { year, month, day, weekday } = today()
      return formatDate(new Date(year, month, day - sinceMonday(weekday) + 6))
    },
    getMonthStartDate: () => {
      const { year, month } = today()
      return formatDate(new Date(year, month, 1))
    },
    getMonthEndDate: () => {
      const { year, month } = today()
      return formatDate(new Date(year, month, monthDays(year, month)))
    },
    getLastMonthStartDate: () => {
      const { year, month } = today()
      return formatDate(new Date(year, month - 1, 1))
    },
    getLastMonthEndDate: () => {
      const { year, month } = today()
      // Day 0 of this month is the last day of the one before, December of last year in January.
      return formatDate(new Date(year, month, 0))
    },
    getQuarterStartDate: () => formatDate(new Date(today().year, quarterStartMonth(), 1)),
    getQuarterEndDate: () => {
      const { year } = today()
      return formatDate(new Date(year, quarterStartMonth() + 3, 0))
    },
  }
}

export type DateApi = ReturnType<typeof createDateApi>

export const dateApi: DateApi = createDateApi()
export default dateApi
