// What pages and the app's common code use of the platform. Nothing outside the platform imports
// one of its modules directly (start-up wiring aside): what is missing here is added here.
export { storage } from './storage'
export {
  http,
  request,
  ServiceFailure,
  ignoreServiceFailure,
  type AnswerVerdict,
  type CallOptions,
  type ClientRequest,
  type Envelope,
  type Headers,
  type HttpClient,
  type Method,
  type TransportResponse,
} from './http'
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
  pageOf,
  tapTabItem,
} from './lifecycle'
export { ui, type ToastOptions } from './ui'
export { events } from './events'
export { runtime, type SystemInfo, type Outcome } from './runtime'
export { device, type Position, type ShareRequest } from './device'
export { getApp, startState, answerConsent, type AppObject } from './appHost'
export { asset } from './assets'
export { default as PageHost } from './PageHost.vue'
