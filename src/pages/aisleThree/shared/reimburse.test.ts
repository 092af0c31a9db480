/*
 * Follows a claim from typed-in trips to the text that is sent and back again. A helper builds
 * complete trips, so each row spoils or varies just what it is about. The same trips go through
 * the totals, the entry checks and the sent fields, which have to agree on what a driving trip
 * counts: its odometer readings matter only while its mode is DRIVE. The last cases cover reading
 * a stored claim and switching the mode of a new trip.
 */
import { describe, expect, it } from 'vitest'
import {
  BACKWARD_READING, DRIVE, NOT_DRIVE, claimFields, entryProblems, newExpenseEntry, newOdometerEntry, newTrip, totalsOf,
  tripsOf, twoDecimals, withMode, type Trip,
} from './reimburse'

/** A trip from a short description: mode, price, readings, expense amounts (entries complete with a picture). */
function trip(mode: Trip['travelType'], price: string, readings: string[], amounts: string[] = []): Trip {
  // A new trip already holds one blank expense. Replacing both lists below keeps it out of the
  // totals and checks, so a trip given no amounts has no expenses at all.
  const t = newTrip('new')
  return {
    ...t, travelType: mode, unitPrice: price,
    driveList: readings.map((r) => ({ ...newOdometerEntry(), quotationAmount: r, certificateUrl: ['/p/odo.jpg'] })),
    costList: amounts.map((a) => ({ ...newExpenseEntry('new'), feeType: 'traffic', feeTypeName: '交通费', quotationAmount: a, certificateUrl: ['/p/inv.jpg'] })),
  }
}

describe('claim totals', () => {
  // Kilometres are last reading minus first: 100→160 at 0.8 gives 48, plus 50 of expenses makes
  // 98.00. With 100, 400, 150 the distance is 50, so 40 + 20 = 60.00. The 0.1, 0.2, 0.3 row would
  // drift if summed as floating-point numbers.
  it.each([
    ['one driving trip 100→160 at 0.8 and 50 of expenses', [trip(DRIVE, '0.8', ['100', '160'], ['50'])], '98.00', '60.00'],
    ['the same trip without driving', [trip(NOT_DRIVE, '0.8', ['100', '160'], ['50'])], '50.00', '0.00'],
    ['a single reading gives no kilometre fee', [trip(DRIVE, '0.8', ['100'], ['20'])], '20.00', '0.00'],
    ['readings between first and last do not count', [trip(DRIVE, '0.8', ['100', '400', '150'], ['20'])], '60.00', '50.00'],
    ['every driving trip counts, also after a trip without driving', [trip(NOT_DRIVE, '', [], ['10']), trip(DRIVE, '1.0', ['0', '30.5'])], '40.50', '30.50'],
    ['two driving trips add up', [trip(DRIVE, '0.8', ['100', '150']), trip(DRIVE, '1.0', ['10', '20'], ['0.1', '0.2'])], '50.30', '60.00'],
    ['a backward reading counts nothing', [trip(DRIVE, '0.8', ['160', '100'], ['5'])], '5.00', '0.00'],
    ['no price counts no kilometres', [trip(DRIVE, '', ['100', '160'])], '0.00', '0.00'],
    ['empty and unreadable amounts count nothing', [trip(NOT_DRIVE, '', [], ['', 'abc', '0', '12.34'])], '12.34', '0.00'],
    ['fen add up without drift', [trip(NOT_DRIVE, '', [], ['0.1', '0.2', '0.3'])], '0.60', '0.00'],
  ])('%s', (_name, trips, total, mileage) => {
    // One formatter serves both values, so the distance has to be held at the same scale as the
    // money.
    const { totalFen, distance } = totalsOf(trips)
    expect([twoDecimals(totalFen), twoDecimals(distance)]).toEqual([total, mileage])
    expect(claimFields(trips)).toMatchObject({ totalFee: total, mileage })
  })
})

