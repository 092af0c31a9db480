/*
 * Mounts the update page against a mocked update service and checks what an offer leads to: a
 * modal that installs on confirm, a token refresh when nothing is offered, and a quit on cancel
 * that depends on the platform. Mounting also runs the launch check against the same handlers, so
 * its download and install are already counted when the page's modal is answered.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp } from '../../../test/harness'

const ROUTE = 'pages/index/hotUpdateaPage'

describe('update page', () => {
  it('opens the update modal when a package is offered; confirm on Android downloads and installs', async () => {
    const h = await mountApp({
      route: ROUTE,
      handlers: [
        http.get('*/cloud/app-auto-update/getUpdate', () => envelope('http://localhost:3000/pkg/app.wgt')),
        http.get('*/pkg/app.wgt', () => new Response('PKG', { status: 200 })),
      ],
      runtime: { installOutcome: { ok: true } },
    })
    expect(h.modals()).toEqual([{ content: '检测存在新版本 是否安装更新' }])
    // the launch check has already installed the same package, without asking
    expect(h.runtime.installs).toHaveLength(1)
    // One install from the launch check is already recorded here. Confirming adds one more, so
    // downloads, installs and restarts each end at two.
    h.answerModal(true)
    await h.flush()
    expect(h.transfers.downloads.map((d) => d.url)).toEqual(['http://localhost:3000/pkg/app.wgt', 'http://localhost:3000/pkg/app.wgt'])
    expect(h.runtime.installs).toHaveLength(2)
    expect(h.runtime.installs.every((i) => !i.force)).toBe(true)
    expect(h.runtime.restarts).toBe(2)
  })

  it('takes the text "false" as no package: no modal, the token is refreshed and stored', async () => {
    const h = await mountApp({
      route: ROUTE,
      storage: { orvenSToken: 'old' },
      handlers: [
        http.get('*/cloud/app-auto-update/getUpdate', () => envelope('false')),
        http.post('*/motor/login/newToken', () => envelope('fresh')),
        // The launch check takes any text as a package address and asks for it; there is none.
        http.get('*/false', () => new Response('', { status: 404 })),
      ],
    })
    expect(h.modals()).toEqual([])
    const refresh = await h.lastRequest('/motor/login/newToken')
    // The refresh has to carry the old token, so it must be sent before "fresh" replaces the
    // stored one.
    expect(refresh.headers.get('CusAuthorization')).toBe('old')
    expect(refresh.headers.get('ver')).toBe('132')
    expect(refresh.headers.get('type')).toBe('android')
    expect(h.storage.get('orvenSToken')).toBe('fresh')
    expect(h.routes()).toEqual([ROUTE])
  })

  // Cancel ends the app once on the two phone systems and leaves it running on windows.
  it.each([
    ['android', 1],
    ['ios', 1],
    ['windows', 0],
  ])('cancel on %s quits %i time(s)', async (platform, quits) => {
    const h = await mountApp({
      route: ROUTE,
      system: { osName: platform, platform },
      handlers: [
        http.get('*/cloud/app-auto-update/getUpdate', () => envelope('http://localhost:3000/pkg/app.wgt')),
        http.get('*/pkg/app.wgt', () => new Response('PKG', { status: 200 })),
      ],
    })
    h.answerModal(false, '检测存在新版本 是否安装更新')
    await h.flush()
    expect(h.runtime.quits).toBe(quits)
  })
})
