// The service request helpers (office, agent service, maintenance): plain requests with their own
// base address, token key and handling of expired logins and updates.
import { request, router, runtime, storage, type Headers, type Method, type TransportResponse } from '@/platform'
import { checkUpdate, installPackage, packageOffered } from '@/common/js/appUpdate'
import { clearToken, readToken } from '@/common/kit/session'
import { TOKEN_KEY } from '@/common/kit/storageKeys'

export interface PlatformRequestOptions {
  url: string
  method?: Method
  data?: Record<string, unknown>
  header?: Headers
  success?: (res: TransportResponse) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

/**
 * `tokenKey` names where the token is read and `statusKey` what an expired login empties. They may
 * differ, as for maintenance. `base` is a function, so the address is worked out per request.
 */
export interface ServiceHelperSpec {
  base: () => string
  tokenKey: string
  statusKey: string
  formContentType: boolean
  loginRoute: string
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The helper's auth token; the app's sign-in token is read and emptied through the session module. */
function tokenOf(key: string) {
  if (key === TOKEN_KEY) return { read: readToken, clear: clearToken }
  return { read: () => str(storage.get(key)), clear: () => storage.set(key, '') }
}

export function serviceRequest(spec: ServiceHelperSpec) {
  const auth = tokenOf(spec.tokenKey)
  return async function send(options: PlatformRequestOptions): Promise<TransportResponse | undefined> {
    // Read per call, not when the helper is built, so a later sign-in counts at once.
    const token = auth.read()
    let header: Headers = { ...(options.header ?? {}) }
    // A login request empties the stored token first and goes out without it. On other paths a
    // held token replaces the caller's headers altogether; they survive only when no token is
    // held.
    if (options.url === '/login') auth.clear()
    else if (token) header = { CusAuthorization: token }
    // Set after the replacement above, which would otherwise drop it.
    if (spec.formContentType) header['content-type'] = 'application/x-www-form-urlencoded'
    try {
      const res = await request({
        url: spec.base() + options.url,
        method: options.method ?? 'GET',
        data: options.data ?? {},
        header,
      })
      // This is the code inside the body, not the HTTP status. Text such as '6002' converts to a
      // number; a null body gives NaN, which matches no branch.
      const code = Number((res.data as { statusCode?: unknown } | null)?.statusCode)
      if (code === 6001 || code === 6002) {
        storage.set(spec.statusKey, '')
        void router.relaunch(spec.loginRoute)
      } else if (code === 6003) {
        // Not awaited: the caller gets its answer while the version check runs on.
        void (async () => {
          const { code: version } = await runtime.getVersion()
          const data = await checkUpdate(version)
          if (packageOffered(data)) await installPackage(data)
        })()
      }
      options.success?.(res)
      return res
    } catch (e) {
      options.fail?.(e)
      // Failures resolve to undefined instead of rejecting, so a caller without `fail` must test
      // the result.
      return undefined
    } finally {
      options.complete?.()
    }
  }
}
