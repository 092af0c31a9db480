// Whether the device has a network, as the browser tells it; the page host says so while it has none.
import { reactive } from 'vue'

export const networkState = reactive({ online: true })

export function watchNetwork(win: Window = window): void {
  const read = () => (networkState.online = win.navigator.onLine !== false)
  read()
  win.addEventListener('online', read)
  win.addEventListener('offline', read)
}
