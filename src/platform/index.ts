// What pages use of the platform.
export { storage } from './storage'
export { http, ServiceFailure, ignoreServiceFailure, type Envelope } from './http'
export { transfer, saveTempFile } from './transfer'
export { router } from './router'
export { buildUrl, buildQuery, parseQuery, type Query } from './url'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onTabItemTap,
  stopPullDownRefresh,
  usePage,
} from './lifecycle'
export { ui } from './ui'
export { events } from './events'
export { runtime, type SystemInfo, type Outcome } from './runtime'
export { device } from './device'
export { getApp } from './appHost'
export { asset } from './assets'
