import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateApi, formatDate } from './date'

const day = (s: string) => s.slice(0, 10)
const at = (y: number, m: number, d: number, hh = 15, mm = 30) => vi.setSystemTime(new Date(y, m - 1, d, hh, mm))

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('dateApi', () => {
  // The week of 29 March 2027 runs into April: every one of its days, Sunday included, asks for it.
  it.each([
    ['Monday', '2027-03-29'],
    ['Tuesday', '2027-03-30'],
    ['Wednesday', '2027-03-31'],
    ['Thursday', '2027-04-01'],
    ['Friday', '2027-04-02'],
    ['Saturday', '2027-04-03'],
    ['Sunday', '2027-04-04'],
  ])('on a %s (%s) the week is Monday 29 March to Sunday 4 April', (_weekday, now) => {
    const [y, m, d] = now.split('-').map(Number)
    at(y, m, d)
    expect([dateApi.getWeekStartDate(), dateApi.getWeekEndDate()]).toEqual(['2027-03-29 00:00:00', '2027-04-04 00:00:00'])
  })

  it.each([
    // now,         week start,   week end,     month start,  month end,    last month start, last month end, quarter start, quarter end
    ['2027-01-03', '2026-12-28', '2027-01-03', '2027-01-01', '2027-01-31', '2026-12-01', '2026-12-31', '2027-01-01', '2027-03-31'], // Sunday in January
    ['2028-02-16', '2028-02-14', '2028-02-20', '2028-02-01', '2028-02-29', '2028-01-01', '2028-01-31', '2028-01-01', '2028-03-31'], // leap February
    ['2027-03-31', '2027-03-29', '2027-04-04', '2027-03-01', '2027-03-31', '2027-02-01', '2027-02-28', '2027-01-01', '2027-03-31'], // 31 March, week into April
    ['2027-12-01', '2027-11-29', '2027-12-05', '2027-12-01', '2027-12-31', '2027-11-01', '2027-11-30', '2027-10-01', '2027-12-31'], // week begun last month
  ])('on %s', (now, ws, we, ms, me, ls, le, qs, qe) => {
    const [y, m, d] = now.split('-').map(Number)
    at(y, m, d)
    expect(
      [
        dateApi.getWeekStartDate(),
        dateApi.getWeekEndDate(),
        dateApi.getMonthStartDate(),
        dateApi.getMonthEndDate(),
        dateApi.getLastMonthStartDate(),
        dateApi.getLastMonthEndDate(),
        dateApi.getQuarterStartDate(),
        dateApi.getQuarterEndDate(),
      ].map(day),
    ).toEqual([ws, we, ms, me, ls, le, qs, qe])
  })

  it('counts the days of February by the year of now', () => {
    at(2028, 6, 1)
    expect(dateApi.getMonthDays(1)).toBe(29)
    expect(dateApi.getQuarterStartMonth()).toBe(3)
    at(2027, 6, 1)
    expect(dateApi.getMonthDays(1)).toBe(28)
  })

  it('asks the clock at each call: past midnight a Sunday night gives the next day, week and month', () => {
    at(2027, 2, 28, 23, 59)
    const before = [dateApi.getDayStartDate(), dateApi.getDayEndDate(), dateApi.getWeekStartDate(), dateApi.getMonthStartDate()]
    expect(before).toEqual(['2027-02-28 00:00:00', '2027-02-28 23:59:59', '2027-02-22 00:00:00', '2027-02-01 00:00:00'])
    vi.advanceTimersByTime(60_000)
    const after = [dateApi.getDayStartDate(), dateApi.getDayEndDate(), dateApi.getWeekStartDate(), dateApi.getMonthStartDate()]
    expect(after).toEqual(['2027-03-01 00:00:00', '2027-03-01 23:59:59', '2027-03-01 00:00:00', '2027-03-01 00:00:00'])
  })

  it('formats dates and millisecond values alike, the last millisecond of a day included', () => {
    const midnight = new Date(2027, 0, 1).getTime()
    expect(formatDate(midnight)).toBe('2027-01-01 00:00:00')
    expect(formatDate(midnight + 86400000 - 1)).toBe('2027-01-01 23:59:59')
    expect(formatDate(new Date(2027, 10, 5, 7, 8, 9))).toBe('2027-11-05 07:08:09')
  })
})
