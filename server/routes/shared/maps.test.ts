/*
 * Runs the geocoder and tile routes through injected requests against one app that the whole file
 * shares, started before the first test and closed after the last. The geocoder tests compare
 * parsed JSON. The tile tests take the raw PNG apart with chunksOf, which checks each chunk's CRC
 * on the way, and then inflate the pixel rows. No request carries a token, so every expected 200
 * also shows that the route is public.
 */
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing.ts'
import { crc32 } from '../../png.ts'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const open = (url: string) => t.app.inject({ method: 'GET', url })

describe('reverse geocoder', () => {
  it.each([
    ['the repair centre in Hangzhou', 30.2084, 120.2108, { province: '浙江省', city: '杭州市', district: '滨江区' }, /^(江南大道|滨盛路|江虹路|长河路|西兴路|六和路)\d{1,3}号$/],
    ['a municipality, without a city part', 31.2304, 121.4737, { province: '上海市', city: '', district: '黄浦区' }, /号$/],
  ])('answers the address parts of %s without a sign-in', async (_place, lat, lng, parts, street) => {
    const res = await open(`/geocoder/reverse?lat=${lat}&lng=${lng}&coordType=gcj02`)
    expect(res.statusCode).toBe(200)
    const address = res.json()
    expect(address).toMatchObject(parts)
    // toMatchObject lets extra fields pass, so the exact set of keys is checked on its own.
    expect(Object.keys(address).sort()).toEqual(['city', 'district', 'province', 'street'])
    expect(address.street).toMatch(street)
    // One place, one address.
    expect((await open(`/geocoder/reverse?lat=${lat}&lng=${lng}&coordType=wgs84`)).json()).toEqual(address)
  })

  it('gives a place far from every known district empty parts, so the app shows its coordinates', async () => {
    expect((await open('/geocoder/reverse?lat=48.8584&lng=2.2945&coordType=wgs84')).json()).toEqual({
      province: '',
      city: '',
      district: '',
      street: '',
    })
  })

  // 1e1 would be 10 as a number and in range, so its refusal shows that the written form counts
  // too. A repeated lng reaches the route as a list, not as text.
  it.each([
    ['lat=91&lng=120'],
    ['lat=30&lng=-180.5'],
    ['lat=abc&lng=120'],
    ['lat=1e1&lng=120'],
    ['lat=30'],
    ['lat=30&lng=120&lng=121'],
    ['lat=30&lng=120&coordType=bd09'],
  ])('refuses %s with a bad-request envelope', async (query) => {
    const res = await open(`/geocoder/reverse?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ statusCode: 8400 })
  })
})

/** The chunks of a PNG, each checked against its CRC. */
function chunksOf(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out = []
  // The loop has no step of its own: each pass moves on by 12 + length, for the 4-byte length, the
  // 4-byte type, the data and the 4-byte CRC.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // A PNG CRC covers the type and the data but not the length field, so the slice starts at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    out.push({ type, data })
    at += 12 + length
  }
  return out
}

describe('map tiles', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('serves a 256-pixel palette PNG with grid and label, publicly and cached', async () => {
    const res = await open('/tiles/15/27339/13497.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/^public/)
    const chunks = chunksOf(res.rawPayload)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
    const header = chunks[0].data
    // Bit depth 8 and colour type 3 mean one palette index per pixel.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 3])
    const rows = inflateSync(chunks[2].data)
    // Each of the 256 rows is a filter byte followed by 256 pixels, hence 257.
    expect(rows.length).toBe(257 * 256)
    const colours = new Set(rows.filter((_, i) => i % 257 !== 0))
    // Ground, grid, edge and label.
    expect([...colours].sort()).toEqual([0, 1, 2, 3])
    expect((await open('/tiles/15/27339/13497.png')).rawPayload.equals(res.rawPayload)).toBe(true)
    // Each tile is labelled with its own place.
    expect((await open('/tiles/15/27340/13497.png')).rawPayload.equals(res.rawPayload)).toBe(false)
  })

  // Zoom 3 has 2^3 = 8 columns and rows, numbered 0 to 7, so 8 is the first one outside.
  it.each([
    ['/tiles/20/0/0.png', 'beyond the deepest zoom'],
    ['/tiles/3/8/0.png', 'a column past the world'],
    ['/tiles/3/0/8.png', 'a row past the world'],
    ['/tiles/-1/0/0.png', 'a negative zoom'],
    ['/tiles/a/0/0.png', 'a zoom that is no number'],
    ['/tiles/1/0/0.5.png', 'a row that is no whole number'],
    ['/tiles/1/0/0.jpg', 'another picture type'],
  ])('answers %s (%s) with 404', async (url) => {
    const res = await open(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ statusCode: 8404 })
  })
})
