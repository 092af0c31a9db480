// Settings and hooks of the shared client: the token on every request, and one place that sorts
// every answer into success, renewal, lost sign-in or failure.
import { buildUrl, http, router, runtime, ui, type AnswerVerdict, type ClientRequest, type Envelope, type HttpClient } from '@/platform'
import { config } from '@/static/config'
import { relaunchLater } from '@/common/kit/delay'
import { LOGIN_ROUTE, UPDATE_ROUTE } from '@/common/kit/routes'
import { readToken, saveToken } from '@/common/kit/session'
import { checkUpdate, packageOffered, refreshToken } from './appUpdate'

/** Public motor-data searches: they go out with an empty token header. */
export const MOTOR_DATA_PATHS = [
  '/motor/servoMotor/page',
  '/motor/spindleMotor/page',
  '/motor/servoMotor/getSearch',
  '/motor/spindleMotor/getSearch',
  '/motor/thread/getSearch',
]

export const LOST_SIGN_IN_DELAY = 500

export function requestHook(req: ClientRequest): ClientRequest {
  const path = req.path.split('?')[0]
  const header = { ...req.header }
  if (req.path !== '/login') header.CusAuthorization = readToken()
  if (MOTOR_DATA_PATHS.includes(path)) header.CusAuthorization = ''
  return { ...req, header }
}

/** Token renewal after a 6003 answer. */
export async function renew(): Promise<void> {
  const { code } = await runtime.getVersion()
  const data = await checkUpdate(code)
  if (data === null) return
  if (packageOffered(data)) {
    await router.replace(UPDATE_ROUTE)
    return
  }
  const top = router.current()
  if (!top) return
  const address = buildUrl(top.route, top.query)
  const token = await refreshToken(code)
  if (!saveToken(token)) return
  await router.replace(address)
}

export function answerHook(env: Envelope, req?: ClientRequest): AnswerVerdict {
  const code = Number(env.statusCode)
  if (code === 8201) return 'resolve'
  if (code === 6003) {
    void renew()
    return 'reject'
  }
  if (code === 1401 || code === 6001 || code === 6002) {
    // Each lost sign-in schedules its own relaunch; nothing merges them.
    relaunchLater(LOGIN_ROUTE, LOST_SIGN_IN_DELAY)
    return 'reject'
  }
  const message = env.message === undefined || env.message === null ? '' : String(env.message)
  // An answer the page no longer waits for (a newer request overtook it) fails quietly.
  if (message && req?.current?.() !== false) ui.showToast(message)
  return 'reject'
}

export function install(client: HttpClient = http): void {
  client.settings.baseUrl = config.baseUrl
  client.settings.header = { 'content-type': 'application/x-www-form-urlencoded' }
  client.settings.loadingText = '努力加载中~'
  client.settings.loadingDelay = 800
  client.hooks.request = requestHook
  client.hooks.answer = answerHook
}

export { JSON_HEADER } from '@/common/kit/json'
