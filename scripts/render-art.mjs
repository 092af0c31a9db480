// Renders the app's own pictures from the SVG sources in scripts/art/ into public/static/, and the
// app icon into public/ (favicon.ico with 16, 32 and 48 px, the home-screen icons in icons/).
// Run by hand after changing a design: `node scripts/render-art.mjs` (the PNGs are committed);
// `node scripts/render-art.mjs app-icon` renders only the sources whose name contains a word given.
// Needs a Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and, for the texts drawn into
// the banners and cards, a CJK font such as Noto Sans CJK SC.
import { readFile, writeFile, mkdir } from 'node:fs/promises'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so the run gives the same output paths from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'scripts/art')
const publicDir = join(root, 'public')
const outDir = join(publicDir, 'static')

const TAB_GREY = '#7A7E83'
const TAB_ACTIVE = '#009688'
const OFFICE_ACTIVE = '#007AFF'
const AGENT_ACTIVE = '#F65251'

// Monochrome sources draw in currentColor, so one design gives both tab states.
const pictures = [
  ['tab-globe.svg', 'tabbar/shangyehuaquanqiu.png', TAB_GREY],
  ['tab-globe.svg', 'tabbar/shangyehuaquanqius.png', TAB_ACTIVE],
  ['tab-contract.svg', 'tabbar/hetong.png', TAB_GREY],
  ['tab-contract.svg', 'tabbar/hetongs.png', TAB_ACTIVE],
  ['tab-stats.svg', 'tabbar/tongji.png', TAB_GREY],
  ['tab-stats.svg', 'tabbar/tongjis.png', TAB_ACTIVE],
  ['tab-user.svg', 'tabbar/user.png', TAB_GREY],
  ['tab-user.svg', 'tabbar/users.png', TAB_ACTIVE],
  ['office-message.svg', 'entires/xiaox.png', TAB_GREY],
  ['office-message.svg', 'entires/xiaoxs.png', OFFICE_ACTIVE],
  ['office-write.svg', 'entires/xiez.png', TAB_GREY],
  ['office-write.svg', 'entires/xiezs.png', OFFICE_ACTIVE],
  ['office-contacts.svg', 'entires/tongx.png', TAB_GREY],
  ['office-contacts.svg', 'entires/tongxs.png', OFFICE_ACTIVE],
  ['office-next.svg', 'icon/xiayiji.png', '#C0C4CC'],
  ['office-back.svg', 'entires/fanh.png', '#333333'],
  // The mock member chooser's fixed member picture.
  ['office-member.svg', 'image/s1.jpg'],
  ['agent-download.svg', 'icon/xiazai.png', TAB_GREY],
  ['agent-download.svg', 'icon/xiazai2.png', AGENT_ACTIVE],
  // Document list icons (agent channel; the customer and engineer libraries use the same paths).
  ['doc-folder.svg', 'wenjj.png'],
  ['doc-plain.svg', 'sha.png'],
  ['doc-pdf.svg', 'PDF.png'],
  ['doc-sheet.svg', 'xlsx.png'],
  ['doc-word.svg', 'WORD.png'],
  ['avatar-default.svg', 'index/avatar-default.png'],
  // The engineer profile's placeholder avatar is a JPEG by its path; its corners are drawn white.
  ['avatar-default.svg', 'myCen/icon11.jpg'],
  ['banner-top.svg', 'index/banner-top.png'],
  ['grid-office.svg', 'index/grid-office.png'],
  ['grid-shop.svg', 'index/grid-shop.png'],
  ['grid-tech.svg', 'index/grid-tech.png'],
  ['grid-qa.svg', 'index/grid-qa.png'],
  ['grid-power.svg', 'index/grid-power.png'],
  ['grid-cnc.svg', 'index/grid-cnc.png'],
  ['grid-params.svg', 'index/grid-params.png'],
  ['grid-calc.svg', 'index/grid-calc.png'],
  ['card-repair.svg', 'index/card-repair.png'],
  ['card-demand.svg', 'index/card-demand.png'],
  ['card-calc.svg', 'index/card-calc.png'],
  ['banner-companion.svg', 'index/banner-companion.png'],
  ['guidance.svg', 'index/guidance.png'],
  ['wechat.svg', 'index/wechat.png'],
  ['eye-open.svg', 'index/eye-open.png'],
  ['eye-closed.svg', 'index/eye-closed.png'],
  ['tick-on.svg', 'index/tick-on.png'],
  ['tick-off.svg', 'index/tick-off.png'],
  ['login-bg.svg', 'index/login-bg.png'],
  ['login-decor.svg', 'index/login-decor.png'],
]