describe('claim checks', () => {
  // Applies `f` to the trip in place and returns that trip; it blanks nothing itself, which is why
  // a row can pass a function that does nothing.
  const blank = (t: Trip, f: (t: Trip) => void) => (f(t), t)
  // A failed odometer entry ends the checks of its trip: the third row also has an empty expense
  // amount, yet only the reading is reported. A backward reading is a problem here although the
  // totals merely count it as zero.
  it.each([
    ['an empty reading', [blank(trip(DRIVE, '0.8', ['100', '150']), (t) => (t.driveList[0].quotationAmount = ''))], ['当前里程数不能为空!']],
    ['a reading without a photo', [blank(trip(DRIVE, '0.8', ['100']), (t) => (t.driveList[0].certificateUrl = []))], ['请上传里程拍照凭证!']],
    ['expenses of a trip whose odometer failed are not checked', [blank(trip(DRIVE, '0.8', ['', '150'], ['']), () => undefined)], ['当前里程数不能为空!']],
    ['expense without type, amount, picture, in order', [blank(trip(NOT_DRIVE, '', [], ['1', '', '2']), (t) => {
      // Entry 0 loses its type, entry 1 came with an empty amount and entry 2 loses its picture,
      // so the three messages must come in entry order.
      t.costList[0].feeType = ''
      t.costList[2].certificateUrl = []
    })], ['费用用途不能为空!', '费用金额不能为空!', '请上费用凭证!']],
    ['a negative amount', [trip(NOT_DRIVE, '', [], ['-3'])], ['费用金额不能为负数!']],
    ['a last reading below the first', [trip(DRIVE, '0.8', ['160', '100'], ['5'])], [BACKWARD_READING]],
    ['odometer entries of a trip without driving are not checked', [trip(NOT_DRIVE, '', [''], ['5'])], []],
    ['a bad entry before a good one', [trip(NOT_DRIVE, '', [], ['', '5'])], ['费用金额不能为空!']],
  ])('%s', (_name, trips, problems) => {
    expect(entryProblems(trips)).toEqual(problems)
  })
})

describe('claim text', () => {
  it('a driving trip sends its readings then its expenses; any other trip its expenses alone; the key stays home', () => {
    const kept = { ...trip(DRIVE, '0.8', ['100', '160'], ['50']) }
    // Fields the form doesn't edit, such as `journeyId`, must survive into the sent text.
    kept.costList[0] = { ...kept.costList[0], ceilingFee: 100, journeyId: 7 }
    // The reading 999 must not appear in the result, because this trip is not a driving one.
    const other = trip(NOT_DRIVE, '', ['999'], ['8'])
    const sent = JSON.parse(claimFields([kept, other]).cloudTripModeListStr)
    // The outer objects are matched exactly, so a `unitPrice` on the second trip would fail; only
    // the entries may carry further fields.
    expect(sent).toEqual([
      {
        cloudJourneyListStr: [
          expect.objectContaining({ feeType: 'mileage', quotationAmount: '100', certificateUrl: ['/p/odo.jpg'], show: true, isAdd: true, index: '' }),
          expect.objectContaining({ quotationAmount: '160' }),
          expect.objectContaining({ feeType: 'traffic', feeTypeName: '交通费', overLimit: '', quotationAmount: '50', journeyId: 7, ceilingFee: 100, open: true }),
        ],
        travelType: 'drive',
        unitPrice: '0.8',
      },
      { travelType: 'other', cloudJourneyListStr: [expect.objectContaining({ quotationAmount: '8' })] },
    ])
    // Needed separately, since `objectContaining` would let a leftover `key` pass.
    expect(JSON.stringify(sent)).not.toContain('"key"')
  })

  it('reads a claim back: modes, prices, entries split by kind, pictures split at commas, other fields kept', () => {
    const trips = tripsOf([
      { travelType: 'drive', unitPrice: 0.8, cloudJourneyList: [
        { feeType: 'mileage', quotationAmount: 100, certificateUrl: '/a.jpg,/b.jpg', journeyId: 1 },
        { feeType: 'hotel', quotationAmount: '300', certificateUrl: '/c.jpg', feeTypeName: '住宿费' },
      ] },
      { travelType: 'bus', unitPrice: '1.0', cloudJourneyList: [{ feeType: 'odd', quotationAmount: '4', certificateUrl: '' }] },
    ], 'old')
    // Mode "bus" is read as NOT_DRIVE and its price 1.0 is dropped; "mileage" entries become
    // readings, and the others expenses.
    expect(trips.map((t) => [t.travelType, t.unitPrice, t.driveList.length, t.costList.length])).toEqual([[DRIVE, '0.8', 1, 1], [NOT_DRIVE, '', 0, 1]])
    expect(trips[0].driveList[0]).toMatchObject({ quotationAmount: '100', certificateUrl: ['/a.jpg', '/b.jpg'], journeyId: 1, show: true })
    expect(trips[0].costList[0]).toMatchObject({ value: '住宿费', open: true })
    // An unknown type without a name shows an empty label, and an empty picture text gives no
    // pictures rather than one empty address.
    expect(trips[1].costList[0]).toMatchObject({ feeType: 'odd', value: '', certificateUrl: [] })
  })
})

describe('choosing the mode', () => {
  // An amount of "12" is enough to make the first expense count as filled, so it survives the
  // switch to driving.
  it('"驾车" drops the blank expense the trip was made with, never a filled one', () => {
    const fresh = withMode(newTrip('new'), DRIVE)
    expect(fresh.costList).toHaveLength(0)
    const filled = newTrip('new')
    filled.costList[0].quotationAmount = '12'
    expect(withMode(filled, DRIVE).costList).toHaveLength(1)
    expect(withMode(newTrip('new'), NOT_DRIVE).costList).toHaveLength(1)
  })
})
