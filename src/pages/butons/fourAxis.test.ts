/*
 * Checks the fixed lists and table builders of the four-axis calculator directly, without mounting
 * a page. The gear-ratio cases compare three sources with each other: the stored texts, the
 * formulas they stem from and the finished table. The remaining tests pin list order, row numbers
 * and row values, so an accidental edit of the fixed data fails here.
 */
import { describe, expect, it } from 'vitest'
import { FANUC_MOTORS, GEAR_RATIOS, MITSUBISHI_MOTORS, fanucTable, getFractionalExpression, mitsubishiTable, splitRatio, weeksFraction } from './fourAxis'

/**
 * Searches both columns and returns the value array of the first match, or undefined when no row
 * has that number.
 */
const valueOf = (columns: ReturnType<typeof fanucTable>, no: string) => columns.flat().find((r) => r.no === no)?.values

describe('four-axis tables', () => {
  // For 1:60 the fraction starts as 360/60000; the common divisor 120 reduces it to 3/500, giving
  // 2084 = 3 and 2085 = 500.
  it.each([
    ['1:60', '6000', '3', '500', '3/500'],
    ['1:72', '5000', '1', '200', '1/200'],
    ['1:90', '4000', '1', '250', '1/250'],
    ['1:120', '3000', '3', '1000', '3/1000'],
    ['1:180', '2000', '1', '500', '1/500'],
  ])('%s: 1821 %s, 2084 %s, 2085 %s, the fraction %s', (ratio, p1821, p2084, p2085, fraction) => {
    const { a, b } = splitRatio(ratio)
    expect(weeksFraction(a, b)).toBe(fraction)
    // The fixed values are the formulas' own: 360000 ÷ B, and the fraction 360 ÷ (1000 × B).
    expect(String(360000 / Number(b))).toBe(p1821)
    expect(`${p2084}/${p2085}`).toBe(fraction)
    // The motor is arbitrary here, because the three rows read next depend on the ratio alone.
    const table = fanucTable('AIF2/5000', ratio)
    expect([valueOf(table, '1821'), valueOf(table, '2084'), valueOf(table, '2085')]).toEqual([[p1821], [p2084], [p2085]])
  })

  it('keeps the lists in their order', () => {
    // The order is also what the pickers offer, and a pick by index depends on it.
    expect(GEAR_RATIOS.map((g) => g.ratio)).toEqual(['1:60', '1:72', '1:90', '1:120', '1:180'])
    expect(FANUC_MOTORS.map((m) => m.p2020)).toEqual(['255', '273', '277', '293', '297', '253', '254', '256', '257', '258', '259', '269', '268', '272', '477', '474', '478'])
    expect(MITSUBISHI_MOTORS.map((m) => m.p2225)).toEqual(['2244', '2245', '2247', '2266', '2246', '2267', '2268', '2248'])
    // Two blanks before "驱动" on BIS2, BIS4 and BIS8, one on BIS12 and BIS22.
    expect(FANUC_MOTORS.filter((m) => m.model.includes('  驱动')).map((m) => m.model.slice(0, 4))).toEqual(['BIS2', 'BIS2', 'BIS4', 'BIS4', 'BIS8', 'BIS8'])
    // The pattern wants a digit, one blank and then the word, so names with two blanks do not
    // match. Models are looked up by exact text, which makes the blanks part of the key.
    expect(FANUC_MOTORS.filter((m) => /\d 驱动/.test(m.model)).map((m) => m.model.slice(0, 5))).toEqual(['BIS12', 'BIS12', 'BIS12', 'BIS12', 'BIS22', 'BIS22'])
  })

  // 7 and 5 share only 1. For 0 the loop never runs and the starting value 1 remains, which keeps
  // a later division by it valid.
  it.each([
    [360, 60000, 120],
    [360, 72000, 360],
    [7, 5, 1],
    [0, 5, 1],
  ])('the common divisor of %i and %i is %i', (n, m, g) => {
    expect(getFractionalExpression(n, m)).toBe(g)
  })

  // A model that the lookup misses would give an empty text, so each list entry is passed through
  // the table once.
  it.each(FANUC_MOTORS.map((m) => [m.model, m.p2020]))('FANUC "%s" shows 2020 = %s', (model, p2020) => {
    expect(valueOf(fanucTable(model, '1:60'), '2020')).toEqual([p2020])
  })

  it('FANUC columns hold 22 and 19 rows', () => {
    const [first, second] = fanucTable('AIF2/5000', '1:60')
    expect(first.map((r) => r.no)).toEqual([
      '1005#1', '1006#0', '1008#0', '1008#1', '1008#2', '1020', '1022', '1023', '1260', '1320', '1321',
      '1420', '1421', '1423', '1424', '1425', '1428', '1430', '1620', '1621', '1622', '1624',
    ])
    expect(second.map((r) => r.no)).toEqual([
      '1815#4', '1815#5', '1816', '1820', '1821', '1825', '1826', '1827', '1828', '1829',
      '2020', '2021', '2022', '2023', '2024', '2084', '2085', 'MD-8130', 'MF-987',
    ])
  })

  // The numbers are written out one by one to show that a range includes both ends: 1013 to 1014
  // gives two rows, 2004 to 2006 three.
  it('the Mitsubishi first column runs over 42 rows with its ranges expanded', () => {
    const [first, second] = mitsubishiTable('HG223-MDS-EJ-V1-40', '1', '120')
    expect(first.map((r) => `${r.no}=${r.values[0]}`)).toEqual([
      '1002=4', '1013=1/120', '1014=1/120', '1015=10', '1016=0', '1017=1', '1018=1', '1019=0', '1021=1005', '1022=1/120',
      '2003=21', '2004=100', '2005=100', '2006=100', '2007=30', '2008=30', '2009=30', '2010=45', '2011=---', '2012=---',
      '2013=-99999', '2014=99999', '2015=---', '2016=---', '2017=15', '2025=4000', '2026=500', '2027=---', '2028=0', '2029=4',
      '2030=0', '2031=0', '2032=0', '2068=0', '2201=1', '2202=120', '2203=33', '2204=128', '2205=150', '2206=---', '2207=---', '2208=1364',
    ])
    // Seven single rows are followed by the range 2228 to 2244, which is 17 rows, so the column
    // holds 24.
    expect(second.map((r) => `${r.no}=${r.values[0]}`)).toEqual([
      '2221=60', '2222=150', '2223=6', '2224=50', '2225=2266', '2226=6', '2227=4000',
      ...Array.from({ length: 17 }, (_, i) => `${2228 + i}=0`),
    ])
  })

  // The ratio does not matter here, as 2225 comes from the motor entry alone.
  it.each(MITSUBISHI_MOTORS.map((m) => [m.model, m.p2225]))('Mitsubishi "%s" shows 2225 = %s', (model, p2225) => {
    expect(valueOf(mitsubishiTable(model, '1', '60'), '2225')).toEqual([p2225])
  })
})
