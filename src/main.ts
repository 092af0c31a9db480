// Browser entry: the platform kit for a phone's browser (or a native shell), then start-up.
import { startApp } from './start'
import './common/styles/theme.css'
import { preferencesBackend } from './platform/storage'
import { vantUi } from './platform/vantUi'
import { browserRuntime } from './platform/runtime'
import { browserDevice } from './platform/device'
import { browserConsentStore } from './platform/consent'
import { ServiceFailure } from './platform/http'
import { browserHistory } from './platform/browserShell'
import { browserTransfer } from './platform/transfer'
import { watchFieldSaves } from './platform/fieldSaves'
import { appObject } from './App.vue'
import { config } from './static/config'

// A service failure no page handles leaves the page as it was.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ServiceFailure) e.preventDefault()
})

async function main() {
  const [storageBackend, runtime] = await Promise.all([
    preferencesBackend(),
    browserRuntime({ osName: config.forceOsName, platform: config.forcePlatform, runtimeOsName: config.forceRuntimeOsName }),
  ])
  watchFieldSaves(window)
  await startApp(
    {
      storage: storageBackend,
      ui: vantUi(),
      runtime,
      device: browserDevice(),
      transfer: browserTransfer(),
      consent: browserConsentStore(),
      history: browserHistory(),
      mounted: () => document.getElementById('splash')?.remove(),
    },
    '#app',
  )
  document.addEventListener('visibilitychange', () => (document.hidden ? appObject.onHide() : appObject.onShow()))
  appObject.onShow()
  void import('@capacitor/core').then(async ({ Capacitor }) => {
    if (!Capacitor.isNativePlatform()) return
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  })
}

void main()
