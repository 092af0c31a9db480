/*
 * Drives the avatar cropper page from the picked picture to the event that carries the result
 * back, then checks the arithmetic beneath it. The page tests swap in a fake crop engine that
 * records frames and canvases, and place the cropper above two listening pages to see which of
 * them hears the result. The remaining groups call the query reading, the frame size, the drawing
 * plan and the encoding directly. The last one uses the real cropperjs engine, whose layout the
 * fake cannot show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, until, type Harness } from '../../test/harness'
import {
  cropperjsEngine,
  cropRequestOf,
  drawPlan,
  fakeCropEngine,
  frameSide,
  renderSquare,
  setCropEngine,
  type CanvasTarget,
  type CropEngine,
} from '@/cropper/cropImage'
import type { DeviceImpl } from './device'
import { events } from './events'
import { router } from './router'
import { UNAVAILABLE, type Outcome } from './runtime'
import { saveTempFile, tempFile } from './transfer'

const CROPPER = 'platform/avatarCropper'
const BELOW = 'pages/index/xieyi'
const OPENER = 'pages/index/fankui'

/** A page that listens for the cropper's result while it is open and can open the cropper. */
function listeningPage(name: string, heard: unknown[], cropQuery: () => string) {
  return defineComponent({
    setup() {
      // Registered during setup, so the subscription is made in the name of this page. Both
      // listening pages use the same event name, which is what makes the delivery to one of them
      // worth checking.
      events.on('uAvatarCropper', (path) => heard.push(path))
      return () =>
        render('div', [
          render('p', name),
          render('button', { type: 'button', onClick: () => void router.open(`/${CROPPER}${cropQuery()}`) }, '换头像'),
        ])
    },
  })
}

let crops: ReturnType<typeof fakeCropEngine>
let previous: CropEngine
beforeEach(() => {
  // The fake reports this area whatever frame was asked for: a 400-pixel square at 100,50 of an
  // 800x600 picture. The draw calls expected further down come from these numbers.
  crops = fakeCropEngine({ area: { x: 100, y: 50, width: 400, height: 400 }, picture: { width: 800, height: 600 } })
  // Setting an engine returns the one it replaces; it is kept so that afterEach can put it back.
  previous = setCropEngine(crops.engine)
})
afterEach(() => {
  setCropEngine(previous)
})

/**
 * Two listening pages, the upper one opening the cropper with `query`; the test starts on the
 * cropper.
 */
async function openCropper(query = '', chooseImage?: DeviceImpl['chooseImage']) {
  const heardBelow: unknown[] = []
  const heardByOpener: unknown[] = []
  const h = await mountApp({
    route: BELOW,
    device: {
      chooseImage:
        chooseImage ??
        (async () => ({ ok: true, images: [{ path: saveTempFile(new Blob(['photo'], { type: 'image/png' })), size: 5, type: 'image/png' }] })),
    },
    pages: {
      [BELOW]: listeningPage('下面的页面', heardBelow, () => query),
      [OPENER]: listeningPage('打开裁剪的页面', heardByOpener, () => query),
    },
  })
  // The opener is pushed over the page below, which stays in the stack with its listener alive.
  await h.router().open(`/${OPENER}`)
  await h.flush()
  await h.tap('换头像')
  // The cropper's code may arrive after the tap, so its button text is awaited before a test goes
  // on.
  await until(() => expect(h.text()).toContain('从相册选择'))
  return { h, heardBelow, heardByOpener }
}

const chooseCalls = (h: Harness) => h.device.filter((c) => c.name === 'chooseImage').map((c) => c.args[0])

