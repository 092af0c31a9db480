// Browser entry: the platform kit for a phone's browser (or a native shell), then start-up. What
// the first screen does not draw (feedback, transfers, device services) is fetched when first used.
import { startApp } from './start'
import 'vant/es/style/base.css'
import './common/styles/theme.css'
import { deviceStoreBackend } from './platform/storage'
import { vantUi } from './platform/vantUi'
import { browserRuntime } from './platform/runtime'
import { browserDevice } from './platform/device'
import { browserConsentStore } from './platform/consent'
import { ServiceFailure } from './platform/http'
import { browserHistory } from './platform/browserShell'
import { browserTransfer } from './platform/transfer'
import { watchFieldSaves } from './platform/fieldSaves'
import { nativePlatform } from './platform/shell'
import { whenIdle } from './platform/idle'
import { watchNetwork } from './platform/network'
import { registerServiceWorker } from './platform/serviceWorker'
import { appObject } from './App.vue'
import { config } from './static/config'

// A service failure no page handles leaves the page as it was.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ServiceFailure) e.preventDefault()
})

async function main() {
  watchFieldSaves(window)
  watchNetwork(window)
  await startApp(
    {
      storage: deviceStoreBackend(),
      ui: vantUi(),
      runtime: browserRuntime({ osName: config.forceOsName, platform: config.forcePlatform, runtimeOsName: config.forceRuntimeOsName }),
      device: browserDevice(),
      transfer: browserTransfer(),
      consent: browserConsentStore(),
      history: browserHistory(),
      mounted: () => document.getElementById('splash')?.remove(),
      idle: whenIdle,
    },
    '#app',
  )
  document.addEventListener('visibilitychange', () => (document.hidden ? appObject.onHide() : appObject.onShow()))
  appObject.onShow()
  if (nativePlatform()) void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide())
  else registerServiceWorker(whenIdle)
}

void main()
