// A walk over the whole page table: every route whose page file exists is opened against
// services that answer every call with an empty success, and must draw without logging an
// error or raising a Vue warning. Routes without a page file yet are left out by what the tree
// holds, so a page joins the walk as soon as its file lands.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http } from 'msw'
import { pageTable } from './pages'
import { pageLoader } from './pageLoader'
import { envelope, mountApp } from '../test/harness'

// The test DOM has no canvas: the chart library draws nothing and only takes its options here.
vi.mock('@/component/EchartsEl/charts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/component/EchartsEl/charts')>()
  const chart = { setOption() {}, clear() {}, resize() {}, dispose() {} }
  return { ...real, loadCharts: () => ({ graphic: { LinearGradient: class {} }, init: () => chart }) }
})

const built = pageTable.filter((e) => pageLoader(e.route)).map((e) => e.route)
const missing = pageTable.filter((e) => !pageLoader(e.route)).map((e) => e.route)

/** The folders of the channel still being built page by page. */
const OFFICE = ['pages/aisleThree/addressBook/', 'pages/aisleThree/index/', 'pages/aisleThree/cooperation/', 'pages/aisleThree/mine/', 'component/']

const services = [
  // No newer package, so the launch stays where it is.
  http.get('*/cloud/app-auto-update/getUpdate', () => envelope('')),
  http.all('*', () => envelope([], 8201, '成功', { recordsTotal: 0 })),
]

let errors: MockInstance
beforeEach(() => {
  errors = vi.spyOn(console, 'error')
})
afterEach(() => {
  errors.mockRestore()
})

/** The page's own root element is in its frame (inside the pull-down frame where the page has one). */
function drewRoot(frame: HTMLElement): boolean {
  const body = frame.querySelector('.page-body')
  const host = body?.querySelector('.van-pull-refresh__track') ?? body
  return Array.from(host?.children ?? []).some((c) => !c.classList.contains('van-pull-refresh__head'))
}

const logged = () => errors.mock.calls.map((args) => args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' '))

describe('the page table', () => {
  it.each(built)('%s draws against empty answers and logs no error', async (route) => {
    const h = await mountApp({ route, storage: { orvenSToken: 'walk-token' }, handlers: services, fakeTimers: true })
    await h.flush()
    expect(h.routes()).toContain(route)
    const frame = h.el.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)
    expect(frame, `${route} has no frame`).not.toBeNull()
    expect(drewRoot(frame!), `${route} drew nothing`).toBe(true)
    expect(logged()).toEqual([])
  })

  it('names the routes that have no page yet, all of them in the office channel', () => {
    console.info(`${missing.length} of ${pageTable.length} routes have no page yet${missing.length ? ':\n  ' + missing.join('\n  ') : ''}`)
    expect(missing.filter((r) => !OFFICE.some((folder) => r.startsWith(folder)))).toEqual([])
  })
})
