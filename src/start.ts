// The start-up sequence, in its order. The browser entry (main.ts) and the page-test harness
// both run it, each with its own platform kit.
import { createApp, type App as VueApp } from 'vue'
import App, { appObject } from './App.vue'
import { entryRoute, findPage, systemTabBar } from './pages'
import { pageLoader } from './pageLoader'
import { install as installInterceptor } from './common/js/http.interceptor'
import { dateApi } from './common/js/date'
import { $API } from './static/apI/app'
import { config } from './static/config'
import { officeTabItems, wxTabItems } from './common/tabBar/items'
import Tabbar from './component/Tabbar.vue'
import tabBar from './common/tabBar/tabBar.vue'
import wxTabBar from './common/wxTabBar/wxTabBar.vue'
import yhTabBar from './common/yhTabBar/yhTabBar.vue'
import { http } from './platform/http'
import { createRouter, registerTabGroup, router, setAddressMirror } from './platform/router'
import { bindHost, type PageLoader } from './platform/host'
import { initStorage, type StorageBackend } from './platform/storage'
import { setUiImpl, type UiImpl } from './platform/ui'
import { runtime, setRuntimeImpl, type RuntimeImpl } from './platform/runtime'
import { setDeviceImpl, type DeviceImpl } from './platform/device'
import { setTransferImpl, type TransferImpl } from './platform/transfer'
import { setApp, startState } from './platform/appHost'
import type { Query } from './platform/url'
import type { ConsentStore } from './platform/consent'
import { consentPrompt } from './pages'
import type { HookName, PageInstance } from './platform/pageStack'

export interface PlatformKit {
  storage: StorageBackend
  ui: UiImpl
  runtime: RuntimeImpl
  device: DeviceImpl
  transfer: TransferImpl
  consent: ConsentStore
  /** The address's page part at start ("pages/x?y=1"), if any. */
  initialAddress?: string
  /** Mirror the top page into the address. */
  mirrorAddress?: (route: string, query: Query) => void
  /** Extra set-up of the Vue app (tests turn warnings into failures). */
  configure?: (app: VueApp) => void
  trace?: (page: PageInstance, hook: HookName) => void
  /** Where page components come from (tests may stand in their own for a route). */
  pageLoader?: PageLoader
  /** The root is drawn (the browser takes its splash away, so the consent prompt can be seen). */
  mounted?: () => void
}

let consentResolve: ((a: 'accept' | 'quit') => void) | null = null

export function consentAnswer(answer: 'accept' | 'quit'): void {
  consentResolve?.(answer)
}

/** The page to open first: the one the address names, else the entry page. */
function firstAddress(initial: string | undefined, loader: PageLoader): string {
  if (initial) {
    const [route] = initial.split('?')
    const clean = route.replace(/^\/+/, '')
    if (findPage(clean) && loader(clean)) return '/' + initial.replace(/^\/+/, '')
  }
  return '/' + entryRoute
}

export async function startApp(kit: PlatformKit, mountTo: Element | string) {
  const loader = kit.pageLoader ?? pageLoader
  // 1. The control kit: storage, feedback, system information and page routing.
  await initStorage(kit.storage)
  setUiImpl(kit.ui)
  setRuntimeImpl(kit.runtime)
  setDeviceImpl(kit.device)
  setTransferImpl(kit.transfer)
  let host: ReturnType<typeof bindHost> | null = null
  const stack = createRouter({
    hasPageFile: (route) => !!loader(route),
    prepare: (page) => host!.prepare(page),
    trace: kit.trace,
  })
  host = bindHost(stack, loader)
  registerTabGroup('system', systemTabBar.list.map((i) => i.pagePath))
  registerTabGroup('wx', wxTabItems.map((i) => i.pagePath))
  registerTabGroup('office', officeTabItems.map((i) => i.pagePath))
  setAddressMirror(kit.mirrorAddress ?? null)

  const vueApp = createApp(App)
  kit.configure?.(vueApp)
  const g = vueApp.config.globalProperties as Record<string, unknown>
  // 2. The office tab bar.
  vueApp.component('Tabbar', Tabbar)
  // 3. The shared client's settings and hooks.
  installInterceptor(http)
  g.$http = http
  // 4. Date functions on every page.
  g.dateApi = dateApi
  // 5. The other three tab bars.
  vueApp.component('tabBar', tabBar)
  vueApp.component('wxTabBar', wxTabBar)
  vueApp.component('yhTabBar', yhTabBar)
  // 6. The motor-data searches, then the page-wide defaults.
  g.$API = $API
  g.websiteUrl = config.websiteUrl
  g.versionNumber = ''
  g.scheduleNumber = ''
  g.hotUpdateaShow = false

  // 7. The app object.
  setApp(appObject)
  startState.statusBarHeight = runtime.getSystemInfoSync().statusBarHeight
  vueApp.mount(mountTo)
  kit.mounted?.()

  if (runtime.getSystemInfoSync().osName === 'android' && !kit.consent.accepted(consentPrompt.version)) {
    startState.consent = true
    const answer = await new Promise<'accept' | 'quit'>((resolve) => (consentResolve = resolve))
    consentResolve = null
    startState.consent = false
    if (answer === 'quit') {
      runtime.quit()
      return { vueApp, stack, entered: false }
    }
    kit.consent.accept(consentPrompt.version)
  }

  appObject.onLaunch()
  await router.relaunch(firstAddress(kit.initialAddress, loader))
  return { vueApp, stack, entered: true }
}

