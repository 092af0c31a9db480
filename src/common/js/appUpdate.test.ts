/*
 * Runs the update flow against a mounted app whose system, network answers and install outcome are
 * all set by the test. Mounting alone sets off the launch check; the install tests then call
 * `installPackage` directly, and the last group looks at the app object. Results are read from
 * what the harness recorded: downloads, installs, restarts, modals, toasts and storage.
 */
import { describe, expect, it } from 'vitest'
import { http as msw, HttpResponse } from 'msw'
import { mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { installPackage } from './appUpdate'

const PKG = 'http://localhost:3000/pkg/app.apk'
/**
 * Answers the package address with a small body; a status other than 200 stands for a failed
 * download.
 */
const pkg = (status = 200) => msw.get('*/pkg/app.apk', () => new HttpResponse('PKG', { status }))

/**
 * `extra` is spread last, so a `system` given there replaces the one built from `os` entirely.
 */
async function mount(os: string, extra: Parameters<typeof mountApp>[0] = {}) {
  return mountApp({ route: probeRoutes.a, pages: probes, system: { osName: os, platform: os }, ...extra })
}

describe('launch-time update check', () => {
  it('asks with the version code, the system name in lower case and the app name', async () => {
    const h = await mount('ios')
    const ask = await h.lastRequest('/cloud/app-auto-update/getUpdate')
    // `versions` carries the version code "132", not a dotted name such as "1.3.2".
    expect(ask.fields).toEqual({ versions: '132', platform: 'ios', appname: 'pelvo', type: 'cloud' })
    expect(ask.headers.get('CusAuthorization')).toBeNull()
  })

  it.each(['android', 'ios'])('on %s installs an offered package without asking and restarts', async (os) => {
    const h = await mount(os, { updateData: PKG, handlers: [pkg()], runtime: { installOutcome: { ok: true } } })
    expect(h.modals()).toEqual([])
    // The downloaded file is handed over as a blob address, which differs on every run, so only
    // its prefix is compared.
    expect(h.runtime.installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), force: false }])
    expect(h.runtime.restarts).toBe(1)
  })

  // The package handler stays in place in both cases, so the empty download list shows that no
  // download was tried, not that one failed. With no answer, `data` is null and the failing
  // handler decides the outcome.
  it.each([
    ['an empty answer', '', [pkg()]],
    ['no answer', null, [msw.get('*/cloud/app-auto-update/getUpdate', () => HttpResponse.error()), pkg()]],
  ])('does nothing on %s', async (_, data, handlers) => {
    const h = await mount('android', { updateData: data ?? '', handlers })
    expect(h.transfers.downloads).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  // A non-empty string is truthy, so "false" counts as an offer; the 404 then keeps it from
  // reaching an install.
  it('takes the text "false" as a package address, unlike the update page', async () => {
    const h = await mount('android', { updateData: 'false', handlers: [msw.get('*/false', () => new HttpResponse('', { status: 404 }))] })
    // "false" resolves against the app's own origin and is tried as a download
    expect(h.transfers.downloads.map((d) => d.url)).toEqual(['false'])
  })
})

describe('install procedure', () => {
  // The last two columns are the expected installs and restarts. A 404 stops before the install
  // (0, 0), while a refused install has been tried once but must not restart the app (1, 0).
  it.each([
    ['a status other than 200', [pkg(404)], { ok: true } as const, 0, 0],
    ['a failed install', [pkg()], { ok: false, reason: 'unavailable', message: 'x' } as const, 1, 0],
  ])('ends quietly after %s', async (_, handlers, installOutcome, installs, restarts) => {
    const h = await mount('android', { handlers, runtime: { installOutcome } })
    let downloaded = false
    await installPackage(PKG, () => (downloaded = true))
    await h.flush()
    expect(h.runtime.installs).toHaveLength(installs)
    // The callback belongs to a finished download: it stays uncalled after the 404 and has run by
    // the time the install fails.
    expect(downloaded).toBe(installs === 1)
    expect(h.runtime.restarts).toBe(restarts)
    expect(h.toasts()).toEqual([])
  })

  it('downloads nothing from a host other than the update host or the app itself', async () => {
    const h = await mount('android')
    await installPackage('http://evil.invalid/app.apk')
    expect(h.transfers.downloads).toEqual([])
  })

  it('elsewhere asks "更新提示": confirm opens the address outside the app, cancel only closes', async () => {
    const h = await mount('windows')
    // Not awaited yet: the promise settles only after the modal is answered, so awaiting here
    // would hang. The flush gives the modal time to appear.
    const first = installPackage(PKG)
    await h.flush()
    expect(h.modals()).toEqual([{ title: '更新提示' }])
    h.answerModal(false)
    await first
    expect(h.runtime.opened).toEqual([])
    const second = installPackage(PKG)
    await h.flush()
    h.answerModal(true)
    await second
    expect(h.runtime.opened).toEqual([PKG])
    expect(h.transfers.downloads).toEqual([])
  })
})

describe('app object', () => {
  // The page records the height inside its setup, so a value set any later would be missed. The
  // seeded "stale" proves that storage is overwritten at launch, not just filled when empty.
  it('holds sysMsg in global data and in storage before the first page reads it', async () => {
    const seen: unknown[] = []
    const { defineComponent, h: render } = await import('vue')
    const { getApp } = await import('@/platform')
    const page = defineComponent({
      setup() {
        seen.push((getApp().globalData.sysMsg as { statusBarHeight: number }).statusBarHeight)
        return () => render('div', 'p')
      },
    })
    const h = await mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: page }, system: { statusBarHeight: 31 }, storage: { sysMsg: 'stale' } })
    expect(seen).toEqual([31])
    expect(h.storage.get('sysMsg')).toMatchObject({ statusBarHeight: 31, osName: 'android' })
    expect(h.storageLog[0]).toMatchObject({ op: 'set', key: 'sysMsg' })
  })

  // `restarts` also serves as the success flag for the modal and the stored token. Without a
  // version name no token is asked for; with an empty token the request is made once, but the old
  // token stays and nothing restarts.
  it.each([
    ['a version name', '1.3.2', 'fresh', 1],
    ['no version name', '', 'fresh', 0],
    ['no token back', '1.3.2', '', 0],
  ])('versiNumClick with %s', async (_, name, token, restarts) => {
    const { appObject } = await import('@/App.vue')
    const h = await mountApp({
      route: probeRoutes.a,
      pages: probes,
      storage: { orvenSToken: 'old' },
      runtime: { version: { name, code: '132' } },
      handlers: [msw.post('*/motor/login/newToken', () => HttpResponse.json({ statusCode: 8201, data: token }))],
    })
    await (appObject.versiNumClick as () => Promise<void>)()
    await h.flush()
    expect(h.modals()).toEqual(restarts ? [{ title: '更新提示' }] : [])
    expect(h.storage.get('orvenSToken')).toBe(restarts ? 'fresh' : 'old')
    expect(h.runtime.restarts).toBe(restarts)
    expect(await h.requests('/motor/login/newToken')).toHaveLength(name ? 1 : 0)
  })

  // `HttpResponse.error()` is a network failure rather than an error status, and the start page
  // must still be the only route.
  it('starts without a network with no message', async () => {
    const h = await mountApp({
      route: probeRoutes.a,
      pages: probes,
      handlers: [msw.get('*/cloud/app-auto-update/getUpdate', () => HttpResponse.error())],
    })
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([probeRoutes.a])
  })
})

