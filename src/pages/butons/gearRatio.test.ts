/*
 * Pins the gear-ratio helpers as plain functions, with no page mounted. The two FANUC formulas
 * read numbers through decimalValue and print through wholeText, while the input checks compare by
 * leadingInteger, so the tables cover both readings apart as well as the combined results.
 */
import { describe, expect, it } from 'vitest'
import { decimalValue, fanuc3741, fanuc3751, gearInputProblem, leadingInteger, wholeText } from './gearRatio'

describe('gear-ratio formulas', () => {
  // A B of 0 is a valid dividend for 3741 (0 ÷ 4 = 0) but a divisor in 3751, hence "0" beside
  // "---". An unreadable E such as "15x" spoils 3751 alone, since 3741 does not use E.
  it.each([
    // B, C2, E, 3741, 3751
    ['8000', '4', '1500', '2000', '192'], // 191.953125
    ['6000', '3', '1000', '2000', '228'], // exactly 227.5, upward
    ['8000', '3', '1500', '2667', '256'], // 2666.67, 255.9375
    ['08000', '4', '1500', '2000', '192'],
    ['8000', '4', '1500.8', '2000', '192'], // 192.05
    ['8000', '4', '1502', '2000', '192'], // 192.2
    ['8000', '0', '1500', '---', '---'],
    ['0', '4', '1500', '0', '---'],
    ['8000', 'x', '1500', '---', '---'],
    ['8000', '4', '15x', '2000', '---'],
    ['8000', '0x4', '1500', '---', '---'],
    ['-8000', '3', '1000', '-2667', '-171'],
  ])('B %s, C2 %s, E %s give 3741 = %s and 3751 = %s', (B, C2, E, p3741, p3751) => {
    expect(fanuc3741(B, C2)).toBe(p3741)
    expect(fanuc3751(E, B, C2)).toBe(p3751)
  })

  // 0.49999999999999994 rules out rounding by floor(x + 0.5): that sum is 1 in floating point,
  // while Math.round gives 0.
  it.each([
    [227.5, '228'],
    [-2.5, '-2'],
    [-0.2, '0'],
    [191.953125, '192'],
    [0.49999999999999994, '0'],
    [Infinity, '---'],
    [NaN, '---'],
  ])('%d is shown as %s', (x, shown) => {
    expect(wholeText(x)).toBe(shown)
  })

  it.each([
    ['1500.8', 1500, 1500.8],
    ['  900', 900, 900],
    ['+12ab', 12, NaN],
    ['-5', -5, -5],
    ['08000', 8000, 8000],
    ['.5', null, 0.5],
    ['abc', null, NaN],
    ['1e3', 1, NaN],
    ['', null, NaN],
  ])('"%s" starts with %s and reads whole as %s', (text, leading, whole) => {
    expect(leadingInteger(text)).toBe(leading)
    expect(decimalValue(text)).toBe(whole)
  })

  const all = { A: '6000', B: '8000', C1: '1', C2: '4', D1: '1', D2: '2', E: '1500' }
  // With A 9000 and E 9001 both limits are broken, and the E check reports first. E 1500.8 passes
  // against A 1500 because the comparison is 1500 > 1500.
  it.each([
    [{ ...all, A: '' }, '信息不能为空!'],
    [{ ...all, C1: '' }, '信息不能为空!'],
    [{ ...all, E: '1500.8', A: '1500' }, null],
    [{ ...all, E: '6001' }, '换挡转速不能超过主轴最高转速！'],
    [{ ...all, A: '8001' }, '主轴最高转速不能超过电机最高转速！'],
    [{ ...all, A: '9000', E: '9001' }, '换挡转速不能超过主轴最高转速！'],
    [{ ...all, A: ' 900', E: '900.9' }, null],
    [{ ...all, A: 'x', E: '99999' }, null],
  ])('checks %o: %s', (inputs, problem) => {
    expect(gearInputProblem(inputs)).toBe(problem)
  })
})
