import { describe, expect, it } from 'vitest'
import { http as msw, delay, HttpResponse } from 'msw'
import { envelope, mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { http } from '@/platform/http'
import { JSON_HEADER } from './http.interceptor'

const answer = (body: object) => msw.all('*/probe/call', () => HttpResponse.json(body))

async function onProbe(opts: Parameters<typeof mountApp>[0] = {}) {
  return mountApp({ route: probeRoutes.a, pages: probes, ...opts })
}

describe('request hook', () => {
  it.each([
    { token: undefined, path: '/customer/x', header: '' },
    { token: 'tk-1', path: '/customer/x', header: 'tk-1' },
    { token: 'tk-1', path: '/login', header: null },
    ...['/motor/servoMotor/page', '/motor/spindleMotor/page', '/motor/servoMotor/getSearch', '/motor/spindleMotor/getSearch', '/motor/thread/getSearch'].map(
      (path) => ({ token: 'tk-1', path, header: '' }),
    ),
  ])('$path with token $token sends CusAuthorization $header', async ({ token, path, header }) => {
    const h = await onProbe({ storage: token ? { orvenSToken: token } : {}, handlers: [msw.all(`*${path}`, () => envelope(null))] })
    await http.get(path)
    const sent = await h.lastRequest(path)
    expect(sent.headers.get('CusAuthorization')).toBe(header)
  })

  it('leaves a header the caller set on "/login" alone and reads the token at every request', async () => {
    const h = await onProbe({ handlers: [msw.all('*/login', () => envelope(null)), msw.all('*/customer/y', () => envelope(null))] })
    await http.post('/login', { a: 1 }, { CusAuthorization: 'own' })
    expect((await h.lastRequest('/login')).headers.get('CusAuthorization')).toBe('own')
    h.storage.set('orvenSToken', 'written-later')
    await http.get('/customer/y')
    expect((await h.lastRequest('/customer/y')).headers.get('CusAuthorization')).toBe('written-later')
  })

  it('encodes: form by default, JSON for the services\' JSON type, GET fields and lists in the query', async () => {
    const h = await onProbe({ handlers: [msw.all('*/enc', () => envelope(null))] })
    await http.post('/enc', { a: '1&2', list: ['x', 'y'] })
    let sent = await h.lastRequest('/enc')
    expect(sent.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent.body).toBe('a=1%262&list=x&list=y')
    await http.put('/enc', { n: 1, nested: { k: true } }, JSON_HEADER)
    sent = await h.lastRequest('/enc')
    expect(sent.headers.get('content-type')).toBe('application/json;charsetset=UTF-8')
    expect(JSON.parse(sent.body)).toEqual({ n: 1, nested: { k: true } })
    await http.get('/enc', { q: 'a b', ids: ['1', '2'] })
    sent = await h.lastRequest('/enc')
    expect(sent.url.search).toBe('?q=a+b&ids=1&ids=2')
  })
})

describe('answer hook', () => {
  it.each([
    { statusCode: 8201, outcome: 'success', toasts: [] },
    { statusCode: '8201', outcome: 'success', toasts: [] },
    { statusCode: 8202, outcome: 'failure', toasts: ['未绑定'] },
    { statusCode: 500, outcome: 'failure', toasts: ['未绑定'] },
    { statusCode: '7001', outcome: 'failure', toasts: ['未绑定'] },
  ])('$statusCode → $outcome with toasts $toasts', async ({ statusCode, outcome, toasts }) => {
    const h = await onProbe({ handlers: [answer({ statusCode, message: '未绑定', data: 'tok' })] })
    await h.tap('call')
    expect(h.page().querySelector('.probe-outcome')!.textContent).toBe(outcome)
    expect(h.toasts()).toEqual(toasts)
  })

  it('hands the 8202 envelope to the failure path', async () => {
    await onProbe({ handlers: [answer({ statusCode: 8202, message: 'm', data: 'tok' })] })
    const failure = await http.get('/probe/call').catch((e) => e)
    expect(failure.name).toBe('ServiceFailure')
    expect(failure.envelope).toMatchObject({ statusCode: 8202, data: 'tok' })
  })

  it.each([1401, 6001, 6002, '6002'])('%s: failure path at once, no toast, the login alone 500 ms later', async (statusCode) => {
    const h = await onProbe({ fakeTimers: true, handlers: [answer({ statusCode, message: 'lost' })] })
    await h.router().open('/' + probeRoutes.b)
    await h.tap('call')
    expect(h.page().querySelector('.probe-outcome')!.textContent).toBe('failure')
    expect(h.toasts()).toEqual([])
    await h.advance(499)
    expect(h.navigations().filter((n) => n.op === 'relaunch').map((n) => n.url)).not.toContain('/pages/index/homeLogin')
    await h.advance(1)
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
    expect(h.routes()).toEqual(['pages/index/homeLogin'])
  })

  it('shows the loading notice only for a request running longer than 800 ms', async () => {
    const h = await onProbe({
      fakeTimers: true,
      handlers: [
        msw.get('*/slow', async () => {
          await delay(900)
          return envelope(null)
        }),
        msw.get('*/quick', async () => {
          await delay(700)
          return envelope(null)
        }),
      ],
    })
    void http.get('/quick')
    await h.advance(750)
    expect(h.ui.loadings()).toEqual([])
    void http.get('/slow')
    await h.advance(801)
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '努力加载中~', closed: false }])
    await h.advance(200)
    expect(h.ui.loadings()[0].closed).toBe(true)
  })
})

