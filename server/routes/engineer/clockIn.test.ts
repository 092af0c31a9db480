import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type MultipartPart, type TestApp } from '../../testing.ts'
import { nowText } from '../../time.ts'

const PHOTO: MultipartPart = {
  name: 'file',
  filename: 'clock.jpg',
  type: 'image/jpeg',
  content: Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex'),
}
const AT_CENTRE = { lat: '30.2084', lng: '120.2108', address: '浙江省杭州市滨江区江南大道3888号' }

let t: TestApp
beforeEach(async () => {
  t = await testApp({ as: 'engineer' })
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

/** The clock-in upload's answer, decoded in its two steps. */
async function uploadPhoto(token = t.token, parts: MultipartPart[] = [{ name: 'type', value: 'attendance' }, PHOTO]) {
  const res = await t.upload('/maintenance/upload', parts, token)
  const once: unknown = JSON.parse(res.body)
  expect(typeof once).toBe('string')
  return JSON.parse(once as string) as { statusCode: number; message: string; data: string | null }
}

const clockIn = (fields: Record<string, string>, token = t.token) =>
  t.get(`/maintenance/attendance/addx?${new URLSearchParams(fields)}`, token).then((r) => r.json())
const records = (query = 'page=1&limit=20', token = t.token) => t.get(`/maintenance/attendance/listPage?${query}`, token).then((r) => r.json())
const track = (token = t.token) => t.get('/maintenance/attendance/track', token).then((r) => r.json())
const punches = () => t.db.prepare('select count(*) from attendance_punches').pluck().get() as number

describe('the clock-in upload', () => {
  it('answers the envelope as a JSON string whose text is the envelope, with the address of the stored photo', async () => {
    const answer = await uploadPhoto()
    expect(answer).toMatchObject({ statusCode: 8201, data: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/[\w-]{22}\.jpg$/) })
    const photo = await t.app.inject({ method: 'GET', url: new URL(answer.data!).pathname })
    expect(photo.rawPayload.equals(PHOTO.content)).toBe(true)
  })

  it.each([
    ['no file', () => uploadPhoto(t.token, [{ name: 'type', value: 'attendance' }]), 8500, '请选择要上传的文件'],
    ['an account that is no engineer', () => uploadPhoto(t.tokenFor('customer')), 8403, '无权访问'],
  ])('answers a refusal for %s in the same encoding', async (_case, send, statusCode, message) => {
    expect(await send()).toEqual({ statusCode, message, data: null })
  })
})

describe('clock-in', () => {
  it('opens the day with the first clock-in and makes a later one its last, each kept with its place and photo', async () => {
    // Both clock-ins on one day, whenever the test runs.
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(noon)
    const before = (await records()).recordsTotal
    const photo = (await uploadPhoto()).data!
    expect(await clockIn({ ...AT_CENTRE, url: photo })).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    const today = nowText().slice(0, 10)
    let answer = await records()
    expect(answer.recordsTotal).toBe(before + 1)
    expect(answer.data[0]).toEqual({
      attendanceId: expect.any(Number),
      url: photo,
      address: AT_CENTRE.address,
      lat: 30.2084,
      lng: 120.2108,
      createTime: expect.stringMatching(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`)),
      updateTime: '',
    })

    vi.setSystemTime(noon.getTime() + 6 * 3600 * 1000)
    const evening = { lat: '30.2712', lng: '120.1248', address: '浙江省杭州市西湖区文三路8号', url: (await uploadPhoto()).data! }
    expect((await clockIn(evening)).statusCode).toBe(8201)
    answer = await records()
    expect(answer.recordsTotal).toBe(before + 1)
    expect(answer.data[0]).toMatchObject({ url: evening.url, address: evening.address, lat: 30.2712 })
    expect(answer.data[0].createTime).toBe(`${today} 12:00:00`)
    expect(answer.data[0].updateTime).toBe(`${today} 18:00:00`)

    // Both places are on the track, the latest last.
    const positions = (await track()).data
    expect(positions.slice(-2)).toEqual([
      { punchId: expect.any(Number), lat: 30.2084, lng: 120.2108, address: AT_CENTRE.address, createTime: expect.any(String) },
      { punchId: expect.any(Number), lat: 30.2712, lng: 120.1248, address: evening.address, createTime: expect.any(String) },
    ])
  })

  it('takes a clock-in with an http(s) photo address or none', async () => {
    expect((await clockIn({ ...AT_CENTRE, url: 'https://cdn.example.com/p/1.jpg' })).statusCode).toBe(8201)
    expect((await clockIn({ ...AT_CENTRE, url: '' })).statusCode).toBe(8201)
    expect((await records()).data[0].url).toBe('')
  })

  it.each([
    ['a latitude past the pole', { lat: '90.5' }, '定位坐标有误，请重新获取定位'],
    ['a longitude past the date line', { lng: '-180.01' }, '定位坐标有误，请重新获取定位'],
    ['a latitude that is no number', { lat: '30.2N' }, '定位坐标有误，请重新获取定位'],
    ['no longitude', { lng: '' }, '定位坐标有误，请重新获取定位'],
    ['no address', { address: '  ' }, '请重新获取定位'],
    ['an address of 201 characters', { address: '路'.repeat(201) }, '地址不能超过200字'],
    ['a photo path on the device', { url: 'file:///storage/emulated/0/DCIM/1.jpg' }, '打卡照片地址无效'],
    ['a script address', { url: 'javascript:alert(1)' }, '打卡照片地址无效'],
    ['an upload path we never handed out', { url: '/uploads/AAAAAAAAAAAAAAAAAAAAAA.jpg' }, '打卡照片地址无效'],
  ])('refuses %s and keeps nothing', async (_case, change, message) => {
    const before = punches()
    expect(await clockIn({ ...AT_CENTRE, url: '', ...change })).toEqual({ statusCode: 8500, message, data: null })
    expect(punches()).toBe(before)
  })
})

describe('records and track', () => {
  it('pages the days by page and limit, 20 by default, the newest first', async () => {
    const all = await records('page=1')
    expect(all.data).toHaveLength(6)
    expect(all.recordsTotal).toBe(6)
    const days = all.data.map((r: { createTime: string }) => r.createTime)
    expect([...days].sort().reverse()).toEqual(days)
    const second = await records('page=2&limit=4')
    expect(second.data.map((r: { attendanceId: number }) => r.attendanceId)).toEqual(all.data.slice(4).map((r: { attendanceId: number }) => r.attendanceId))
    expect((await records('page=3&limit=4')).data).toEqual([])
    // A seeded day without an evening clock-in shows no evening time.
    expect(all.data.some((r: { updateTime: string }) => r.updateTime === '')).toBe(true)
  })

  it.each([['page=0'], ['page=-1'], ['page=x'], ['limit=101']])('refuses the paging %s', async (query) => {
    expect((await records(query)).statusCode).toBe(8400)
  })

  it("shows each engineer only their own clock-ins, and nobody else's", async () => {
    const inspector = t.tokenFor('inspector')
    await clockIn({ ...AT_CENTRE, url: '' }, inspector)
    const mine = await records()
    const theirs = await records('page=1&limit=20', inspector)
    const idsOf = (a: { data: Array<{ attendanceId: number }> }) => a.data.map((r) => r.attendanceId)
    expect(idsOf(mine).filter((id) => idsOf(theirs).includes(id))).toEqual([])
    expect(theirs.recordsTotal).toBe(3)
    const ownPlaces = t.db.prepare('select count(*) from attendance_punches where engineer_id = ?').pluck().get(t.userId)
    expect((await track()).data).toHaveLength(ownPlaces as number)
    for (const call of [records('page=1', t.tokenFor('customer')), track(t.tokenFor('customer')), clockIn(AT_CENTRE, t.tokenFor('customer'))]) {
      expect(await call).toMatchObject({ statusCode: 8403 })
    }
  })
})