describe('image cropper page', () => {
  it.each([
    ['从相册选择', 'album'],
    ['拍照', 'camera'],
  ])('"%s" picks one picture from the %s and lays the frame over it', async (button, source) => {
    const { h } = await openCropper('?destWidth=300&rectWidth=200&fileType=jpg')
    await h.tap(button)
    expect(chooseCalls(h)).toEqual([{ count: 1, sourceType: [source] }])
    const shown = h.page().querySelector('img')?.getAttribute('src')
    expect(shown).toMatch(/^blob:/)
    // The frame must be attached to the very address the image shows, with the side taken from
    // rectWidth.
    expect(crops.record.attached).toEqual([{ src: shown, frame: 200 }])
  })

  // JPEG has no transparency, so that row expects one white fill over the whole result first; the
  // PNG rows expect no fill, which keeps clear parts clear.
  it.each([
    ['a JPEG avatar', '?destWidth=300&rectWidth=200&fileType=jpg', 300, 'image/jpeg', ['#ffffff 0,0,300,300']],
    ['a PNG avatar', '?destWidth=300&rectWidth=300&fileType=png', 300, 'image/png', []],
    ['a small PNG', '?destWidth=120&rectWidth=300&fileType=png', 120, 'image/png', []],
    ['the defaults', '', 300, 'image/png', []],
  ])('crops %s of the asked size and hands it to the opener alone, then steps back', async (_case, query, side, type, fills) => {
    const { h, heardBelow, heardByOpener } = await openCropper(query)
    await h.tap('从相册选择')
    await h.tap('确定')

    expect(heardBelow).toEqual([])
    expect(heardByOpener).toHaveLength(1)
    // The event carries only a path; the blob behind it is looked up in the temporary files. Its
    // text is the canvas size, "300x300" for a side of 300, so the size that was really encoded
    // can be read.
    const result = tempFile(String(heardByOpener[0]))!
    expect(result.type).toBe(type)
    expect(await result.text()).toBe(`${side}x${side}`)
    // The square under the frame, scaled onto the whole result.
    const canvas = crops.record.canvases[0]
    expect(canvas.fills).toEqual(fills)
    // The first four numbers are the area in the picture, the last four the target. With destWidth
    // 120 the 400-pixel square is shrunk to 120x120.
    expect(canvas.draws).toEqual([[expect.any(HTMLImageElement), 100, 50, 400, 400, 0, 0, side, side]])
    expect(canvas).toMatchObject({ width: side, height: side })
    expect(h.navigations().at(-1)).toEqual({ op: 'back', url: '', delta: 1 })
    expect(h.routes()).toEqual([BELOW, OPENER])
  })

  it('says to pick a picture first when confirmed without one', async () => {
    const { h, heardByOpener } = await openCropper()
    await h.tap('确定')
    expect(h.toasts()).toEqual(['请先选择图片再裁剪'])
    expect(heardByOpener).toEqual([])
    expect(h.current()?.route).toBe(CROPPER)
  })

  // Picking twice attaches two frames and destroys one, so the old frame is gone before the new
  // one is used, and confirming sends a single result.
  it('a new pick replaces the picture and its frame', async () => {
    const { h, heardByOpener } = await openCropper('?destWidth=300&rectWidth=200&fileType=jpg')
    await h.tap('从相册选择')
    await h.tap('拍照')
    expect(crops.record.attached).toHaveLength(2)
    expect(crops.record.destroyed).toBe(1)
    await h.tap('确定')
    expect(heardByOpener).toHaveLength(1)
  })

  // Both outcomes are failures, but only the missing camera is told to the user. A pick called off
  // is the user's own choice and stays silent.
  it.each([
    ['a device without a camera', UNAVAILABLE('相机'), ['相机：当前环境不支持']],
    ['a pick the user called off', { ok: false, reason: 'failed', message: '未选择图片' } as Outcome, []],
  ])('%s leaves the cropper empty', async (_case, outcome, toasts) => {
    const { h } = await openCropper('', async () => outcome as Extract<Outcome, { ok: false }>)
    await h.tap('拍照')
    expect(h.toasts()).toEqual(toasts)
    expect(crops.record.attached).toEqual([])
    await h.tap('确定')
    expect(h.toasts().at(-1)).toBe('请先选择图片再裁剪')
  })

  it('a picture the browser cannot open is dropped with a message', async () => {
    const { h } = await openCropper()
    await h.tap('从相册选择')
    // Sent by hand in place of a real decoding failure. The page must also forget the picture, as
    // the confirm below shows by asking for one again.
    h.page().querySelector('img')!.dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.toasts()).toEqual(['图片无法打开，请重新选择'])
    expect(h.page().querySelector('img')).toBeNull()
    await h.tap('确定')
    expect(h.toasts().at(-1)).toBe('请先选择图片再裁剪')
  })

  it('"取消" steps back and hands nothing back', async () => {
    const { h, heardByOpener } = await openCropper()
    await h.tap('从相册选择')
    await h.tap('取消')
    expect(heardByOpener).toEqual([])
    expect(h.routes()).toEqual([BELOW, OPENER])
    // The frame is released on the way out through "取消" too, not only when a new pick replaces it.
    expect(crops.record.destroyed).toBe(1)
  })
})

