/*
 * Checks how the web device shares a link: through the browser's share sheet, by clipboard when
 * there is none or it refuses, and with nothing copied once the user has closed the sheet.
 * `shareLink` reads `navigator.share` when it is called, so each case plants its own stub first.
 * The hook after each case blanks the stubs and restores the clipboard spies, keeping cases
 * independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './webDevice'

const request = { title: '研发中心', summary: '欢迎加入我的团队', url: 'https://join.example.com/shareCloud/#/x?departmentId=1', scene: 'WXSceneSession' as const }

/**
 * `configurable` lets a later call redefine the same property.
 */
function stub(name: 'share' | 'canShare', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
}

afterEach(() => {
  stub('share', undefined)
  stub('canShare', undefined)
  vi.restoreAllMocks()
})

describe('sharing a link', () => {
  it('hands title, summary and link to the share sheet where the browser has one', async () => {
    const share = vi.fn(async () => {})
    stub('share', share)
    const copy = vi.spyOn(navigator.clipboard, 'writeText')
    expect(await webDevice().shareLink(request)).toEqual({ ok: true, via: 'shared' })
    expect(share).toHaveBeenCalledWith({ title: '研发中心', text: '欢迎加入我的团队', url: request.url })
    expect(copy).not.toHaveBeenCalled()
  })

  // A `NotAllowedError` falls through to the clipboard; an `AbortError` would return early.
  it.each([
    ['has no share sheet', undefined],
    ['refuses the share', vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('copies the link where the browser %s', async (_, share) => {
    stub('share', share)
    const copy = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    expect(await webDevice().shareLink(request)).toEqual({ ok: true, via: 'copied' })
    expect(copy).toHaveBeenCalledWith(request.url)
  })

  it('a sheet the user closed copies nothing', async () => {
    stub('share', vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))))
    const copy = vi.spyOn(navigator.clipboard, 'writeText')
    expect(await webDevice().shareLink(request)).toMatchObject({ ok: false })
    expect(copy).not.toHaveBeenCalled()
  })
})
