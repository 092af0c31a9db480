// Date functions on one reference date, taken once when the module loads and never renewed, so a
// run that lasts past midnight keeps the bounds of the day it started on.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, from a date or a time value in milliseconds. */
export function formatDate(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function createDateApi(reference: Date = new Date()) {
  const nowDayOfWeek = reference.getDay()
  const nowDay = reference.getDate()
  const nowMonth = reference.getMonth()
  const nowYear = reference.getFullYear()
  const lastMonth = nowMonth === 0 ? 11 : nowMonth - 1
  const lastMonthYear = nowMonth === 0 ? nowYear - 1 : nowYear

  const monthDays = (year: number, month: number) =>
    Math.round((new Date(year, month + 1, 1).getTime() - new Date(year, month, 1).getTime()) / 86400000)

  const api = {
    formatDate,
    getMonthDays: (month: number) => monthDays(nowYear, month),
    getQuarterStartMonth: () => Math.floor(nowMonth / 3) * 3,
    getWeekStartDate: () => formatDate(new Date(nowYear, nowMonth, nowDay - nowDayOfWeek + 1)),
    getWeekEndDate: () => formatDate(new Date(nowYear, nowMonth, nowDay + 7 - nowDayOfWeek)),
    getMonthStartDate: () => formatDate(new Date(nowYear, nowMonth, 1)),
    getMonthEndDate: () => formatDate(new Date(nowYear, nowMonth, monthDays(nowYear, nowMonth))),
    getLastMonthStartDate: () => formatDate(new Date(lastMonthYear, lastMonth, 1)),
    getLastMonthEndDate: () => formatDate(new Date(lastMonthYear, lastMonth, monthDays(lastMonthYear, lastMonth))),
    getQuarterStartDate: () => formatDate(new Date(nowYear, api.getQuarterStartMonth(), 1)),
    getQuarterEndDate: () => {
      const m = api.getQuarterStartMonth() + 2
      return formatDate(new Date(nowYear, m, monthDays(nowYear, m)))
    },
  }
  return api
}

export type DateApi = ReturnType<typeof createDateApi>

export const dateApi: DateApi = createDateApi()
export default dateApi
