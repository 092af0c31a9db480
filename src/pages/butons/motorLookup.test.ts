/*
 * Checks the lookup helpers on plain values: cellText first on its own, then through the row
 * builders that call it, and pickLists on a usable and an unusable answer.
 */
import { describe, expect, it } from 'vitest'
import { cellText, pickLists, servoCells, spindleCells } from './motorLookup'

describe('motor lookup cells and lists', () => {
  it.each([
    [undefined, '---'],
    [null, '---'],
    ['', '---'],
    [false, '---'],
    [0, '---'],
    [NaN, '---'],
    ['0', '0'],
    [' ', ' '],
    [12.5, '12.5'],
    ['KP', 'KP'],
  ])('%o shows as "%s"', (value, shown) => {
    expect(cellText(value)).toBe(shown)
  })

  it('joins the three versions by single blanks, each shown on its own', () => {
    expect(servoCells({ no: 1, name: 'KP', content: '增益', versionOne: '40', versionThree: 0 })).toEqual(['1', 'KP', '增益', '40 --- ---'])
    expect(spindleCells({ name: 'Pn', spindleSpecValue: 0 })).toEqual(['Pn', '---', '---'])
  })

  // The record with drive z names no model, so z is dropped too, and B has no drive. That leaves
  // four models but three drives, so the two lists cannot be paired by index.
  it.each([
    ['not a list', null, [], []],
    ['records with and without names', [{ m: 'A', d: 'x' }, { m: 'A', d: 'y' }, { m: '', d: 'z' }, { m: 'B' }, null, { m: 7, d: 8 }], ['A', 'A', 'B', '7'], ['x', 'y', '8']],
  ])('%s', (_, records, models, drives) => {
    const lists = pickLists(records, 'm', 'd')
    expect(lists.models.map((o) => o.value)).toEqual(models)
    expect(lists.drives.map((o) => o.label)).toEqual(drives)
  })
})