describe('token renewal after 6003', () => {
  const renewal = (update: unknown, token: unknown) => [
    answer({ statusCode: '6003', message: 'renew' }),
    msw.get('*/cloud/app-auto-update/getUpdate', () => envelope(update)),
    msw.post('*/motor/login/newToken', () => envelope(token)),
  ]

  it('reopens the page on top with its own query, keys in order, values whole', async () => {
    const value = 'a&b=c #d'
    const route = `${probeRoutes.a}?zeta=${encodeURIComponent(value)}&alpha=2`
    const h = await mountApp({ route, pages: probes, storage: { orvenSToken: 'old' }, handlers: renewal('', 'new-token') })
    await h.tap('call')
    expect(h.page().querySelector('.probe-outcome')?.textContent ?? '').not.toBe('success')
    expect(h.toasts()).toEqual([])
    expect(h.storage.get('orvenSToken')).toBe('new-token')
    const replace = h.navigations().at(-1)!
    expect(replace).toEqual({ op: 'replace', url: `/${probeRoutes.a}?zeta=${encodeURIComponent(value)}&alpha=2` })
    expect(Object.keys(h.current()!.query)).toEqual(['zeta', 'alpha'])
    expect(h.current()!.query.zeta).toBe(value)
    const refresh = await h.lastRequest('/motor/login/newToken')
    expect(refresh.headers.get('CusAuthorization')).toBe('old')
  })

  it('reopens a page opened without a query without "?"', async () => {
    const h = await onProbe({ handlers: renewal('', 'new-token') })
    await h.tap('call')
    expect(h.navigations().at(-1)).toEqual({ op: 'replace', url: `/${probeRoutes.a}` })
  })

  it('reopens the page on top when the update check answers, not the one that asked', async () => {
    const h = await onProbe({
      fakeTimers: true,
      handlers: [
        answer({ statusCode: 6003, message: 'renew' }),
        msw.get('*/cloud/app-auto-update/getUpdate', async () => {
          await delay(100)
          return envelope('')
        }),
        msw.post('*/motor/login/newToken', () => envelope('new-token')),
      ],
    })
    await h.advance(100)
    await h.tap('call')
    await h.router().open('/' + probeRoutes.b + '?k=v')
    await h.advance(100)
    expect(h.navigations().at(-1)).toEqual({ op: 'replace', url: `/${probeRoutes.b}?k=v` })
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
  })

  it('with a package offered replaces the page on top with the update page', async () => {
    const h = await onProbe({ handlers: [...renewal('https://updates.invalid/p.apk', 'x')] })
    await h.tap('call')
    expect(h.navigations()).toContainEqual({ op: 'replace', url: '/pages/index/hotUpdateaPage' })
  })

  it('does nothing when the refresh brings no token', async () => {
    const h = await onProbe({ storage: { orvenSToken: 'old' }, handlers: renewal('', '') })
    await h.tap('call')
    expect(h.storage.get('orvenSToken')).toBe('old')
    expect(h.navigations().filter((n) => n.op === 'replace')).toEqual([])
  })
})
