// The status-bar height that pages with their own header leave free above it: the one cached in
// the app object's `sysMsg` at launch, or the runtime's before launch has run.
import { getApp, runtime } from '@/platform'

function heightOf(info: unknown): number | null {
  if (!info || typeof info !== 'object') return null
  const h = (info as { statusBarHeight?: unknown }).statusBarHeight
  return typeof h === 'number' && Number.isFinite(h) && h >= 0 ? h : null
}

/** The status-bar height in pixels. */
export function statusBarHeight(): number {
  let cached: unknown
  try {
    cached = getApp().globalData.sysMsg
  } catch {
    cached = null
  }
  return heightOf(cached) ?? heightOf(runtime.getSystemInfoSync()) ?? 0
}
