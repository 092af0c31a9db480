// Plain map tiles drawn in code, so the engineer's map works on a machine without internet: a
// light ground with a grid, the tile's edge, its z/x/y and the latitude and longitude of its
// top-left corner. Web-Mercator tiles of 256 pixels, as map libraries ask for them.
import { encodePng, type Rgb } from './png.ts'

export const TILE_SIZE = 256
/** Deepest zoom served (the map libraries' usual limit is 18 or 19). */
export const MAX_ZOOM = 19

const PALETTE: readonly Rgb[] = [
  [0xf1, 0xf3, 0xf0], // ground
  [0xe0, 0xe5, 0xe1], // grid
  [0xb9, 0xc3, 0xbd], // tile edge
  [0x5d, 0x6b, 0x66], // text
]
const GRID = 1
const EDGE = 2
const TEXT = 3

// A 3 × 5 font of what the labels hold, one row of three bits per line.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
  '.': [0, 0, 0, 0, 2],
  '-': [0, 0, 7, 0, 0],
  ' ': [0, 0, 0, 0, 0],
}
const SCALE = 2

/** Whether z/x/y names a tile of the served zooms. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false
  const n = 2 ** z
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n
}

/** Latitude and longitude of a tile's top-left corner. */
export function tileCorner(z: number, x: number, y: number): { lat: number; lng: number } {
  const n = 2 ** z
  const lng = (x / n) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI
  return { lat, lng }
}

function write(pixels: Uint8Array, text: string, left: number, top: number) {
  let x0 = left
  for (const char of text) {
    const rows = GLYPHS[char] ?? GLYPHS[' ']
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const x = x0 + col * SCALE + dx
            const y = top + row * SCALE + dy
            if (x < TILE_SIZE && y < TILE_SIZE) pixels[y * TILE_SIZE + x] = TEXT
          }
        }
      }
    })
    x0 += 4 * SCALE
  }
}

/** The PNG of tile z/x/y (which `isTile` must accept). */
export function drawTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE)
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      // Only the top and left edges, so neighbouring tiles share one line.
      const edge = row === 0 || col === 0
      const grid = row % 32 === 0 || col % 32 === 0
      if (edge || grid) pixels[row * TILE_SIZE + col] = edge ? EDGE : GRID
    }
  }
  const { lat, lng } = tileCorner(z, x, y)
  write(pixels, `${z}/${x}/${y}`, 6, 6)
  write(pixels, `${lat.toFixed(3)} ${lng.toFixed(3)}`, 6, 20)
  return encodePng({ width: TILE_SIZE, height: TILE_SIZE, palette: PALETTE, pixels })
}

/** Tiles drawn so far, the most recently asked last; the oldest go beyond `limit`. */
export function tileCache(limit = 2048) {
  const tiles = new Map<string, Buffer>()
  return (z: number, x: number, y: number): Buffer => {
    const key = `${z}/${x}/${y}`
    let png = tiles.get(key)
    if (png) tiles.delete(key)
    else png = drawTile(z, x, y)
    tiles.set(key, png)
    if (tiles.size > limit) tiles.delete(tiles.keys().next().value as string)
    return png
  }
}
