// The app runtime: system information, version, installing a package, quitting, and opening
// addresses or other apps. What a browser cannot do fails with a clear outcome; nothing pretends.
import { reactive } from 'vue'
import { appInfo } from './appInfo'
import { releaseTempFile } from './transfer'
import { nativePlatform } from './shell'

export interface SystemInfo {
  /** Pixels above the page content taken by the status bar. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** Operating system in lower case: "android", "ios", "windows", "macos", "linux". */
  osName: string
  /** Platform the app runs on, in lower case as the device reports it. */
  platform: string
  /** System name and version, e.g. "Android 14". */
  system: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: string
  language: string
}

export type Outcome = { ok: true } | { ok: false; reason: 'unavailable' | 'failed'; message: string }

export const UNAVAILABLE = (what: string): Outcome => ({ ok: false, reason: 'unavailable', message: `${what}：当前环境不支持` })

export interface AppId {
  androidPackage?: string
  iosScheme?: string
}

export interface RuntimeImpl {
  systemInfo(): SystemInfo
  /** The runtime's own name of the system: "Android", "iOS", … */
  osName(): string
  version(): Promise<{ name: string; code: string }>
  install(filePath: string, opts: { force: boolean }): Promise<Outcome>
  restart(): void
  quit(): void
  /** Start the app afresh at its entry page (the quit screen's "重新打开"). */
  reopen(): void
  openURL(url: string): Promise<Outcome>
  isAppInstalled(id: AppId): Promise<{ installed: boolean; known: boolean }>
  launchApp(id: AppId): Promise<Outcome>
}

/** App-level state the page host draws (the quit screen). */
export const appState = reactive({ quit: false })

let impl: RuntimeImpl | null = null

export function setRuntimeImpl(next: RuntimeImpl): void {
  impl = next
}

function need(): RuntimeImpl {
  if (!impl) throw new Error('runtime not installed')
  return impl
}

export const runtime = {
  getSystemInfoSync: (): SystemInfo => need().systemInfo(),
  osName: (): string => need().osName(),
  getVersion: () => need().version(),
  install: (filePath: string, opts = { force: false }) => need().install(filePath, opts),
  restart: () => need().restart(),
  quit: () => need().quit(),
  reopen: () => need().reopen(),
  openURL: (url: string) => need().openURL(url),
  isAppInstalled: (id: AppId) => need().isAppInstalled(id),
  launchApp: (id: AppId) => need().launchApp(id),
}

// ---------------------------------------------------------------------------------------------

/** Names of the system read from a user agent. */
export function osFromUserAgent(ua: string): { lower: string; runtime: string; system: string } {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) return { lower: 'android', runtime: 'Android', system: `Android ${android[1] || ''}`.trim() }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios || /iPhone|iPad|iPod/i.test(ua)) return { lower: 'ios', runtime: 'iOS', system: `iOS ${(ios?.[2] ?? '').replace(/_/g, '.')}`.trim() }
  if (/Windows/i.test(ua)) return { lower: 'windows', runtime: 'Windows', system: 'Windows' }
  if (/Mac OS X|Macintosh/i.test(ua)) return { lower: 'macos', runtime: 'macOS', system: 'macOS' }
  if (/Linux/i.test(ua)) return { lower: 'linux', runtime: 'Linux', system: 'Linux' }
  return { lower: 'unknown', runtime: 'Unknown', system: 'Unknown' }
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** System names a build may force instead of reading them from the device (settings). */
export interface ForcedSystem {
  /** "android", "ios" … */
  osName?: string
  platform?: string
  /** "Android", "iOS" … */
  runtimeOsName?: string
}

/** Start afresh: an address without a page and no entry state of the page stack. */
function startAfresh() {
  history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}

