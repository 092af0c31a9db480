// Reaching the bottom of a page whose content fits the screen: it never scrolls, so a wheel or
// drag past its end is what counts, once per gesture.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp } from '../../test/harness'
import { drag } from '../../test/fixtures/swipe'
import { probeRoutes } from '../../test/fixtures/probePages'
import { onReachBottom } from './lifecycle'

/**
 * after is the time in ms that passes before a wheel event, 16 when left out; a drag step has
 * none.
 */
type Step = { wheel: number; after?: number } | { drag: number }

/**
 * The pause that parts two wheel gestures in the cases below: an event 250 ms after the last still
 * belongs to the same gesture, one 350 ms after it starts another.
 */
const wheelGap = 300

async function bottomsReached(steps: Step[], scrollable = false): Promise<number> {
  let reached = 0
  const page = defineComponent({
    setup() {
      onReachBottom(() => reached++)
      return () => render('ul', [render('li', 'row 1'), render('li', 'row 2')])
    },
  })
  const h = await mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: page } })
  const body = h.page().querySelector<HTMLElement>('.page-body')!
  if (scrollable) {
    // Own properties shadow the prototype's getters, so the body reports 1300 pixels to scroll
    // whatever the test's DOM would measure.
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    Object.defineProperty(body, 'clientHeight', { value: 700 })
  }
  // Only Date is faked, so real timers still run while the steps move the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  for (const step of steps) {
    if ('drag' in step) drag(body, step.drag)
    else {
      // The clock moves before the event, so after is the gap to the previous step: the wheels of
      // the two-gesture case fall at 16, 32 and 382 ms.
      vi.advanceTimersByTime(step.after ?? 16)
      body.dispatchEvent(new WheelEvent('wheel', { deltaY: step.wheel, bubbles: true }))
    }
  }
  await h.flush()
  return reached
}

describe('reaching the bottom of content that fits the screen', () => {
  it.each<[string, Step[], number]>([
    ['a wheel turned down', [{ wheel: 120 }], 1],
    ['one wheel gesture of many events', [{ wheel: 40 }, { wheel: 60 }, { wheel: 120 }, { wheel: 80, after: wheelGap - 50 }], 1],
    ['two wheel gestures, a pause between', [{ wheel: 120 }, { wheel: 120 }, { wheel: 120, after: wheelGap + 50 }], 2],
    ['a wheel turned up', [{ wheel: -120 }], 0],
    ['a drag up past the end', [{ drag: -120 }], 1],
    ['two drags up', [{ drag: -120 }, { drag: -80 }], 2],
    ['a drag down (a pull)', [{ drag: 120 }], 0],
    ['a drag up by a few pixels', [{ drag: -10 }], 0],
  ])('%s', async (_, steps, expected) => {
    expect(await bottomsReached(steps)).toBe(expected)
  })

  it('leaves content that scrolls to its scroll events', async () => {
    expect(await bottomsReached([{ wheel: 120 }, { drag: -120 }], true)).toBe(0)
  })
})
