import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/butons/butoons'
const PATH = '/motor/thread/getSearch'
const FIELD = '请输入功率(W)'

/** A service whose answers wait until the test releases them, so their order can be chosen. */
function heldService(answer = (voltage: string, power: string) => envelope({ electricit: `${voltage}-${power}`, wireDiameter: `${power}mm` })) {
  const held: Array<{ power: string; release: () => void }> = []
  const handler = http.get(`*${PATH}`, async ({ request }) => {
    const q = new URL(request.url).searchParams
    const power = q.get('power') ?? ''
    await new Promise<void>((release) => held.push({ power, release }))
    return answer(q.get('voltage') ?? '', power)
  })
  const release = async (h: Harness, power: string) => {
    const i = held.findIndex((x) => x.power === power)
    held.splice(i, 1)[0].release()
    await h.flush()
  }
  return { handler, held, release }
}

/** An immediate service. */
const service = http.get(`*${PATH}`, ({ request }) => {
  const q = new URL(request.url).searchParams
  return envelope({ electricit: `${q.get('voltage')}-${q.get('power')}`, wireDiameter: `${q.get('power')}mm` })
})

const panel = (h: Harness) => h.page().querySelector('section[aria-label="计算结果"]')
const values = (h: Harness) => [h.page().querySelector('[data-value="current"]')?.textContent, h.page().querySelector('[data-value="diameter"]')?.textContent]
const marks = (h: Harness) => Array.from(h.page().querySelectorAll('[role="radio"]')).map((r) => `${r.textContent!.trim()}:${r.getAttribute('aria-checked')}`)

async function typeEach(h: Harness, text: string) {
  for (let i = 1; i <= text.length; i++) await h.type(FIELD, text.slice(0, i))
}

describe('cable size calculator', () => {
  it('opens titled with the six voltages, the first chosen, and no result panel', async () => {
    const h = await mountApp({ route: ROUTE, handlers: [service] })
    expect(h.page().querySelector('.nav-title')?.textContent).toBe('线缆线径计算')
    expect(marks(h)).toEqual(['直流24V:true', '交流24V:false', '单相交流110V:false', '单相交流220V:false', '三相交流220V:false', '三相交流380V:false'])
    expect(h.has('电压')).toBe(true)
    expect(h.has('功率')).toBe(true)
    expect(h.field(FIELD).value).toBe('')
    expect(panel(h)).toBeNull()
    expect(await h.requests(PATH)).toEqual([])
  })

  it('asks once per keystroke with an empty token header and shows the answer', async () => {
    const h = await mountApp({ route: ROUTE, handlers: [service], storage: { orvenSToken: 'user-token' } })
    await typeEach(h, '750')
    const sent = await h.requests(PATH)
    expect(sent.map((r) => r.fields)).toEqual([
      { voltage: '1', power: '7' },
      { voltage: '1', power: '75' },
      { voltage: '1', power: '750' },
    ])
    for (const r of sent) {
      expect(r.method).toBe('GET')
      expect(r.headers.get('CusAuthorization')).toBe('')
    }
    expect(panel(h)?.textContent).toContain('计算结果:')
    expect(panel(h)?.textContent?.replace(/\s+/g, ' ')).toContain('电流:1-750 A')
    expect(panel(h)?.textContent).toContain('线径:750mm mm²')
  })

  it('shows only the answer to the latest text, whatever order the answers come in', async () => {
    const s = heldService()
    const h = await mountApp({ route: ROUTE, handlers: [s.handler] })
    await h.type(FIELD, '1')
    // Before any answer: captions and units with empty values.
    expect(panel(h)).not.toBeNull()
    expect(values(h)).toEqual(['', ''])
    await s.release(h, '1')
    expect(values(h)).toEqual(['1-1', '1mm'])

    await h.type(FIELD, '12')
    await h.type(FIELD, '123')
    // Until the new text's answer arrives the panel keeps the previous values.
    expect(values(h)).toEqual(['1-1', '1mm'])
    await s.release(h, '123')
    expect(values(h)).toEqual(['1-123', '123mm'])
    await s.release(h, '12')
    expect(values(h)).toEqual(['1-123', '123mm'])
  })

  it('clearing the field hides the panel, empties the values, sends nothing and drops a late answer', async () => {
    const s = heldService()
    const h = await mountApp({ route: ROUTE, handlers: [s.handler] })
    await h.type(FIELD, '8')
    await s.release(h, '8')
    await h.type(FIELD, '80')
    await h.type(FIELD, '')
    expect(panel(h)).toBeNull()
    expect(await h.requests(PATH)).toHaveLength(2)

    await s.release(h, '80')
    await h.type(FIELD, '9')
    expect(values(h)).toEqual(['', ''])
  })

  it('a voltage tap asks again only with a power typed, also on the chosen voltage', async () => {
    const h = await mountApp({ route: ROUTE, handlers: [service] })
    await h.tap('三相交流380V')
    expect(marks(h)[5]).toBe('三相交流380V:true')
    expect(marks(h)[0]).toBe('直流24V:false')
    expect(await h.requests(PATH)).toEqual([])

    await h.type(FIELD, '5')
    await h.tap('单相交流220V')
    await h.tap('单相交流220V')
    expect((await h.requests(PATH)).map((r) => r.fields)).toEqual([
      { voltage: '6', power: '5' },
      { voltage: '4', power: '5' },
      { voltage: '4', power: '5' },
    ])
    expect(values(h)).toEqual(['4-5', '5mm'])
  })

  it('a failed answer shows the service message and keeps the last values', async () => {
    const h = await mountApp({
      route: ROUTE,
      handlers: [
        http.get(`*${PATH}`, ({ request }) =>
          new URL(request.url).searchParams.get('power') === '55' ? envelope(null, 500, '功率超出范围') : envelope({ electricit: 2.3, wireDiameter: 0.75 }),
        ),
      ],
    })
    await h.type(FIELD, '5')
    await h.type(FIELD, '55')
    expect(h.toasts()).toEqual(['功率超出范围'])
    expect(values(h)).toEqual(['2.3', '0.75'])
  })
})
