/*
 * Follows a clock-in from end to end: the page locates the engineer on show, a tap on "打卡" takes a
 * photo, the photo is uploaded, and the address the upload returns goes into the attendance
 * request with the position. `openClockIn` mounts the page with working answers for every step,
 * and a case swaps the one step it is about. Results are read from the recorded device calls,
 * uploads, requests and toasts, so a step that should not be reached shows as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, type Harness } from '../../../../../test/harness'
import { BELOW, openAbove } from '../../../../../test/fixtures/openAbove'
import { probePage } from '../../../../../test/fixtures/probePages'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { pickedPicture } from '../../../../../test/fixtures/customerService'
import type { DeviceImpl, Position } from '@/platform/device'
import { config } from '@/static/config'

const ROUTE = 'pages/aisleThree/maintain/myCen/dakaClick'
const RECORDS = 'pages/aisleThree/maintain/myCen/dakajilu'
const PROFILE = '/maintenance/maintainer/info'
const ATTENDANCE = '/maintenance/attendance/addx'
const PHOTO = 'https://files.example/attendance/1.jpg'

/**
 * The page joins the four address parts without separators, giving "江苏省苏州市姑苏区人民路".
 */
const HERE: Position = {
  latitude: 31.298886,
  longitude: 120.585316,
  address: { province: '江苏省', city: '苏州市', district: '姑苏区', street: '人民路' },
}

type Located = Awaited<ReturnType<DeviceImpl['getLocation']>>

/**
 * Returns a function so that a new response is built per request, since a response body can be
 * read just once. Text goes out unchanged and anything else is stringified. `twice` relies on
 * that: it stringifies the envelope, then stringifies that text again, so the reader has to parse
 * two times to reach `statusCode`.
 */
const uploadAnswer = (body: unknown) => () => HttpResponse.text(typeof body === 'string' ? body : JSON.stringify(body))
/** The maintenance upload's own form: the envelope's JSON text, sent once more as a JSON string. */
const twice = (env: object) => uploadAnswer(JSON.stringify(JSON.stringify(env)))

/**
 * Each member replaces one step of the flow, and leaving it out keeps the working default.
 * `device` is spread last, so its entries also win over the picked picture and over `position`.
 */
interface Setup {
  position?: () => Promise<Located>
  upload?: () => Response | Promise<Response>
  attendance?: () => Response | Promise<Response>
  device?: Partial<DeviceImpl>
}

function openClockIn(s: Setup = {}) {
  return openAbove(
    ROUTE,
    [
      http.get(`*${PROFILE}`, () => envelope({ nickName: '李工', mobile: '13900000009' })),
      http.post('*/maintenance/upload', s.upload ?? twice({ statusCode: 8201, message: '成功', data: PHOTO })),
      http.get(`*${ATTENDANCE}`, s.attendance ?? (() => envelope(1))),
    ],
    {
      pages: { [RECORDS]: probePage('Records') },
      device: { ...pickedPicture(), getLocation: s.position ?? (async () => ({ ok: true, position: HERE })), ...s.device },
    },
  )
}

const address = (h: Harness) => h.page().querySelector('[data-address]')!.textContent
/**
 * `h.device` logs the device calls with their arguments, so the length of this list tells how
 * often a function was used.
 */
const calls = (h: Harness, name: keyof DeviceImpl) => h.device.filter((c) => c.name === name)

