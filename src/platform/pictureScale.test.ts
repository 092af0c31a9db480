/*
 * Checks the size arithmetic on its own, then the whole compression with bitmap decoding and the
 * canvas calls replaced by stubs. The stubs note the canvas size and type of each encoding in one
 * shared list, emptied after each test, so a test can compare what was drawn with the blob that
 * came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressPicture, scaledSize } from './pictureScale'

describe('pictures at the compressed size', () => {
  it.each([
    ['a landscape photo', 4032, 3024, 1920, 1440],
    ['a portrait photo', 3024, 4032, 1440, 1920],
    ['a panorama', 10000, 1000, 1920, 192],
    ['a picture already small enough', 1280, 960, 1280, 960],
    ['exactly the limit', 1920, 1080, 1920, 1080],
  ])('%s of %i × %i is drawn at %i × %i', (_name, w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height })
  })

  describe('drawn again as JPEG', () => {
    const drawn: Array<{ width: number; height: number; type: string }> = []
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      drawn.length = 0
    })

    // Has to run before `compressPicture`, which looks these browser calls up while it works.
    function browserDraws(picture: { width: number; height: number } | 'undecodable') {
      vi.stubGlobal('createImageBitmap', async () => {
        if (picture === 'undecodable') throw new DOMException('The source image could not be decoded.')
        return { ...picture, close() {} }
      })
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage() {} } as unknown as CanvasRenderingContext2D)
      // A plain function rather than an arrow, because `this` must be the canvas being encoded.
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type) {
        drawn.push({ width: this.width, height: this.height, type: type ?? '' })
        done(new Blob(['jpeg'], { type: type ?? '' }))
      })
    }

    it('a large photo comes back as a JPEG whose long side is 1920 px', async () => {
      browserDraws({ width: 4000, height: 3000 })
      const out = await compressPicture(new Blob(['png'], { type: 'image/png' }))
      // 1920 / 4000 gives a scale of 0.48, so 3000 becomes 1440.
      expect(drawn).toEqual([{ width: 1920, height: 1440, type: 'image/jpeg' }])
      expect(out.type).toBe('image/jpeg')
    })

    it('a file the browser cannot decode is kept as it was', async () => {
      browserDraws('undecodable')
      const original = new Blob(['not a picture'], { type: 'image/heic' })
      // `toBe` asks for the very same blob object, not an equal copy.
      expect(await compressPicture(original)).toBe(original)
      expect(drawn).toEqual([])
    })
  })
})
