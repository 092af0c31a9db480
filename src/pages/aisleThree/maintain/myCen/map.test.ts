/*
 * Mounts the track page with the map drawing replaced by a recorder: creating a map stores its
 * options, and later centre calls are added to the same entry. The tests read that shared record
 * to see what the page asked for, while the location answer is chosen per test. The record is
 * emptied after each test, so its first entry belongs to the test that runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../../../test/harness'
import type { DeviceImpl } from '@/platform/device'
import { config } from '@/static/config'
import type { TrackMapOptions } from './trackMap'

// The drawing is Leaflet's (trackMap.test.ts); here the page's part: size, centre and marks.
const drawn = vi.hoisted(() => ({ maps: [] as Array<{ options: TrackMapOptions; centres: number[][] }> }))
// Vitest moves this call above the imports, so the factory can use the recorder only because that
// was made with vi.hoisted.
vi.mock('./trackMap', () => ({
  createTrackMap: (_el: HTMLElement, options: TrackMapOptions) => {
    const map = { options, centres: [] as number[][] }
    drawn.maps.push(map)
    return { setCenter: (lat: number, lng: number) => map.centres.push([lat, lng]), resize: () => {}, destroy: () => {} }
  },
}))

const ROUTE = 'pages/aisleThree/maintain/myCen/map'

afterEach(() => {
  drawn.maps.length = 0
  vi.restoreAllMocks()
})

function openMap(getLocation: DeviceImpl['getLocation']) {
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok-e' },
    system: { screenHeight: 800, screenWidth: 390, statusBarHeight: 24 },
    device: { getLocation },
  })
}

describe('track map', () => {
  it('fills the screen below the bars, with the three sample marks at scale 15, from the tile setting', async () => {
    const h = await openMap(async () => ({ ok: true, position: { latitude: 31.3, longitude: 120.6 } }))
    const box = h.page().querySelector<HTMLElement>('.track-map')!
    // Of the 800 pixels of height the status bar takes 24 and the rest of the bars 44, which
    // leaves 732.
    expect([box.style.height, box.style.width]).toEqual(['732px', '390px'])
    const [map] = drawn.maps
    expect(map.options.zoom).toBe(15)
    expect(map.options.tileUrl).toBe(config.mapTileUrl)
    expect(map.options.markers.map((m) => [m.id, m.iconPath.split('/').pop()])).toEqual([
      [1, 'marker.svg'],
      [2, 'marker-here.svg'],
      [3, 'marker.svg'],
    ])
    // No service gives track data: nothing is asked.
    expect((await h.requests()).filter((r) => !r.path.includes('app-auto-update'))).toEqual([])
  })

  it('centres on the device position in GCJ-02', async () => {
    const h = await openMap(async () => ({ ok: true, position: { latitude: 31.3, longitude: 120.6 } }))
    expect(h.device.find((c) => c.name === 'getLocation')!.args[0]).toMatchObject({ type: 'gcj02' })
    const [map] = drawn.maps
    // The position may be known before the map is created or come later: in the first case it is
    // in the options, in the second in the last centre call. Either passes.
    const centre = map.centres.at(-1) ?? [map.options.center.latitude, map.options.center.longitude]
    expect(centre).toEqual([31.3, 120.6])
  })

  it('stays on the sample start when there is no position, saying so on the console only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = await openMap(async () => ({ ok: false, reason: 'failed', message: 'denied' }))
    const [map] = drawn.maps
    expect(map.centres).toEqual([])
    // With no centre call recorded, the map is still where its options put it.
    expect(map.options.center).toEqual({ latitude: 31.2989, longitude: 120.5853 })
    expect(warn).toHaveBeenCalled()
    expect(h.toasts()).toEqual([])
  })
})
