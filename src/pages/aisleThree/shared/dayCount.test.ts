import { describe, expect, it } from 'vitest'
import { formatDate } from '@/common/js/date'
import { dayCount, dayCountText } from './dayCount'

const BEGIN = '2025-03-01 09:00:00'
const H = 60
const D = 24 * H
/** The end `minutes` (and `seconds`) after BEGIN, as the date-time picker writes it. */
const after = (minutes: number, seconds = 0) => formatDate(new Date(2025, 2, 1, 9, 0, 0).getTime() + (minutes * 60 + seconds) * 1000)

describe('the day count', () => {
  // [span, minutes, day count]
  it.each([
    ['30 min', 30, 0.5],
    ['4 h', 4 * H, 0.5],
    ['4 h 1 min', 4 * H + 1, 1],
    ['12 h', 12 * H, 1],
    ['23 h', 23 * H, 1],
    ['24 h', 24 * H, 1],
    ['31 h', 31 * H, 1],
    ['31 h 59 min', 31 * H + 59, 1],
    ['32 h 1 min', 32 * H + 1, 1.5],
    ['35 h', 35 * H, 1.5],
    ['36 h 1 min', 36 * H + 1, 2],
    ['48 h', 48 * H, 2],
    ['57 h', 57 * H, 2.5],
    ['3 days 20 h', 3 * D + 20 * H, 4],
    // The remainder's thresholds are included, whatever the number of days.
    ['32 h (8 h after one day)', 32 * H, 1.5],
    ['56 h (8 h after two days)', 56 * H, 2.5],
    ['5 days 8 h', 5 * D + 8 * H, 5.5],
    ['36 h (12 h after one day)', 36 * H, 2],
    ['4 days 12 h', 4 * D + 12 * H, 5],
  ])('%s gives %s', (_span, minutes, days) => {
    expect(dayCount(BEGIN, after(minutes))).toBe(days)
  })

  it('counts a begun minute: 4 h and 30 s is more than 4 h, 30 s is half a day', () => {
    expect(dayCount(BEGIN, after(4 * H, 30))).toBe(1)
    expect(dayCount(BEGIN, after(0, 30))).toBe(0.5)
  })

  it.each([
    ['end equal to start', BEGIN, BEGIN],
    ['end before start', BEGIN, after(-1)],
    ['an unreadable start', '2025-02-30 09:00:00', after(60)],
    ['an empty end', BEGIN, ''],
  ])('refuses %s', (_case, begin, end) => {
    expect(dayCount(begin, end)).toBeNull()
  })

  it('reads dates written with "/" as with "-"', () => {
    expect(dayCount(BEGIN.replace(/-/g, '/'), after(57 * H))).toBe(2.5)
  })

  it.each([
    [0.5, '0.5'],
    [1, '1'],
    [2.5, '2.5'],
    [null, ''],
  ])('%s is shown and sent as "%s"', (days, text) => {
    expect(dayCountText(days)).toBe(text)
  })
})
