// What the visit pages read from the service's records: a date-time shown as its date, and the
// region the region picker chose, in the division codes the office service keeps ("13",
// "1303"), not the picker's six-digit area codes.
import { readFormTime } from './dayCount'

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a date-time written with "-" or "/"; a text that is none shows as it came. */
export function officeDate(text: unknown): string {
  const t = typeof text === 'string' ? readFormTime(text) : null
  if (!t) return typeof text === 'string' ? text : ''
  return `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
}

/** Where the visit form's region picker opens: 河北省 秦皇岛市 北戴河区 (13, 1303, 130304). */
export const VISIT_REGION_START = '130304'

/** The city level of a municipality, which the region takes the province's name for. */
const MUNICIPAL_CITY = '市辖区'

export interface VisitRegion {
  province: string
  city: string
  /** The city's division code: the first four digits of its area code. */
  addressAreaId: string
  /** Province followed by city. */
  address: string
}

interface AreaOption {
  text?: string
  value?: string
}

/** The region of the picker's chosen province, city and district; null while one is missing. */
export function visitRegion(options: ReadonlyArray<AreaOption | undefined>): VisitRegion | null {
  const [province, city] = options
  if (!province?.text || !city?.text || !city.value || !/^\d{6}$/.test(city.value)) return null
  const cityName = city.text === MUNICIPAL_CITY ? province.text : city.text
  return { province: province.text, city: cityName, addressAreaId: city.value.slice(0, 4), address: province.text + cityName }
}
