// The image cropper's working parts: what the opener asks for, the square taken from the picture,
// and its drawing onto a canvas of the destination size. The crop frame itself is cropperjs; it
// sits behind `CropEngine` so that a test can stand in for it (happy-dom draws no pictures).
import Cropper from 'cropperjs'
import type { Query } from '@/platform'

export type CropFileType = 'jpg' | 'png'

/** What the page that opens the cropper asks for. */
export interface CropRequest {
  /** Side of the square result, in pixels. */
  destWidth: number
  /** Side of the square crop frame on the screen, in CSS pixels. */
  rectWidth: number
  fileType: CropFileType
}

/** A rectangle in the picture's own pixels. */
export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

/** Where the picture's pixels go on the result canvas (the arguments of a 9-argument drawImage). */
export interface DrawPlan {
  sx: number
  sy: number
  sw: number
  sh: number
  dx: number
  dy: number
  dw: number
  dh: number
}

export const DEFAULT_REQUEST: CropRequest = { destWidth: 300, rectWidth: 300, fileType: 'png' }
const MIN_SIDE = 16
const MAX_DEST = 2048
const MAX_RECT = 1024
const JPEG_QUALITY = 0.92

function side(value: string | undefined, fallback: number, max: number): number {
  const n = Math.round(Number(value))
  if (!value || !Number.isFinite(n) || n < MIN_SIDE) return fallback
  return Math.min(n, max)
}

/** Read the opener's query; anything missing or unusable falls back to a sane default. */
export function cropRequestOf(query: Query): CropRequest {
  const type = String(query.fileType ?? '').toLowerCase()
  return {
    destWidth: side(query.destWidth, DEFAULT_REQUEST.destWidth, MAX_DEST),
    rectWidth: side(query.rectWidth, DEFAULT_REQUEST.rectWidth, MAX_RECT),
    fileType: type === 'jpg' || type === 'jpeg' ? 'jpg' : 'png',
  }
}

export function mimeOf(fileType: CropFileType): string {
  return fileType === 'jpg' ? 'image/jpeg' : 'image/png'
}

/** The frame drawn on screen: the asked width, but never wider or taller than the stage allows. */
export function frameSide(rectWidth: number, stage: Size, margin = 16): number {
  const room = Math.min(stage.width, stage.height) - 2 * margin
  return Math.max(MIN_SIDE, Math.min(rectWidth, room))
}

/**
 * Map a crop area onto a result square of `dest` pixels. The area is made square around its
 * centre (the frame is square, rounding is not), and only the part that lies on the picture is
 * drawn; `null` when nothing of the picture lies under it.
 */
export function drawPlan(area: CropArea, picture: Size, dest: number): DrawPlan | null {
  const s = Math.min(area.width, area.height)
  if (!(s > 0) || !(picture.width > 0) || !(picture.height > 0)) return null
  const x = area.x + (area.width - s) / 2
  const y = area.y + (area.height - s) / 2
  const x0 = Math.max(0, x)
  const y0 = Math.max(0, y)
  const x1 = Math.min(picture.width, x + s)
  const y1 = Math.min(picture.height, y + s)
  if (x1 <= x0 || y1 <= y0) return null
  const scale = dest / s
  return {
    sx: x0,
    sy: y0,
    sw: x1 - x0,
    sh: y1 - y0,
    dx: (x0 - x) * scale,
    dy: (y0 - y) * scale,
    dw: (x1 - x0) * scale,
    dh: (y1 - y0) * scale,
  }
}

/** The part of a 2D context the drawing uses. */
export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern
  imageSmoothingQuality: ImageSmoothingQuality
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void
}

/** The part of a canvas the drawing uses. */
export interface CanvasTarget {
  width: number
  height: number
  getContext(kind: '2d'): Canvas2D | null
  toBlob(done: (blob: Blob | null) => void, type?: string, quality?: number): void
}

/** Draw the planned square of the picture on a `dest`-pixel canvas and encode it. */
export function renderSquare(
  picture: CanvasImageSource,
  plan: DrawPlan,
  dest: number,
  fileType: CropFileType,
  canvas: CanvasTarget,
): Promise<Blob> {
  canvas.width = dest
  canvas.height = dest
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no 2d canvas'))
  ctx.imageSmoothingQuality = 'high'
  // JPEG has no transparency: whatever the picture does not cover is white, not black.
  if (fileType === 'jpg') {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, dest, dest)
  }
  ctx.drawImage(picture, plan.sx, plan.sy, plan.sw, plan.sh, plan.dx, plan.dy, plan.dw, plan.dh)
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      mimeOf(fileType),
      fileType === 'jpg' ? JPEG_QUALITY : undefined,
    )
  })
}

