// The reimbursement claim of a visit: trips with odometer and expense entries, worked out in
// whole fen, checked in order and written as the claim text the office service takes. One core
// serves the visit detail's editor and the older visit page's editor; `Variant` names what differs.

/** "new": fee types and prices from the service, ceilings; "old": the fixed lists of the older page. */
export type Variant = 'new' | 'old'

export const DRIVE = '驾车'
export const NOT_DRIVE = '非驾车'

/** Fields an entry holds besides its own: what the service sent with it, passed back unchanged. */
type Extra = { [field: string]: unknown }

export interface OdometerEntry extends Extra {
  /** Stable within the page's run; never sent. A photo or position answer finds its entry by it. */
  key: number
  feeType: 'mileage'
  quotationAmount: string
  certificateUrl: string[]
  summary: string
  latitude?: number | string
  longitude?: number | string
  currentAddress?: string
  uploadingTime?: string
  show: boolean
}

export interface ExpenseEntry extends Extra {
  key: number
  feeType: string
  quotationAmount: string
  certificateUrl: string[]
  summary: string
  feeTypeName?: string
  overLimit?: string | number
  ceilingFee?: string | number
  value?: string
  open: boolean
}

export interface Trip {
  key: number
  travelType: '' | typeof DRIVE | typeof NOT_DRIVE
  unitPrice: string
  driveList: OdometerEntry[]
  costList: ExpenseEntry[]
  isAdd: true
  index: ''
  addeds: true
}

/** A `JourneyEntry` as the service answers it. */
export interface JourneyEntryVo extends Extra {
  feeType?: string
  quotationAmount?: string | number
  certificateUrl?: string
}

/** A `TripMode` as the service answers it. */
export interface TripModeVo {
  travelType?: string
  unitPrice?: string | number
  cloudJourneyList?: JourneyEntryVo[] | null
}

/** The fixed fee types of the older editor: label shown, code stored. */
export const FIXED_FEE_TYPES: ReadonlyArray<{ label: string; code: string }> = [
  { label: '交通费', code: 'traffic' },
  { label: '招待费', code: 'serve' },
  { label: '住宿费', code: 'hotel' },
  { label: '过路费', code: 'toll' },
  { label: '停车费', code: 'park' },
]
/** The fixed prices per kilometre of the older editor. */
export const FIXED_PRICES: readonly string[] = ['0.8', '1.0']

export const fixedFeeLabel = (code: unknown): string => FIXED_FEE_TYPES.find((t) => t.code === code)?.label ?? ''

let lastKey = 0
const nextKey = () => ++lastKey

export function newOdometerEntry(): OdometerEntry {
  return {
    key: nextKey(), feeType: 'mileage', quotationAmount: '', certificateUrl: [], summary: '',
    latitude: '', longitude: '', currentAddress: '', uploadingTime: '', isAdd: true, index: '', show: true,
  }
}

export function newExpenseEntry(variant: Variant): ExpenseEntry {
  const own = variant === 'new' ? { feeTypeName: '', overLimit: '' } : {}
  return { key: nextKey(), feeType: '', ...own, quotationAmount: '', certificateUrl: [], summary: '', isAdd: true, index: '', open: true, value: '' }
}

/** The tile "添加行程方式": one trip with no mode, one empty odometer entry and one empty expense entry. */
export function newTrip(variant: Variant): Trip {
  return { key: nextKey(), travelType: '', unitPrice: '', driveList: [newOdometerEntry()], costList: [newExpenseEntry(variant)], isAdd: true, index: '', addeds: true }
}

/** An expense entry nobody has typed into, picked for or photographed. */
export function untouched(e: ExpenseEntry): boolean {
  return !e.feeType && !String(e.quotationAmount ?? '').trim() && !e.certificateUrl.length && !String(e.summary ?? '').trim()
}

/**
 * The trip with its mode chosen. Choosing "驾车" drops the first expense entry only while it is
 * the blank one the trip was made with: an entry the user has filled is never lost.
 */
export function withMode(trip: Trip, mode: Trip['travelType']): Trip {
  const first = trip.costList[0]
  const costList = mode === DRIVE && first && untouched(first) ? trip.costList.slice(1) : trip.costList
  return { ...trip, travelType: mode, costList }
}

const splitUrls = (text: unknown): string[] =>
  typeof text === 'string' ? text.split(',').filter((u) => u !== '') : Array.isArray(text) ? text.map(String) : []

/** The trips of a read claim, in order; entries keep every field they came with. */
export function tripsOf(list: readonly TripModeVo[] | null | undefined, variant: Variant): Trip[] {
  return (list ?? []).map((mode) => {
    const drive = mode.travelType === 'drive'
    const driveList: OdometerEntry[] = []
    const costList: ExpenseEntry[] = []
    for (const vo of mode.cloudJourneyList ?? []) {
      const base = { ...vo, key: nextKey(), quotationAmount: vo.quotationAmount == null ? '' : String(vo.quotationAmount), certificateUrl: splitUrls(vo.certificateUrl), summary: String(vo.summary ?? '') }
      if (vo.feeType === 'mileage') driveList.push({ ...base, feeType: 'mileage', show: true })
      else {
        const feeType = String(vo.feeType ?? '')
        costList.push({ ...base, feeType, open: true, ...(variant === 'old' ? { value: fixedFeeLabel(feeType) } : {}) })
      }
    }
    return {
      key: nextKey(), travelType: drive ? DRIVE : NOT_DRIVE, unitPrice: drive && mode.unitPrice != null ? String(mode.unitPrice) : '',
      driveList, costList, isAdd: true, index: '', addeds: true,
    }
  })
}

