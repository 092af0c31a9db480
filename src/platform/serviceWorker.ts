// The service worker of the build (Workbox, vite.config.ts) keeps the built app, so a reload
// without a network still shows the app. Registered once the app is idle, so that its downloads
// never compete with the first screen's; a native shell has its files on the device and none.
export function registerServiceWorker(idle: (then: () => void) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  idle(() => {
    navigator.serviceWorker.register('./sw.js').catch((e: unknown) => console.warn('[sw] the app is not kept for offline use', e))
  })
}