// The app icon, drawn full bleed: the phone rounds or masks its corners. Paths are under public/.
const appIcons = [
  ['app-icon.svg', 'icons/icon-512.png', 512],
  ['app-icon.svg', 'icons/icon-192.png', 192],
  ['app-icon.svg', 'icons/apple-touch-icon.png', 180],
]
/**
 * Each size is rendered separately from the vector source, not scaled down from one bitmap, before
 * the PNGs are packed together.
 */
const favicon = { src: 'app-icon.svg', out: 'favicon.ico', sizes: [16, 32, 48] }

// Size budgets: the pictures ship inside the app.
const ICON_LIMIT = 4 * 1024
/**
 * Applies to pictures above 96 px on either side and to the app icons; smaller pictures get
 * ICON_LIMIT. Going over does not stop the run: the file is still written and the exit code
 * becomes 1.
 */
const PICTURE_LIMIT = 40 * 1024

// Chromium writes fast, unfiltered-ish PNGs; re-encode them small: a palette when the picture
// has at most 256 colours (every tinted icon), else RGBA, with per-row filters and zlib level 9.
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The length field counts the data alone, while the checksum covers the type and the data but
  // not the length. A decoder rejects or drops a chunk when either differs.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Walks the chunks of a PNG, joins and inflates the image data, undoes the row filters and returns
 * the pixels as four bytes each, whatever the input had. optimizePng relies on that fixed layout.
 */
function decodeRgba(png) {
  let pos = 8
  let width = 0
  let height = 0
  let bpp = 4
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Only colour types 6 (RGBA) and 2 (RGB) at 8 bits fit the byte arithmetic below; a palette,
      // 16-bit or interlaced picture would decode to garbage, so it throws instead.
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2) || data[12] !== 0) throw new Error('expected 8-bit RGB(A), not interlaced')
      bpp = data[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    // Length, type and checksum take 4 bytes each around the data, hence 12. The checksum itself
    // is not verified.
    pos += 12 + len
  }
  // The image data is one zlib stream that may be cut across several IDAT chunks, so the pieces
  // must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const img = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row is led by one filter byte. For 2 RGBA pixels the stride is 8, so row 1 has
    // its filter at byte 9 and its pixels at 10 to 17.
    const f = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the decoded output, not from the filtered input: a is the same
      // channel one pixel to the left, b the byte above, c the one above left. Outside the picture
      // they count as 0.
      const a = x >= bpp ? img[y * stride + x - bpp] : 0
      const b = y > 0 ? img[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? img[(y - 1) * stride + x - bpp] : 0
      // The filter byte picks the prediction by position: none, left, above, average, Paeth. Sums
      // wrap at a byte, so 200 + 100 gives 44.
      img[y * stride + x] = (src[x] + [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 255
    }
  }
  if (bpp === 4) return { width, height, px: img }
  // Filled with 255 first, so copying three bytes per pixel leaves every alpha byte opaque.
  const px = Buffer.alloc(width * height * 4, 255)
  for (let i = 0; i < width * height; i++) img.copy(px, i * 4, i * 3, i * 3 + 3)
  return { width, height, px }
}