describe('clock-in page', () => {
  it('shows the engineer and the located address, asking the position with its address in GCJ-02', async () => {
    const h = await openClockIn()
    expect(h.page().querySelector('.clock-badge')!.textContent).toBe('李')
    expect(h.page().querySelector('[data-nick]')!.textContent).toBe('李工')
    expect(h.page().querySelector('[data-mobile]')!.textContent).toBe('13900000009')
    expect(address(h)).toBe('江苏省苏州市姑苏区人民路')
    expect(calls(h, 'getLocation')[0].args).toEqual([{ type: 'gcj02', geocode: true, geocoder: config.geocoderUrl }])
  })

  it('asks the position again on every show, the engineer only once', async () => {
    // The stub reads this variable at call time, so changing it while the history page is on top
    // alters what the next locating returns.
    let street = '人民路'
    const h = await openClockIn({ position: async () => ({ ok: true, position: { ...HERE, address: { ...HERE.address, street } } }) })
    await h.tap('查看打卡历史')
    expect(h.current()!.route).toBe(RECORDS)
    street = '干将路'
    await h.router().back(1)
    await h.flush()
    // One call from opening and one from coming back. The profile request stays at one, so it must
    // not be tied to showing the page.
    expect(calls(h, 'getLocation')).toHaveLength(2)
    expect(address(h)).toBe('江苏省苏州市姑苏区干将路')
    expect(await h.requests(PROFILE)).toHaveLength(1)
  })

  it('records the position, its address and the photo', async () => {
    const h = await openClockIn()
    await h.tap('打卡')
    expect(calls(h, 'chooseImage')[0].args).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
    expect(h.transfers.uploads).toHaveLength(1)
    // Matches just the listed properties, so the upload may carry others.
    expect(h.transfers.uploads[0]).toMatchObject({
      url: `${config.maintenanceBaseUrl}/upload`,
      name: 'file',
      formData: { type: 'attendance' },
      header: { CusAuthorization: 'tok-e' },
    })
    expect(h.transfers.uploads[0].url).toMatch(/\/maintenance\/upload$/)
    const sent = await h.requests(ATTENDANCE)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // Query values arrive as text, hence the quoted coordinates. `url` is the `data` of the upload
    // answer, which proves the upload finished before the attendance was sent.
    expect(sent[0].fields).toEqual({ lat: '31.298886', lng: '120.585316', address: '江苏省苏州市姑苏区人民路', url: PHOTO })
    expect(h.toasts()).toEqual(['打卡成功'])
    // The page stays as it was, and a further tap clocks in again with a new photo.
    await h.tap('打卡')
    expect(await h.requests(ATTENDANCE)).toHaveLength(2)
    expect(h.routes()).toEqual([BELOW, ROUTE])
  })

  // All three forms must yield the same photo address, so the page has to accept an envelope
  // parsed once or twice and a code given as number or text.
  it.each([
    ['the envelope sent as a JSON string', twice({ statusCode: 8201, data: PHOTO })],
    ['the envelope as it is', uploadAnswer({ statusCode: 8201, data: PHOTO })],
    ['its code as text', twice({ statusCode: '8201', data: PHOTO })],
  ])('reads an upload answer of %s', async (_case, upload) => {
    const h = await openClockIn({ upload })
    await h.tap('打卡')
    expect((await h.lastRequest(ATTENDANCE)).fields.url).toBe(PHOTO)
  })

  // A success code with an empty address counts as a failure, because the attendance would have no
  // photo to point to. The refusal's own "上传失败" is not shown; the four cases share one message.
  it.each([
    ['an empty address', twice({ statusCode: 8201, data: '' })],
    ['a refusal', twice({ statusCode: 8500, message: '上传失败', data: null })],
    ['a body that cannot be read', uploadAnswer('<html>502</html>')],
    ['no answer', () => HttpResponse.error()],
  ])('an upload with %s: "网络错误，请尝试重新提交" and no attendance', async (_case, upload) => {
    const h = await openClockIn({ upload })
    await h.tap('打卡')
    expect(h.toasts()).toEqual(['网络错误，请尝试重新提交'])
    expect(await h.requests(ATTENDANCE)).toEqual([])
  })

  it.each([
    ['8201', () => envelope(1), ['打卡成功']],
    ['the text "8201"', () => envelope(1, '8201'), ['打卡成功']],
    ['a refusal', () => envelope(null, 8500, '今日已打卡'), ['今日已打卡']],
  ])('an attendance answer of %s', async (_case, attendance, toasts) => {
    const h = await openClockIn({ attendance })
    await h.tap('打卡')
    expect(h.toasts()).toEqual(toasts)
  })

  // The first promise never settles, which keeps the page in its state before any position; the
  // second settles as a refusal. Both must stop the tap ahead of the camera.
  it.each([
    ['before any position has arrived', () => new Promise<Located>(() => {})],
    ['when the position was refused', async (): Promise<Located> => ({ ok: false, reason: 'failed', message: 'denied' })],
  ])('%s: "请重新获取定位" and no camera', async (_case, position) => {
    const h = await openClockIn({ position })
    expect(address(h)).toBe('')
    await h.tap('打卡')
    expect(h.toasts()).toEqual(['请重新获取定位'])
    expect(calls(h, 'chooseImage')).toEqual([])
  })

  it('shows and sends the coordinates when the position comes without an address (no geocoder)', async () => {
    const h = await openClockIn({ position: async () => ({ ok: true, position: { latitude: 31.298886, longitude: 120.585316 } }) })
    // Without address parts the text falls back to latitude, then longitude, joined by a comma and
    // a space, and the same text is sent as `address`.
    expect(address(h)).toBe('31.298886, 120.585316')
    await h.tap('打卡')
    expect((await h.lastRequest(ATTENDANCE)).fields.address).toBe('31.298886, 120.585316')
  })

  it('a cancelled camera shows and sends nothing', async () => {
    const h = await openClockIn({ device: { chooseImage: async () => ({ ok: false, reason: 'failed', message: '未选择图片' }) } })
    await h.tap('打卡')
    // Cancelling is a choice, not an error, so even the device's message "未选择图片" stays off the
    // screen.
    expect(h.toasts()).toEqual([])
    expect(h.transfers.uploads).toEqual([])
    expect(await h.requests(ATTENDANCE)).toEqual([])
  })

  it('runs one clock-in at a time however often "打卡" is tapped', async () => {
    const held = heldAnswer(twice({ statusCode: 8201, data: PHOTO }))
    const h = await openClockIn({ upload: () => held.respond() })
    // The first tap gets as far as the held upload. The other two fall while it is still running
    // and must not open the camera again.
    for (let i = 0; i < 3; i++) await h.tap('打卡')
    expect(calls(h, 'chooseImage')).toHaveLength(1)
    expect(h.transfers.uploads).toHaveLength(1)
    held.release()
    await h.flush()
    expect(await h.requests(ATTENDANCE)).toHaveLength(1)
    // The guard must be lifted once a run has finished, or the page would accept a single clock-in
    // per visit.
    await h.tap('打卡')
    expect(calls(h, 'chooseImage')).toHaveLength(2)
  })
})
