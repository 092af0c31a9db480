// A small PNG writer for pictures drawn in code (the map tiles): 8-bit palette pixels, one
// deflated image chunk, no filters.
import { deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

export type Rgb = readonly [number, number, number]

/** A palette picture: `pixels` holds one palette index per pixel, row by row. */
export interface IndexedImage {
  width: number
  height: number
  palette: readonly Rgb[]
  pixels: Uint8Array
}

export function encodePng({ width, height, palette, pixels }: IndexedImage): Buffer {
  if (pixels.length !== width * height) throw new Error('pixels do not fill the picture')
  if (palette.length === 0 || palette.length > 256) throw new Error('a palette holds 1 to 256 colours')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // bit depth 8, colour type 3 (palette), deflate, adaptive filtering, no interlace
  header.set([8, 3, 0, 0, 0], 8)
  // Each row starts with its filter type, 0: none.
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flat())),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
}