/**
 * Returns the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20, 12 the
 * estimate is 18, the distances are 8, 2 and 6, and the answer is 20. Changing the tie order would
 * break every PNG decoder's result.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Tries the five PNG filters on each row, keeps the one with the smallest residues and returns the
 * compressed IDAT data. `bpp` is the byte distance to the left neighbour: 1 for palette indexes, 3
 * or 4 for colours.
 */
function filterRows(rows, bpp) {
  const out = []
  rows.forEach((row, y) => {
    // Predictions use the unfiltered previous row, because that is what a decoder has restored by
    // then; the first row is predicted from zeros.
    const prev = y > 0 ? rows[y - 1] : Buffer.alloc(row.length)
    let best = null
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const line = Buffer.alloc(row.length + 1)
      line[0] = f
      let score = 0
      for (let x = 0; x < row.length; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        const v = (row[x] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 255
        line[x + 1] = v
        // Residues are scored as signed bytes, so 255 counts as 1 and 200 as 56. Small steps in
        // either direction tend to compress well.
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) [best, bestScore] = [line, score]
    }
    out.push(best)
  })
  return deflateSync(Buffer.concat(out), { level: 9 })
}

function optimizePng(png) {
  const { width, height, px } = decodeRgba(png)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  const colours = new Map()
  // Stops once a 257th colour turns up; that size is what later tells that a one-byte palette
  // index cannot hold them.
  for (let i = 0; i < px.length && colours.size <= 256; i += 4) {
    // Red, green, blue and alpha packed into one number: opaque #7A7E83 becomes 0x7A7E83FF. The
    // same colour at another alpha is therefore a palette entry of its own, as in softened edges.
    const key = px.readUInt32BE(i)
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  const rows = []
  let body
  if (colours.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    for (const [key, i] of colours) {
      plte[i * 3] = key >>> 24
      plte[i * 3 + 1] = (key >>> 16) & 255
      plte[i * 3 + 2] = (key >>> 8) & 255
      trns[i] = key & 255
    }
    for (let y = 0; y < height; y++) {
      const row = Buffer.alloc(width)
      for (let x = 0; x < width; x++) row[x] = colours.get(px.readUInt32BE((y * width + x) * 4))
      rows.push(row)
    }
    // The order matters: PNG requires the palette, then its alpha table, ahead of the image data.
    body = [chunk('PLTE', plte), chunk('tRNS', trns), chunk('IDAT', filterRows(rows, 1))]
  } else {
    let opaque = true
    for (let i = 3; i < px.length && opaque; i += 4) opaque = px[i] === 255
    const bpp = opaque ? 3 : 4
    ihdr[9] = opaque ? 2 : 6
    for (let y = 0; y < height; y++) {
      const row = Buffer.alloc(width * bpp)
      // Copies only the first `bpp` bytes of a pixel, which drops the alpha when the whole picture
      // is opaque.
      for (let x = 0; x < width; x++) px.copy(row, x * bpp, (y * width + x) * 4, (y * width + x) * 4 + bpp)
      rows.push(row)
    }
    body = [chunk('IDAT', filterRows(rows, bpp))]
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const result = Buffer.concat([signature, chunk('IHDR', ihdr), ...body, chunk('IEND', Buffer.alloc(0))])
  return result.length < png.length ? result : png
}

/**
 * Accepts whole numbers in double quotes only: "24px" or "1.5" throws. The whitespace before the
 * name keeps stroke-width from matching.
 */
function sizeOf(svg) {
  const w = /<svg[^>]*\swidth="(\d+)"/.exec(svg)
  const h = /<svg[^>]*\sheight="(\d+)"/.exec(svg)
  if (!w || !h) throw new Error('an art source needs width and height on its <svg>')
  return { width: Number(w[1]), height: Number(h[1]) }
}

/** An ICO file holding PNG images (one per size), as every current browser reads it. */
function icoOf(pngs) {
  const head = Buffer.alloc(6)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(pngs.length, 4)
  // Images follow the 6-byte header and one 16-byte entry each, so with three sizes the first
  // starts at byte 54. The offset then grows in the same order in which the images are appended.
  let offset = 6 + 16 * pngs.length
  const entries = pngs.map(({ size, png }) => {
    const e = Buffer.alloc(16)
    // The size has a single byte here, and the format reads 0 as 256.
    e[0] = size >= 256 ? 0 : size
    e[1] = size >= 256 ? 0 : size
    e.writeUInt16LE(1, 4)
    e.writeUInt16LE(32, 6)
    e.writeUInt32LE(png.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += png.length
    return e
  })
  return Buffer.concat([head, ...entries, ...pngs.map((p) => p.png)])
}

const only = process.argv.slice(2)
/**
 * Several words select the union of their matches. The match is case-sensitive and looks at the
 * source name, not at the output path.
 */
const wanted = (src) => only.length === 0 || only.some((word) => src.includes(word))

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * One page serves all renders, so they must run one after another. At a scale factor of 1 a CSS
 * pixel is a picture pixel.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
let overBudget = 0

/** One SVG source as an optimised PNG (or a JPEG on white), at its own size or scaled to `size` px square. */
async function render(src, color, size, jpeg = false) {
  let svg = await readFile(join(artDir, src), 'utf8')
  // Only the outer width and height change, so the drawing itself scales only if the source has a
  // viewBox. sizeOf then reads the new values for the viewport and clip.
  if (size) svg = svg.replace(/(<svg[^>]*\s)width="\d+"/, `$1width="${size}"`).replace(/(<svg[^>]*\s)height="\d+"/, `$1height="${size}"`)
  const { width, height } = sizeOf(svg)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body style="color:${color ?? '#000'}${jpeg ? ';background:#fff' : ''}">${svg}</body></html>`,
  )
  // Without this wait, text could be captured before its font is ready.
  await page.evaluate(() => document.fonts.ready)
  const clip = { x: 0, y: 0, width, height }
  // JPEG has no transparency, hence the white body above; it also skips optimizePng, which reads
  // only PNG.
  if (jpeg) return { png: await page.screenshot({ type: 'jpeg', quality: 85, clip }), width, height }
  const shot = await page.screenshot({ omitBackground: true, clip })
  return { png: optimizePng(shot), width, height }
}

/**
 * Writes the file even when it is over its limit, so the result can be looked at, and only counts
 * it for the exit code.
 */
async function save(target, bytes, label, limit) {
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, bytes)
  if (bytes.length > limit) overBudget++
  console.log(`${bytes.length > limit ? 'TOO BIG' : 'ok     '} ${String(bytes.length).padStart(6)} B  ${label}`)
}

try {
  for (const [src, out, color] of pictures.filter(([src]) => wanted(src))) {
    const { png, width, height } = await render(src, color, undefined, out.endsWith('.jpg'))
    const limit = width <= 96 && height <= 96 ? ICON_LIMIT : PICTURE_LIMIT
    await save(join(outDir, out), png, `${width}x${height}  /static/${out}`, limit)
  }
  for (const [src, out, size] of appIcons.filter(([src]) => wanted(src))) {
    const { png } = await render(src, null, size)
    await save(join(publicDir, out), png, `${size}x${size}  /${out}`, PICTURE_LIMIT)
  }
  if (wanted(favicon.src)) {
    const pngs = []
    for (const size of favicon.sizes) pngs.push({ size, png: (await render(favicon.src, null, size)).png })
    await save(join(publicDir, favicon.out), icoOf(pngs), `${favicon.sizes.join(', ')} px  /${favicon.out}`, ICON_LIMIT * favicon.sizes.length)
  }
} finally {
  // Runs after a failed render too; otherwise the Chromium process would stay behind.
  await browser.close()
}
if (overBudget) {
  console.error(`${overBudget} picture(s) over their size budget`)
  process.exitCode = 1
}
