// The device's position as the pages record it: GCJ-02 coordinates and an address text, the
// province, city, district and street run together as a phone's geocoding gives them. Without a
// geocoder (or without an answer from it) the address is the position's coordinates.
import { device, type Position } from '@/platform'
import { config } from '@/static/config'

export interface Located {
  lat: number
  lng: number
  address: string
}

/** The address text of a position: its parts with nothing between them, else its coordinates. */
export function addressOf(position: Position): string {
  const a = position.address
  const parts = a ? [a.province, a.city, a.district, a.street].map((p) => p ?? '').join('') : ''
  return parts || `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
}

/** The position now, or null when the device gives none (refused, unavailable, failed). */
export async function locate(): Promise<Located | null> {
  const got = await device.getLocation({ type: 'gcj02', geocode: true, geocoder: config.geocoderUrl })
  if (!got.ok) return null
  return { lat: got.position.latitude, lng: got.position.longitude, address: addressOf(got.position) }
}
