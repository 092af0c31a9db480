import { describe, expect, it } from 'vitest'
import { createDateApi, formatDate } from './date'

const day = (s: string) => s.slice(0, 10)

describe('dateApi', () => {
  it.each([
    // reference,   week start,   week end,     month start,  month end,    last month start, last month end, quarter start, quarter end
    ['2027-01-03', '2027-01-04', '2027-01-10', '2027-01-01', '2027-01-31', '2026-12-01', '2026-12-31', '2027-01-01', '2027-03-31'], // Sunday in January
    ['2028-02-16', '2028-02-14', '2028-02-20', '2028-02-01', '2028-02-29', '2028-01-01', '2028-01-31', '2028-01-01', '2028-03-31'], // leap February
    ['2027-03-31', '2027-03-29', '2027-04-04', '2027-03-01', '2027-03-31', '2027-02-01', '2027-02-28', '2027-01-01', '2027-03-31'], // 31 March, week into April
    ['2027-12-01', '2027-11-29', '2027-12-05', '2027-12-01', '2027-12-31', '2027-11-01', '2027-11-30', '2027-10-01', '2027-12-31'], // week begun last month
  ])('on %s', (ref, ws, we, ms, me, ls, le, qs, qe) => {
    const [y, m, d] = ref.split('-').map(Number)
    const api = createDateApi(new Date(y, m - 1, d, 15, 30))
    expect([
      api.getWeekStartDate(),
      api.getWeekEndDate(),
      api.getMonthStartDate(),
      api.getMonthEndDate(),
      api.getLastMonthStartDate(),
      api.getLastMonthEndDate(),
      api.getQuarterStartDate(),
      api.getQuarterEndDate(),
    ].map(day)).toEqual([ws, we, ms, me, ls, le, qs, qe])
  })

  it('counts the days of February by the reference year', () => {
    expect(createDateApi(new Date(2028, 5, 1)).getMonthDays(1)).toBe(29)
    expect(createDateApi(new Date(2027, 5, 1)).getMonthDays(1)).toBe(28)
    expect(createDateApi(new Date(2027, 5, 1)).getQuarterStartMonth()).toBe(3)
  })

  it('formats dates and millisecond values alike, the last millisecond of a day included', () => {
    const midnight = new Date(2027, 0, 1).getTime()
    expect(formatDate(midnight)).toBe('2027-01-01 00:00:00')
    expect(formatDate(midnight + 86400000 - 1)).toBe('2027-01-01 23:59:59')
    expect(formatDate(new Date(2027, 10, 5, 7, 8, 9))).toBe('2027-11-05 07:08:09')
  })

  it('keeps its reference date after midnight', () => {
    const api = createDateApi(new Date(2027, 0, 6, 23, 59))
    expect(day(api.getWeekStartDate())).toBe('2027-01-04')
  })
})