/** Browser implementation (and, through Capacitor's plugins, the native shell's). */
export function browserRuntime(forced: ForcedSystem = {}): RuntimeImpl {
  const shell = nativePlatform()
  const native = shell !== null
  const ua = navigator.userAgent
  const os = osFromUserAgent(ua)
  const lower = forced.osName || shell || os.lower
  const platform = forced.platform || lower
  const runtimeName = forced.runtimeOsName || (lower === 'android' ? 'Android' : lower === 'ios' ? 'iOS' : os.runtime)
  const statusBarHeight = safeAreaTop()
  const build = () => appInfo().build
  return {
    systemInfo: () => ({
      statusBarHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: screen.width,
      screenHeight: screen.height,
      pixelRatio: window.devicePixelRatio || 1,
      osName: lower,
      platform,
      system: os.system,
      model: '',
      appName: build().appName,
      appVersion: build().versionName,
      appVersionCode: String(build().versionCode),
      language: navigator.language,
    }),
    osName: () => runtimeName,
    async version() {
      if (native) {
        const { App } = await import('@capacitor/app')
        const info = await App.getInfo()
        return { name: info.version, code: info.build }
      }
      return { name: build().versionName, code: String(build().versionCode) }
    },
    async install(filePath) {
      // Installing a package needs the native shell's installer; a browser has none, and the
      // downloaded package is of no further use.
      releaseTempFile(filePath)
      return UNAVAILABLE('安装应用包')
    },
    // A restarted app opens at its entry page, as a phone's does.
    restart: startAfresh,
    reopen: startAfresh,
    quit() {
      if (native) {
        void import('@capacitor/app').then(({ App }) => App.exitApp())
        return
      }
      appState.quit = true
    },
    async openURL(url) {
      if (native) {
        try {
          if (isHttp(url)) {
            const { Browser } = await import('@capacitor/browser')
            await Browser.open({ url })
            return { ok: true }
          }
          const { AppLauncher } = await import('@capacitor/app-launcher')
          const r = await AppLauncher.openUrl({ url })
          return r.completed ? { ok: true } : { ok: false, reason: 'failed', message: '无法打开该链接' }
        } catch (e) {
          return { ok: false, reason: 'failed', message: String(e) }
        }
      }
      // A browser cannot tell whether another app took a custom-scheme address.
      if (!isHttp(url)) return UNAVAILABLE('打开其他应用')
      const w = window.open(url, '_blank')
      if (!w) return { ok: false, reason: 'failed', message: '浏览器阻止了新窗口' }
      w.opener = null
      return { ok: true }
    },
    async isAppInstalled(id) {
      if (!native) return { installed: false, known: false }
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        const url = lower === 'android' ? id.androidPackage : id.iosScheme
        if (!url) return { installed: false, known: false }
        const r = await AppLauncher.canOpenUrl({ url })
        return { installed: r.value, known: true }
      } catch {
        return { installed: false, known: false }
      }
    },
    async launchApp(id) {
      if (!native) return UNAVAILABLE('启动其他应用')
      const url = lower === 'android' ? id.androidPackage : id.iosScheme
      if (!url) return { ok: false, reason: 'failed', message: '未配置应用标识' }
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        const r = await AppLauncher.openUrl({ url })
        return r.completed ? { ok: true } : { ok: false, reason: 'failed', message: '无法启动该应用' }
      } catch (e) {
        return { ok: false, reason: 'failed', message: String(e) }
      }
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Test double

export interface FakeRuntimeOptions {
  system?: Partial<SystemInfo>
  runtimeOsName?: string
  version?: { name: string; code: string }
  /** Delay, in ms, before the version answer (to test callers that read it early). */
  versionDelay?: number
  installOutcome?: Outcome
  openOutcome?: (url: string) => Outcome
  installed?: boolean
  launchOutcome?: Outcome
}

export function fakeRuntime(opts: FakeRuntimeOptions = {}) {
  const record = {
    installs: [] as Array<{ filePath: string; force: boolean }>,
    opened: [] as string[],
    launched: [] as AppId[],
    installedChecks: [] as AppId[],
    quits: 0,
    restarts: 0,
    reopens: 0,
  }
  // The build facts are the app's, told to the platform at start-up: read them when asked.
  const build = () => appInfo().build
  const fixed: Omit<SystemInfo, 'appName' | 'appVersion' | 'appVersionCode'> & Partial<SystemInfo> = {
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    osName: 'android',
    platform: 'android',
    system: 'Android 14',
    model: 'test',
    language: 'zh-CN',
    ...opts.system,
  }
  const sys = (): SystemInfo => ({
    appName: build().appName,
    appVersion: build().versionName,
    appVersionCode: String(build().versionCode),
    ...fixed,
  })
  const runtimeName = opts.runtimeOsName ?? (fixed.osName === 'ios' ? 'iOS' : fixed.osName === 'android' ? 'Android' : 'Linux')
  const impl: RuntimeImpl = {
    systemInfo: sys,
    osName: () => runtimeName,
    version: () => {
      const v = opts.version ?? { name: build().versionName, code: String(build().versionCode) }
      if (!opts.versionDelay) return Promise.resolve(v)
      return new Promise((resolve) => setTimeout(() => resolve(v), opts.versionDelay))
    },
    async install(filePath, o) {
      record.installs.push({ filePath, force: o.force })
      return opts.installOutcome ?? UNAVAILABLE('安装应用包')
    },
    restart() {
      record.restarts++
    },
    quit() {
      record.quits++
      appState.quit = true
    },
    reopen() {
      record.reopens++
    },
    async openURL(url) {
      record.opened.push(url)
      return opts.openOutcome ? opts.openOutcome(url) : { ok: true }
    },
    async isAppInstalled(id) {
      record.installedChecks.push(id)
      return { installed: !!opts.installed, known: true }
    },
    async launchApp(id) {
      record.launched.push(id)
      return opts.launchOutcome ?? { ok: true }
    },
  }
  return { impl, record }
}
