/*
 * Mounts the app with an opinion page on top of two probe pages and checks how it sends an
 * approval decision. The first block runs the same tests over the consent and refusal pages in
 * PAGES, whose columns give the title, the status and the depth of the return. The second covers
 * the length limit, a page opened without its step and a refused decision. The tests go through
 * open, then type and send, and read back the requests, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { DECIDE } from '../../../../../test/fixtures/officeFlowServices'

const COMP = 'pages/aisleThree/index/comp/'
const OPINION = '请输入审批意见'

// [page, header title and button, status sent, pages gone back after the success]
const PAGES: Array<[string, string, string, number]> = [
  ['consentJourney', '确认同意', 'true', 2],
  ['refuseStroke', '确认拒绝', 'false', 2],
  ['consentApplication', '确认同意', 'true', 1],
  ['refuseApplication', '确认拒绝', 'false', 1],
]

/** The opinion page on top of two pages, its decision answered by `answer`. */
async function open(page: string, query = '?parme=701', answer: () => Response | Promise<Response> = () => envelope(1)) {
  // Fake timers let a test stop the clock at 999 ms, just before a delayed return, and then move
  // it one millisecond on.
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok' },
    pages: probes,
    fakeTimers: true,
    handlers: [http.get(`*${DECIDE}`, answer)],
  })
  // Two probe pages lie below the opinion page, so going back one ends on probeRoutes.b and going
  // back two on probeRoutes.a.
  await h.router().open('/' + probeRoutes.b)
  await h.router().open(`/${COMP}${page}${query}`)
  await h.flush()
  return h
}

const button = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.form-page-bottom button')!
const send = async (h: Harness) => {
  button(h).click()
  await h.flush()
}

describe.each(PAGES)('%s', (page, words, status, back) => {
  it(`titled and sending "${words}": status ${status}, the step and the opinion; then back ${back}`, async () => {
    const h = await open(page)
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe(words)
    expect(button(h).textContent?.trim()).toBe(words)
    await h.type(OPINION, '同意，注意安全')
    await send(h)
    expect((await h.lastRequest(DECIDE)).fields).toEqual({ status, approvalFlowId: '701', desc: '同意，注意安全' })
    expect(h.toasts()).toEqual(['处理成功!'])
    // The application pair has gone back by the end of the flush. The visit pair leaves at 1000
    // ms, so it must still be on top at 999.
    if (back === 1) expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    else {
      await h.advance(999)
      expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b, COMP + page])
      await h.advance(1)
      expect(h.routes()).toEqual([probeRoutes.a])
    }
  })

  it('sends an empty opinion too, with an empty desc', async () => {
    const h = await open(page)
    await send(h)
    expect((await h.lastRequest(DECIDE)).fields).toEqual({ status, approvalFlowId: '701', desc: '' })
  })

  it('sends one request however often the button is tapped, and holds it until the answer', async () => {
    const slow = heldAnswer(() => envelope(1))
    const h = await open(page, '?parme=701', () => slow.respond())
    // send flushes after each tap, so the second and third taps fall while the request is pending,
    // not merely in the same tick.
    for (let i = 0; i < 3; i++) await send(h)
    expect(await h.requests(DECIDE)).toHaveLength(1)
    expect(button(h).disabled).toBe(true)
    slow.release()
    await h.flush()
    // The visit pair stays held until it has gone back; the application pair has gone already.
    if (back === 2) await send(h)
    else expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    expect(await h.requests(DECIDE)).toHaveLength(1)
  })
})

describe('an opinion page', () => {
  it('takes at most 900 characters: the 901st cannot be typed', async () => {
    const h = await open('consentJourney')
    await h.type(OPINION, '意'.repeat(901))
    expect(h.field(OPINION).value).toHaveLength(900)
    await send(h)
    expect((await h.lastRequest(DECIDE)).fields.desc).toBe('意'.repeat(900))
  })

  it.each([['consentJourney'], ['refuseApplication']])('%s opened without its step refuses to send, with a message', async (page) => {
    // The empty query leaves parme out. The page must notice this before it asks: the toast
    // appears and no request is made.
    const h = await open(page, '')
    await h.type(OPINION, '同意')
    await send(h)
    expect(h.toasts()).toEqual(['缺少审批信息，请返回重新进入'])
    expect(await h.requests(DECIDE)).toHaveLength(0)
  })

  it('keeps the opinion after a refused decision and sends again on the next tap', async () => {
    let n = 0
    // n counts the decisions received: the first is refused with 8500, the later ones succeed.
    const h = await open('refuseStroke', '?parme=701', () => (++n === 1 ? envelope(null, 8500, '该审批已处理，请勿重复提交') : envelope(1)))
    await h.type(OPINION, '客户改期')
    await send(h)
    expect(h.toasts()).toEqual(['该审批已处理，请勿重复提交'])
    expect(h.field(OPINION).value).toBe('客户改期')
    expect(h.current()?.route).toBe(COMP + 'refuseStroke')
    await send(h)
    expect((await h.requests(DECIDE)).map((r) => r.fields.desc)).toEqual(['客户改期', '客户改期'])
    expect(h.toasts()).toEqual(['该审批已处理，请勿重复提交', '处理成功!'])
  })
})
