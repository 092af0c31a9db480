/*
 * Runs real client calls through `latestAnswer` inside a mounted app, so that both the resolved
 * value and the toasts can be checked. Held answers fix the order in which responses arrive.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { http } from '@/platform'
import { envelope, mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { latestAnswer, superseded } from './latest'

describe('the latest answer wins', () => {
  it.each([
    ['a failure envelope', () => envelope(null, 8500, '查询失败')],
    ['no answer', () => HttpResponse.error()],
    ['an answer that is not an envelope', () => HttpResponse.text('oops')],
  ])('an overtaken request ends superseded and its failure (%s) is not shown', async (_name, failing) => {
    const first = heldAnswer(failing)
    const h = await mountApp({
      route: probeRoutes.a,
      pages: probes,
      handlers: [
        mswHttp.get('*/q/first', () => first.respond()),
        mswHttp.get('*/q/second', () => envelope({ n: 2 })),
      ],
    })
    const latest = latestAnswer()
    const a = latest.ask((opts) => http.get('/q/first', {}, undefined, opts))
    // Starting this request makes the first one outdated at once, before either has been answered.
    const b = latest.ask((opts) => http.get('/q/second', {}, undefined, opts))
    expect(await b).toMatchObject({ data: { n: 2 } })
    // The failure is released only after the newer answer has arrived, so it comes back last and
    // must still lose.
    first.release()
    expect(await a).toBe(superseded)
    await h.flush()
    // Flushing first gives a late toast time to appear, so the empty list means something.
    expect(h.toasts()).toEqual([])
  })

  it('a current failure is shown and rethrown; supersede drops an answer in flight', async () => {
    const h = await mountApp({
      route: probeRoutes.a,
      pages: probes,
      handlers: [mswHttp.get('*/q/fail', () => envelope(null, 8500, '查询失败')), mswHttp.get('*/q/ok', () => envelope(1))],
    })
    const latest = latestAnswer()
    await expect(latest.ask((opts) => http.get('/q/fail', {}, undefined, opts))).rejects.toThrow()
    expect(h.toasts()).toEqual(['查询失败'])
    const pending = latest.ask((opts) => http.get('/q/ok', {}, undefined, opts))
    // This answer would succeed; it is dropped only because `supersede` advances the turn while
    // the call is pending.
    latest.supersede()
    expect(await pending).toBe(superseded)
  })
})
