/*
 * Checks the coordinate shift, the reverse geocoder and the browser device that joins them.
 * Geocoder answers come from handlers added to the harness's msw server, and the browser's
 * position from a replaced `navigator`. The device tests follow a position from geolocation
 * through the shift to the geocoder, and cover the ways that path can end early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/harness'
import { reverseGeocode, wgs84ToGcj02 } from './position'
import { webDevice } from './webDevice'

const GEOCODER = 'http://localhost:3000/geocoder/reverse'

describe('GCJ-02', () => {
  it('shifts a position on the mainland and leaves one elsewhere as it is', () => {
    // The shift here is about 0.0014° north and 0.0062° east; six digits hold the result to within
    // half a millionth of a degree.
    const beijing = wgs84ToGcj02(39.915, 116.404)
    expect(beijing.lat).toBeCloseTo(39.9164043, 6)
    expect(beijing.lng).toBeCloseTo(116.4102445, 6)
    // Longitude 2.2945 lies below the 72.004 bound, so the numbers come back exactly and can be
    // compared without tolerance.
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ lat: 48.8584, lng: 2.2945 })
  })
})

describe('reverse geocoding', () => {
  it('asks with the position and its system and keeps only the four address parts', async () => {
    let asked: URL | null = null
    server.use(
      http.get(GEOCODER, ({ request }) => {
        asked = new URL(request.url)
        // `extra` and `town` are not among the four parts and must not reach the result.
        return HttpResponse.json({ province: '江苏省', city: '苏州市', district: '姑苏区', street: '人民路', extra: 1, town: 5 })
      }),
    )
    const address = await reverseGeocode(GEOCODER, { lat: 31.3, lng: 120.6, coordType: 'gcj02' })
    expect(address).toEqual({ province: '江苏省', city: '苏州市', district: '姑苏区', street: '人民路' })
    expect(Object.fromEntries(asked!.searchParams)).toEqual({ lat: '31.3', lng: '120.6', coordType: 'gcj02' })
  })

  // Each answer fails at a different step: the status check, the array check, the JSON parsing and
  // the fetch itself. All four end in null, never in a rejection.
  it.each([
    ['an error status', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['a body that is no object', () => HttpResponse.json(['江苏省'])],
    ['a body that is no JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', () => HttpResponse.error()],
  ])('gives no address for %s', async (_case, answer) => {
    server.use(http.get(GEOCODER, answer))
    expect(await reverseGeocode(GEOCODER, { lat: 31.3, lng: 120.6, coordType: 'gcj02' })).toBeNull()
  })
})

describe('the browser position service', () => {
  afterEach(() => vi.unstubAllGlobals())

  function browserAt(lat: number, lng: number) {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        // Answers at once with the given coordinates, in WGS-84 as a browser does.
        getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) =>
          ok({ coords: { latitude: lat, longitude: lng } }),
      },
    })
  }

  it('gives the GCJ-02 position with the address the geocoder gives for it', async () => {
    browserAt(39.915, 116.404)
    let asked: URLSearchParams | null = null
    server.use(
      http.get(GEOCODER, ({ request }) => {
        asked = new URL(request.url).searchParams
        return HttpResponse.json({ province: '北京市', city: '北京市', district: '东城区', street: '东长安街' })
      }),
    )
    const got = await webDevice().getLocation({ type: 'gcj02', geocode: true, geocoder: GEOCODER })
    // The `got.ok &&` narrows the result type; a failed result would compare `false` and fail the
    // test.
    expect(got.ok && got.position.address).toEqual({ province: '北京市', city: '北京市', district: '东城区', street: '东长安街' })
    expect(got.ok && got.position.latitude).toBeCloseTo(39.9164043, 6)
    // The geocoder is asked with the shifted longitude, not the 116.404 the browser gave, so
    // address and position belong to the same system.
    expect(Number(asked!.get('lng'))).toBeCloseTo(116.4102445, 6)
  })

  it('gives the position alone when no geocoder is set', async () => {
    browserAt(31.3, 120.6)
    const got = await webDevice().getLocation({ type: 'wgs84', geocode: true, geocoder: '' })
    // This point lies inside the mainland bounds, so unchanged numbers show that asking for
    // `wgs84` skips the shift.
    expect(got).toEqual({ ok: true, position: { latitude: 31.3, longitude: 120.6 } })
  })

  it('passes a refused position on as a failure', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { message: string }) => void) => fail({ message: 'User denied Geolocation' }) },
    })
    expect(await webDevice().getLocation({ type: 'gcj02', geocode: true, geocoder: GEOCODER })).toEqual({
      ok: false,
      reason: 'failed',
      message: 'User denied Geolocation',
    })
  })
})