/** A crop frame laid over a picture. */
export interface CropSession {
  /** The part of the picture under the frame, in the picture's own pixels. */
  area(): CropArea
  /** The picture's own size. */
  picture(): Size
  destroy(): void
}

export interface CropEngine {
  /** Lay a fixed square frame of `frame` CSS pixels over the picture; the user moves and zooms the picture under it. */
  attach(img: HTMLImageElement, frame: number): Promise<CropSession>
  /** A fresh canvas to draw the result on. */
  canvas(): CanvasTarget
}

/** The frame on each picture element, also while it is still being laid out. */
const frames = new WeakMap<HTMLImageElement, Cropper>()

export const cropperjsEngine: CropEngine = {
  attach(img, frame) {
    // A new pick on the same element while the last frame is still being laid out: cropperjs
    // would keep that one and never build the new frame, so it goes first.
    frames.get(img)?.destroy()
    return new Promise((resolve) => {
      const cropper: Cropper = new Cropper(img, {
        aspectRatio: 1,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        // The browser already turns the picture upright, for the <img> and for drawImage alike.
        checkOrientation: false,
        rotatable: false,
        scalable: false,
        guides: false,
        center: false,
        background: false,
        ready() {
          const box = cropper.getContainerData()
          const s = Math.min(frame, box.width, box.height)
          cropper.setCropBoxData({ left: (box.width - s) / 2, top: (box.height - s) / 2, width: s, height: s })
          resolve({
            area: () => {
              const d = cropper.getData()
              return { x: d.x, y: d.y, width: d.width, height: d.height }
            },
            picture: () => {
              const d = cropper.getImageData()
              return { width: d.naturalWidth, height: d.naturalHeight }
            },
            destroy: () => {
              cropper.destroy()
              if (frames.get(img) === cropper) frames.delete(img)
            },
          })
        },
      })
      frames.set(img, cropper)
    })
  },
  canvas: () => document.createElement('canvas') as CanvasTarget,
}

let engine: CropEngine = cropperjsEngine

export function cropEngine(): CropEngine {
  return engine
}

/** Swap the engine (tests); returns the one it replaced. */
export function setCropEngine(next: CropEngine): CropEngine {
  const prev = engine
  engine = next
  return prev
}

/**
 * Test double: a frame that reports a fixed area of a picture of a fixed size, and canvases that
 * record what is drawn and encode a small text blob of the asked type.
 */
export function fakeCropEngine(opts: { area?: CropArea; picture?: Size } = {}) {
  const record = {
    attached: [] as Array<{ src: string; frame: number }>,
    destroyed: 0,
    canvases: [] as Array<{ width: number; height: number; fills: string[]; draws: unknown[][]; type?: string; quality?: number }>,
  }
  let area: CropArea = opts.area ?? { x: 100, y: 50, width: 400, height: 400 }
  let picture: Size = opts.picture ?? { width: 800, height: 600 }
  const fake: CropEngine = {
    async attach(img, frame) {
      record.attached.push({ src: img.getAttribute('src') ?? '', frame })
      return { area: () => area, picture: () => picture, destroy: () => void record.destroyed++ }
    },
    canvas() {
      const entry = { width: 0, height: 0, fills: [] as string[], draws: [] as unknown[][], type: undefined as string | undefined, quality: undefined as number | undefined }
      record.canvases.push(entry)
      const ctx: Canvas2D = {
        fillStyle: '',
        imageSmoothingQuality: 'low',
        fillRect(...args) {
          entry.fills.push(`${String(ctx.fillStyle)} ${args.join(',')}`)
        },
        drawImage(...args: unknown[]) {
          entry.draws.push(args)
        },
      }
      return {
        get width() {
          return entry.width
        },
        set width(v) {
          entry.width = v
        },
        get height() {
          return entry.height
        },
        set height(v) {
          entry.height = v
        },
        getContext: () => ctx,
        toBlob(done, type, quality) {
          entry.type = type
          entry.quality = quality
          queueMicrotask(() => done(new Blob([`${entry.width}x${entry.height}`], { type: type ?? 'image/png' })))
        },
      }
    },
  }
  return {
    engine: fake,
    record,
    /** Move the picture under the frame. */
    setArea(next: CropArea) {
      area = next
    },
    setPicture(next: Size) {
      picture = next
    },
  }
}