// Whole units of a decimal text: fen of a yuan amount, hundredths of a kilometre of a reading.
// Empty and unreadable texts give null.
export function hundredths(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  return Math.round(Number(t) * 100)
}

/** The distance of a driving trip in hundredths of a km: last reading minus first, or null when it does not count. */
function tripDistance(trip: Trip): number | null {
  if (trip.travelType !== DRIVE || trip.driveList.length < 2) return null
  const first = hundredths(trip.driveList[0].quotationAmount)
  const last = hundredths(trip.driveList[trip.driveList.length - 1].quotationAmount)
  const price = hundredths(trip.unitPrice)
  if (first === null || last === null || !price) return null
  return last - first
}

export interface Totals {
  /** Fen. */
  totalFen: number
  /** Hundredths of a kilometre. */
  distance: number
}

/**
 * Every driving trip with two readings and a price counts its kilometres, first to last reading;
 * a reading going backwards counts nothing (the save refuses it). Expenses add their amounts.
 */
export function totalsOf(trips: readonly Trip[]): Totals {
  let fee = 0
  let distance = 0
  for (const trip of trips) {
    const d = tripDistance(trip)
    if (d === null || d <= 0) continue
    distance += d
    fee += Math.round((d * (hundredths(trip.unitPrice) ?? 0)) / 100)
  }
  for (const trip of trips) for (const e of trip.costList) fee += Math.max(0, hundredths(e.quotationAmount) ?? 0)
  return { totalFen: fee, distance }
}

/** Hundredths as the text with two decimals: 9800 → "98.00". */
export function twoDecimals(units: number): string {
  const sign = units < 0 ? '-' : ''
  const a = Math.abs(units)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

function odometerProblem(e: OdometerEntry): string | null {
  if (!String(e.quotationAmount ?? '').trim()) return '当前里程数不能为空!'
  if (!e.certificateUrl.length) return '请上传里程拍照凭证!'
  return null
}

function expenseProblem(e: ExpenseEntry): string | null {
  if (!e.feeType) return '费用用途不能为空!'
  const amount = String(e.quotationAmount ?? '').trim()
  if (!amount) return '费用金额不能为空!'
  if ((hundredths(amount) ?? 0) < 0) return '费用金额不能为负数!'
  if (!e.certificateUrl.length) return '请上费用凭证!'
  return null
}

export const BACKWARD_READING = '最后里程数不能小于第一次里程数!'

/**
 * The entries' problems in the order they are checked, trip by trip. A driving trip's expenses are
 * checked only once its odometer entries all passed. Each message would replace the one before,
 * so the last is the one the user sees.
 */
export function entryProblems(trips: readonly Trip[]): string[] {
  const found: string[] = []
  for (const trip of trips) {
    if (trip.travelType === DRIVE) {
      const own = trip.driveList.map(odometerProblem).filter((p): p is string => p !== null)
      found.push(...own)
      if (own.length) continue
      const d = tripDistance(trip)
      if (d !== null && d < 0) {
        found.push(BACKWARD_READING)
        continue
      }
    }
    found.push(...trip.costList.map(expenseProblem).filter((p): p is string => p !== null))
  }
  return found
}

const wireEntry = (e: OdometerEntry | ExpenseEntry): Extra => {
  const { key: _key, ...fields } = e
  return { ...fields, certificateUrl: [...e.certificateUrl] }
}

/** The claim as sent with a save: a driving trip carries its odometer entries, any other trip its expenses only. */
export function claimText(trips: readonly Trip[]): string {
  return JSON.stringify(
    trips.map((t) =>
      t.travelType === DRIVE
        ? { cloudJourneyListStr: [...t.driveList, ...t.costList].map(wireEntry), travelType: 'drive', unitPrice: t.unitPrice }
        : { travelType: 'other', cloudJourneyListStr: t.costList.map(wireEntry) },
    ),
  )
}

/** The fields of a save: the claim, its distance and its total, both with two decimals. */
export function claimFields(trips: readonly Trip[]) {
  const { totalFen, distance } = totalsOf(trips)
  return { cloudTripModeListStr: claimText(trips), mileage: twoDecimals(distance), totalFee: twoDecimals(totalFen) }
}

/** "2027-01-01 09:05": the local time an odometer photo was taken. */
export function uploadingTimeOf(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}`
}

/** Fields an answer or an edit sets on an entry. */
export type EntryPatch = { [field: string]: unknown }

/** The entry of `key` changed by `patch`, wherever it is now; trips without it stay as they are. */
export function patchEntry(trips: readonly Trip[], key: number, patch: (e: OdometerEntry | ExpenseEntry) => EntryPatch): Trip[] {
  return trips.map((t) => {
    const at = (list: Array<OdometerEntry | ExpenseEntry>) => list.findIndex((e) => e.key === key)
    const d = at(t.driveList)
    if (d >= 0) return { ...t, driveList: t.driveList.map((e, i) => (i === d ? ({ ...e, ...patch(e) } as OdometerEntry) : e)) }
    const c = at(t.costList)
    if (c >= 0) return { ...t, costList: t.costList.map((e, i) => (i === c ? ({ ...e, ...patch(e) } as ExpenseEntry) : e)) }
    return t
  })
}
