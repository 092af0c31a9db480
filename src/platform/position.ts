// What the browser's position service adds to the browser's geolocation, which knows only WGS-84
// and no addresses: the shift to GCJ-02, the system the services and maps of the mainland take,
// and the address of a position from a reverse-geocoding service whose address the caller names.
import { REQUEST_TIMEOUT } from './http'

/** The parts of a position's address, as a phone's reverse geocoding gives them. */
export interface PositionAddress {
  province?: string
  city?: string
  district?: string
  street?: string
}

// The ellipsoid the GCJ-02 shift is defined on.
const AXIS = 6378245.0
const ECCENTRICITY = 0.006693421622965943

/** GCJ-02 shifts only positions on the mainland; elsewhere it equals WGS-84. */
function outsideMainland(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

// The shift's two series, in metres, of the offsets from 105° E and 35° N.
const sin = (turns: number) => Math.sin(turns * Math.PI)

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * sin(6 * x) + 20 * sin(2 * x)) * 2) / 3
  r += ((20 * sin(y) + 40 * sin(y / 3)) * 2) / 3
  r += ((160 * sin(y / 12) + 320 * sin(y / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * sin(6 * x) + 20 * sin(2 * x)) * 2) / 3
  r += ((20 * sin(x) + 40 * sin(x / 3)) * 2) / 3
  r += ((150 * sin(x / 12) + 300 * sin(x / 30)) * 2) / 3
  return r
}

/** A WGS-84 position (the browser's) in GCJ-02. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  if (outsideMainland(lat, lng)) return { lat, lng }
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - ECCENTRICITY * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lng: lng + dLng }
}

const PARTS = ['province', 'city', 'district', 'street'] as const

/**
 * The address of a position from the geocoding service at `url`: GET with `lat`, `lng` and
 * `coordType`, answered with a JSON object of the four parts. Null when the service gives none
 * (no answer, an error status, a body that is not such an object).
 */
export async function reverseGeocode(
  url: string,
  position: { lat: number; lng: number; coordType: 'wgs84' | 'gcj02' },
  timeout = REQUEST_TIMEOUT,
): Promise<PositionAddress | null> {
  let address: URL
  try {
    address = new URL(url, globalThis.location?.href)
  } catch {
    return null
  }
  address.searchParams.set('lat', String(position.lat))
  address.searchParams.set('lng', String(position.lng))
  address.searchParams.set('coordType', position.coordType)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const res = await fetch(address, { signal: abort.signal, headers: { accept: 'application/json' } })
    if (!res.ok) return null
    const body: unknown = await res.json()
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null
    const out: PositionAddress = {}
    for (const part of PARTS) {
      const value = (body as Record<string, unknown>)[part]
      if (typeof value === 'string') out[part] = value
    }
    return out
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
