/*
 * Mounts a page that starts a one-second clock each time it is shown and collects the ticks in an
 * array while fake time is advanced. Opening, closing and covering the page then shows when the
 * clock runs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { onShow, router } from '@/platform'
import { mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { usePageInterval } from './usePageInterval'

const PAGE = probeRoutes.a
const OVER = probeRoutes.b

describe('the page interval', () => {
  // Starts a clock on every show, as a clock-in page does; "restart" starts another at once.
  function clockPage(ticks: number[]) {
    return defineComponent({
      setup() {
        const clock = usePageInterval()
        // The count belongs to the page, not to one clock, so it goes on from 3 to 4 after the
        // page was covered.
        let n = 0
        const startClock = () => clock.start(() => ticks.push(++n), 1000)
        onShow(startClock)
        return () => render('button', { type: 'button', onClick: startClock }, clock.running.value ? 'restart' : 'stopped')
      },
    })
  }

  async function openClock() {
    const ticks: number[] = []
    const h = await mountApp({ route: PAGE, pages: { ...probes, [PAGE]: clockPage(ticks) }, fakeTimers: true })
    return { h, ticks }
  }

  it('ticks while its page is shown and stops while a page is over it; a new show starts one clock only', async () => {
    const { h, ticks } = await openClock()
    await h.advance(3000)
    expect(ticks).toEqual([1, 2, 3])
    await router.open('/' + OVER)
    await h.flush()
    await h.advance(5000)
    expect(ticks).toEqual([1, 2, 3])
    await router.back()
    await h.flush()
    await h.advance(2000)
    expect(ticks).toEqual([1, 2, 3, 4, 5])
  })

  it('a new start stops the one before', async () => {
    const { h, ticks } = await openClock()
    await h.advance(500)
    await h.tap('restart')
    await h.tap('restart')
    // Three starts were made, one at 0 ms and two at 500 ms. By 1500 ms each of them would have
    // ticked once, giving 1, 2, 3; a single tick shows that only the last is left.
    await h.advance(1000)
    expect(ticks).toEqual([1])
  })

  it('stops when its page closes', async () => {
    const { h, ticks } = await openClock()
    // The page closes before its first second is over, so even one tick would come from a clock
    // left running.
    await router.relaunch('/' + OVER)
    await h.flush()
    await h.advance(5000)
    expect(ticks).toEqual([])
  })
})
