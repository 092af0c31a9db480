// Whether the app runs inside a native Capacitor shell, read from what the shell's bridge puts on
// the window before any script runs, so a browser never loads @capacitor/core to find it out.
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** The shell's platform ("android", "ios", or a custom platform's name); null in a browser. */
export function nativePlatform(win: ShellWindow = window as unknown as ShellWindow): string | null {
  const custom = win.CapacitorCustomPlatform?.name
  if (custom) return custom === 'web' ? null : custom
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return null
}
