/*
 * Draws real Leaflet maps into a test container and counts the marks found in it, then checks the
 * grouping alone with plain points. The current map is kept in a shared variable so that it is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clusters, createTrackMap, type TrackMap } from './trackMap'

let map: TrackMap | null = null
afterEach(() => {
  // The map goes before its container is emptied, so Leaflet can still take its parts off the
  // element.
  map?.destroy()
  map = null
  document.body.innerHTML = ''
})

function drawAt(markers: Array<[number, number]>) {
  const el = document.createElement('div')
  el.style.width = '390px'
  el.style.height = '700px'
  document.body.appendChild(el)
  map = createTrackMap(el, {
    center: { latitude: 31.2989, longitude: 120.5853 },
    zoom: 15,
    tileUrl: 'http://localhost:3000/tiles/{z}/{x}/{y}.png',
    markers: markers.map(([latitude, longitude], i) => ({ id: i + 1, latitude, longitude, iconPath: '/static/maintain/marker.svg' })),
  })
  return el
}

describe('track map drawing', () => {
  it('draws each mark apart at scale 15, taking no taps', () => {
    const el = drawAt([
      [31.3076, 120.5921],
      [31.2932, 120.5718],
      [31.2865, 120.6012],
    ])
    const marks = el.querySelectorAll('.leaflet-marker-icon')
    expect(marks).toHaveLength(3)
    for (const m of marks) expect(m.classList.contains('leaflet-interactive')).toBe(false)
    expect(el.querySelector('.track-cluster')).toBeNull()
  })

  it('joins marks that would overlap into one numbered mark', () => {
    const el = drawAt([
      [31.3, 120.6],
      [31.30001, 120.60001],
      [31.28, 120.57],
    ])
    // The first two markers are less than a pixel apart at scale 15, so three markers give two
    // marks.
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2)
    expect(el.querySelector('.track-cluster')!.textContent).toBe('2')
  })

  it('groups points by their distance on screen', () => {
    const at = (p: number[]) => ({ x: p[0], y: p[1] })
    // The limit is 40 pixels: (0,0) and (10,10) are about 14 apart and join, 100 and 130 are 30
    // apart and join, while 50 pixels keep two points separate.
    expect(clusters([[0, 0], [10, 10], [100, 0], [130, 0]], at)).toEqual([[[0, 0], [10, 10]], [[100, 0], [130, 0]]])
    expect(clusters([[0, 0], [50, 0]], at)).toEqual([[[0, 0]], [[50, 0]]])
  })
})
