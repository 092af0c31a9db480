// The track page's map, drawn with Leaflet from the tile address of the settings: fixed markers
// that take no taps, joined into one numbered mark where they would overlap at the zoom shown.
// Loaded with the track page only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
}

export interface TrackMapOptions {
  center: { latitude: number; longitude: number }
  zoom: number
  tileUrl: string
  markers: readonly MapMarker[]
}

export interface TrackMap {
  setCenter(latitude: number, longitude: number): void
  /** The container's size changed. */
  resize(): void
  destroy(): void
}

/** Markers closer than this many pixels on screen are drawn as one. */
const CLUSTER_PX = 40

/** Markers grouped by nearness on screen: each group is drawn as one mark. */
export function clusters<T>(points: readonly T[], at: (p: T) => { x: number; y: number }, px = CLUSTER_PX): T[][] {
  const groups: T[][] = []
  const taken = new Set<number>()
  points.forEach((p, i) => {
    if (taken.has(i)) return
    const here = at(p)
    const group = [p]
    for (let j = i + 1; j < points.length; j++) {
      if (taken.has(j)) continue
      const there = at(points[j])
      if (Math.hypot(here.x - there.x, here.y - there.y) < px) {
        group.push(points[j])
        taken.add(j)
      }
    }
    groups.push(group)
  })
  return groups
}

export function createTrackMap(el: HTMLElement, o: TrackMapOptions): TrackMap {
  const map = L.map(el, {
    center: [o.center.latitude, o.center.longitude],
    zoom: o.zoom,
    attributionControl: false,
  })
  L.tileLayer(o.tileUrl, { maxZoom: 18 }).addTo(map)
  const layer = L.layerGroup().addTo(map)

  function draw() {
    layer.clearLayers()
    const groups = clusters(o.markers, (m) => map.latLngToLayerPoint([m.latitude, m.longitude]))
    for (const group of groups) {
      const lat = group.reduce((s, m) => s + m.latitude, 0) / group.length
      const lng = group.reduce((s, m) => s + m.longitude, 0) / group.length
      const icon =
        group.length === 1
          ? L.icon({ iconUrl: group[0].iconPath, iconSize: [24, 32], iconAnchor: [12, 32] })
          : L.divIcon({ className: 'track-cluster', html: String(group.length), iconSize: [32, 32] })
      // Marks take no taps: tapping one changes nothing.
      L.marker([lat, lng], { icon, interactive: false, keyboard: false }).addTo(layer)
    }
  }

  draw()
  map.on('zoomend', draw)
  return {
    setCenter: (latitude, longitude) => map.setView([latitude, longitude], map.getZoom()),
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  }
}