describe('crop request', () => {
  // Query values are text from an address, so unusable ones fall back instead of failing: "abc"
  // and "-5" become 300, "gif" becomes png. Too large values are cut to 2048 for the result and
  // 1024 for the frame, "120.4" is rounded to 120, and "JPEG" is read as jpg whatever its case.
  it.each([
    [{ destWidth: '300', rectWidth: '200', fileType: 'jpg' }, { destWidth: 300, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '300', rectWidth: '300', fileType: 'png' }, { destWidth: 300, rectWidth: 300, fileType: 'png' }],
    [{ fileType: 'JPEG' }, { destWidth: 300, rectWidth: 300, fileType: 'jpg' }],
    [{ destWidth: 'abc', rectWidth: '-5', fileType: 'gif' }, { destWidth: 300, rectWidth: 300, fileType: 'png' }],
    [{ destWidth: '99999', rectWidth: '99999' }, { destWidth: 2048, rectWidth: 1024, fileType: 'png' }],
    [{ destWidth: '120.4' }, { destWidth: 120, rectWidth: 300, fileType: 'png' }],
  ])('%o reads as %o', (query, request) => {
    expect(cropRequestOf(query)).toEqual(request)
  })

  // The frame leaves 32 pixels of the stage's shorter side free: 390 - 32 = 358 in the second row,
  // 250 - 32 = 218 in the third. On the 20-pixel stage that would be negative, so 16 is the lower
  // limit.
  it.each([
    [200, { width: 390, height: 600 }, 200],
    [500, { width: 390, height: 600 }, 358],
    [300, { width: 390, height: 250 }, 218],
    [300, { width: 20, height: 20 }, 16],
  ])('a %i-pixel frame on a %o stage is %i pixels', (rect, stage, side) => {
    expect(frameSide(rect, stage)).toBe(side)
  })
})

describe('square taken from the picture', () => {
  const picture = { width: 800, height: 600 }
  // An area of 402x400 is trimmed to its shorter side and centred, so sx moves from 100 to 101.
  // For the top left corner the scale is 300 / 400 = 0.75: the 100 missing pixels become an offset
  // of 75 and the 300 present ones a width of 225. At the bottom right only 800 - 600 = 200 pixels
  // remain, drawn at scale 1.
  it.each([
    ['inside the picture', { x: 100, y: 50, width: 400, height: 400 }, 300, { sx: 100, sy: 50, sw: 400, sh: 400, dx: 0, dy: 0, dw: 300, dh: 300 }],
    ['a pixel off square, centred', { x: 100, y: 50, width: 402, height: 400 }, 200, { sx: 101, sy: 50, sw: 400, sh: 400, dx: 0, dy: 0, dw: 200, dh: 200 }],
    ['over the top left corner', { x: -100, y: -100, width: 400, height: 400 }, 300, { sx: 0, sy: 0, sw: 300, sh: 300, dx: 75, dy: 75, dw: 225, dh: 225 }],
    ['over the bottom right corner', { x: 600, y: 400, width: 400, height: 400 }, 400, { sx: 600, sy: 400, sw: 200, sh: 200, dx: 0, dy: 0, dw: 200, dh: 200 }],
  ])('%s', (_case, area, dest, plan) => {
    expect(drawPlan(area, picture, dest)).toEqual(plan)
  })

  // Null stands for nothing to draw: no overlap, since 900 lies beyond the width of 800, no area
  // to scale from, or a picture whose size is still 0.
  it.each([
    ['beside the picture', { x: 900, y: 0, width: 100, height: 100 }, picture],
    ['of no size', { x: 0, y: 0, width: 0, height: 0 }, picture],
    ['on a picture that has not loaded', { x: 0, y: 0, width: 100, height: 100 }, { width: 0, height: 0 }],
  ])('nothing is drawn for a frame %s', (_case, area, pic) => {
    expect(drawPlan(area, pic, 300)).toBeNull()
  })

  it('a canvas that cannot encode the result fails the crop', async () => {
    const canvas: CanvasTarget = {
      width: 0,
      height: 0,
      getContext: () => ({ fillStyle: '', imageSmoothingQuality: 'low', fillRect() {}, drawImage() {} }),
      // A browser's toBlob reports failure by passing null, not by throwing, so renderSquare has
      // to turn that into a rejection.
      toBlob: (done) => done(null),
    }
    const plan = drawPlan({ x: 0, y: 0, width: 10, height: 10 }, { width: 10, height: 10 }, 10)!
    await expect(renderSquare({} as CanvasImageSource, plan, 10, 'png', canvas)).rejects.toThrow()
  })
})

describe('cropperjs frame', () => {
  it('a picture picked while the last one is still being laid out gets the frame, not the old one', () => {
    const stage = document.createElement('div')
    const img = document.createElement('img')
    stage.appendChild(img)
    document.body.appendChild(stage)
    img.src = 'blob:first'
    // Deliberately not awaited: the second attach must begin while the first is unfinished, on the
    // same element with a new src.
    void cropperjsEngine.attach(img, 200)
    img.src = 'blob:second'
    void cropperjsEngine.attach(img, 200)
    // cropperjs lays a hidden copy of the picture it frames beside the element.
    const copies = [...stage.querySelectorAll('img')].filter((x) => x !== img).map((x) => x.getAttribute('src'))
    // Exactly one copy may remain. A second entry would mean that the first frame was still laid
    // out beside the new one.
    expect(copies).toEqual(['blob:second'])
    stage.remove()
  })
})
