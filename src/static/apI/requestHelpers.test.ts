/*
 * Runs the motor-data searches and the service and static request helpers inside a mounted app,
 * with msw answering in place of the services. Each test seeds storage through `mount`, calls one
 * helper, then reads back what was sent, stored, shown or navigated to. Together they pin down
 * which stored token each helper sends, which key it empties, and whether a failed call resolves
 * or rejects.
 */
import { describe, expect, it } from 'vitest'
import { http as msw, HttpResponse } from 'msw'
import { envelope, mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { $API } from './app'
import cloudOffice from './cloudOffice'
import decodeConfig from './decodeConfig'
import wxConfig from './wxConfig'
import staticRequest from '../staticRequest'
import { config } from '@/static/config'

/**
 * `opts` is spread last, so a test can replace the route or the pages as well as add storage and
 * handlers.
 */
const mount = (opts: Parameters<typeof mountApp>[0] = {}) => mountApp({ route: probeRoutes.a, pages: probes, ...opts })

describe('motor-data searches', () => {
  it('getSearch sends one GET under the motor base with the fields and the motor-data token', async () => {
    // `config` is one object shared by the whole file, so the token is emptied again at the end of
    // the test to keep the later ones on an empty value.
    config.motorDataToken = 'md-token'
    // The stored user token is a decoy: the header checked below must come from
    // `config.motorDataToken`, not from storage.
    const h = await mount({ storage: { orvenSToken: 'user' }, handlers: [msw.get('*/motor/thread/getSearch', () => envelope({ electricit: 1 }))] })
    const res = await $API.getSearch({ voltage: 4, power: '5' })
    const sent = await h.requests('/motor/thread/getSearch')
    expect(sent).toHaveLength(1)
    // A GET carries its data as text, so the number 4 arrives as '4'.
    expect(sent[0].fields).toEqual({ voltage: '4', power: '5' })
    expect(sent[0].headers.get('CusAuthorization')).toBe('md-token')
    expect(res.statusCode).toBe(200)
    config.motorDataToken = ''
  })

  it('an HTTP 500 shows "获取数据失败" and still resolves; no answer shows "获取失败" and rejects', async () => {
    const h = await mount({
      handlers: [
        msw.get('*/motor/servoMotor/getSearch', () => HttpResponse.json({}, { status: 500 })),
        msw.get('*/motor/spindleMotor/getSearch', () => HttpResponse.error()),
      ],
    })
    expect((await $API.servoMotor({})).statusCode).toBe(500)
    // `HttpResponse.error()` stands for a network failure: no status exists, so `myRequest` lands
    // in its catch branch and rethrows.
    await expect($API.spindlePaer({})).rejects.toBeTruthy()
    expect(h.toasts()).toEqual(['获取数据失败', '获取失败'])
  })
})

describe('service request helpers', () => {
  it.each([
    ['office', cloudOffice, '/cloud', 'tokenLNBG'],
    ['agent', decodeConfig, '/decode', 'decodeToken'],
  ])('%s: "/login" empties its token key and carries no token of its own', async (_, helper, base, key) => {
    const h = await mount({ storage: { [key]: 'held' }, handlers: [msw.all(`*${base}/login`, () => envelope(null))] })
    await helper({ url: '/login', method: 'POST', data: { a: 1 } })
    const sent = await h.lastRequest(`${base}/login`)
    // The key stays in storage holding the empty text; it is not removed.
    expect(h.storage.get(key)).toBe('')
    expect(sent.headers.get('CusAuthorization')).toBeNull()
  })

  // The service may send its code as a number or as text; the helper converts it with `Number`, so
  // '6002' must act like 6002.
  it.each([6002, '6002', 6001])('the office helper relaunches the central login on %s', async (code) => {
    const h = await mount({ storage: { tokenLNBG: 't' }, handlers: [msw.get('*/cloud/x', () => envelope(null, code))] })
    await cloudOffice({ url: '/x' })
    // The helper starts the relaunch without awaiting it, so pending work has to run before the
    // navigation is read.
    await h.flush()
    expect(h.storage.get('tokenLNBG')).toBe('')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
  })

  // This helper reads its token from one key and empties another on an expired login, so
  // `orvenSToken` must survive while `wxToken` goes.
  it('the maintenance helper empties wxToken, keeps orvenSToken and relaunches the engineer login', async () => {
    const h = await mount({ storage: { orvenSToken: 'eng', wxToken: 'w' }, handlers: [msw.get('*/maintenance/x', () => envelope(null, 6002))] })
    await wxConfig({ url: '/x' })
    await h.flush()
    const sent = await h.lastRequest('/maintenance/x')
    expect(sent.headers.get('CusAuthorization')).toBe('eng')
    expect(h.storage.get('wxToken')).toBe('')
    expect(h.storage.get('orvenSToken')).toBe('eng')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/aisleThree/maintain/login/login' })
  })

  it('the static helper without a stored token opens the central login and sends nothing', async () => {
    const h = await mount()
    expect(await staticRequest({ url: '/anything' })).toBeUndefined()
    await h.flush()
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/index/homeLogin' })
    // No handler is set up for this address; the empty list shows that the helper stopped before
    // sending.
    expect(await h.requests('/anything')).toEqual([])
  })

  it('the static helper sends exactly its token header', async () => {
    const h = await mount({ storage: { token: 'st' }, handlers: [msw.get('*/anything', () => envelope(null))] })
    await staticRequest({ url: '/anything', header: { dropped: 'yes' } })
    const sent = await h.lastRequest('/anything')
    expect(sent.headers.get('CusAuthorization')).toBe('st')
    expect(sent.headers.get('dropped')).toBeNull()
  })
})
