/*
 * Mounts the whole app at one route through the shared harness and checks that the page shows its
 * bar, an empty title and no body text.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

const ROUTE = 'unpackage/res/res'

describe('the empty page', () => {
  it('opens at its address: the system bar with no title over a blank body', async () => {
    const h = await mountApp({ route: ROUTE })
    expect(h.current()).toEqual({ route: ROUTE, query: {} })
    expect(h.page().querySelector('.nav-bar')).toBeTruthy()
    expect(h.page().querySelector('.nav-title')!.textContent).toBe('')
    expect(h.page().querySelector('.page-body')!.textContent!.trim()).toBe('')
  })
})
