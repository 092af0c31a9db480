// The start-up sequence, in its order. The browser entry (main.ts) and the page-test harness
// both run it, each with its own platform kit. It is also where the platform is told what it
// needs of the app (the page table, the build facts), since the platform imports nothing of it.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import App, { appObject, loadConsentDialog } from './App.vue'
import { buildFacts, consentPrompt, defaultWindow, entryRoute, findPage, systemTabBar, webRouteAliases } from './pages'
import { pageLoader } from './pageLoader'
import { install as installInterceptor } from './common/js/http.interceptor'
import { dateApi } from './common/js/date'
import { $API } from './static/apI/app'
import { config } from './static/config'
import { officeTabItems, wxTabItems } from './common/tabBar/items'
import { http } from './platform/http'
import { createRouter, registerTabGroup, router } from './platform/router'
import { bindHost, type PageLoader } from './platform/host'
import { initStorage, type StorageBackend } from './platform/storage'
import { setUiImpl, type UiImpl } from './platform/ui'
import { runtime, setRuntimeImpl, type RuntimeImpl } from './platform/runtime'
import { setDeviceImpl, type DeviceImpl } from './platform/device'
import { setTransferImpl, type TransferImpl } from './platform/transfer'
import { askConsent, setApp, startState } from './platform/appHost'
import { setAppInfo } from './platform/appInfo'
import type { ConsentStore } from './platform/consent'
import type { HookName, PageInstance } from './platform/pageStack'

/** The browser's history as the page stack's memory and the system back (browserShell.ts). */
export interface HistoryFollower {
  /** The pages to open at start, bottom first ("/route?query"). */
  initialStack(entryRoute: string): string[]
  /** From now on, history follows the stack and the browser's back is the system back. */
  follow(): void
}

export interface PlatformKit {
  storage: StorageBackend
  ui: UiImpl
  runtime: RuntimeImpl
  device: DeviceImpl
  transfer: TransferImpl
  consent: ConsentStore
  /** The one page to open at start ("pages/x?y=1"), when there is no history to follow (tests). */
  initialAddress?: string
  history?: HistoryFollower
  /** Extra set-up of the Vue app (tests turn warnings into failures). */
  configure?: (app: VueApp) => void
  trace?: (page: PageInstance, hook: HookName) => void
  /** Where page components come from (tests may stand in their own for a route). */
  pageLoader?: PageLoader
  /** The root is drawn (the browser takes its splash away, so the consent prompt can be seen). */
  mounted?: () => void
  /** Runs `then` once the app is idle; pages' code is fetched ahead only then, and never without it. */
  idle?: (then: () => void) => void
}

/**
 * The pages to open first, bottom first: those asked for that the table has and the build holds;
 * the entry page when none is left, and below the rest when the first is gone.
 */
function firstPages(asked: string[], loader: PageLoader): string[] {
  const addresses = asked.map((a) => '/' + a.replace(/^\/+/, ''))
  const usable = addresses.filter((a) => {
    const route = routeOf(a)
    return !!findPage(route) && !!loader(route)
  })
  const entry = '/' + entryRoute
  if (!usable.length) return [entry]
  return usable[0] === addresses[0] || routeOf(usable[0]) === entryRoute ? usable : [entry, ...usable]
}

function routeOf(address: string): string {
  return address.slice(1).split('?')[0]
}

export async function startApp(kit: PlatformKit, mountTo: Element | string) {
  const loader = kit.pageLoader ?? pageLoader
  setAppInfo({ findPage, entryRoute, defaultWindow, build: buildFacts, routeAliases: webRouteAliases })
  // Only a device that has not accepted the consent prompt fetches its code, beside the storage.
  const asksConsent = kit.runtime.systemInfo().osName === 'android' && !kit.consent.accepted(consentPrompt.version)
  const consentDialog = asksConsent ? loadConsentDialog() : null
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
    discard: (page) => host!.discard(page),
    trace: kit.trace,
    fetchAhead: (routes) => kit.idle?.(() => routes.forEach((route) => host!.fetchAhead(route))),
  })
  host = bindHost(stack, loader)
  registerTabGroup('system', systemTabBar.list.map((i) => i.pagePath))
  registerTabGroup('wx', wxTabItems.map((i) => i.pagePath))
  registerTabGroup('office', officeTabItems.map((i) => i.pagePath))

  const vueApp = createApp(App)
  kit.configure?.(vueApp)
  const g = vueApp.config.globalProperties as Record<string, unknown>
  // 2. The office tab bar. The bars are global components whose code comes when a page draws one
  // (a page that imports its bar gets it with its own code).
  vueApp.component('Tabbar', defineAsyncComponent(() => import('./component/Tabbar.vue')))
  // 3. The shared client's settings and hooks.
  installInterceptor(http)
  g.$http = http
  // 4. Date functions on every page.
  g.dateApi = dateApi
  // 5. The other three tab bars.
  vueApp.component('tabBar', defineAsyncComponent(() => import('./common/tabBar/tabBar.vue')))
  vueApp.component('wxTabBar', defineAsyncComponent(() => import('./common/wxTabBar/wxTabBar.vue')))
  vueApp.component('yhTabBar', defineAsyncComponent(() => import('./common/yhTabBar/yhTabBar.vue')))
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
  // The splash stays until the prompt can be drawn.
  if (consentDialog) await consentDialog
  kit.mounted?.()

  if (asksConsent) {
    if ((await askConsent()) === 'quit') {
      runtime.quit()
      return { vueApp, stack, entered: false }
    }
    kit.consent.accept(consentPrompt.version)
  }

  appObject.onLaunch()
  const asked = kit.history ? kit.history.initialStack(entryRoute) : kit.initialAddress ? [kit.initialAddress] : []
  const [first, ...above] = firstPages(asked, loader)
  // The pages above the first are fetched meanwhile; they reopen fresh, one after another.
  for (const address of above) host.fetchAhead(routeOf(address))
  await router.relaunch(first)
  // The feedback's code, unless a request has fetched it already (the client waits for it).
  void kit.ui.ready?.()
  for (const address of above) await router.open(address)
  kit.history?.follow()
  return { vueApp, stack, entered: true }
}
