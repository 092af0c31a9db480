// The static request helper: its own base address and the token under `token`. Nothing installs
// or calls it.
import { request, router, storage, type TransportResponse } from '@/platform'
import { config } from '@/static/config'
import { LOGIN_ROUTE } from '@/common/kit/routes'
import { STATIC_TOKEN_KEY } from '@/common/kit/storageKeys'
import type { PlatformRequestOptions } from './apI/serviceRequest'

/**
 * Resolves to the response, or to undefined when there is no token or the request fails; a failed
 * request is reported through `fail` and not thrown.
 */
export default async function staticRequest(options: PlatformRequestOptions): Promise<TransportResponse | undefined> {
  // Trailing slashes of the base are cut, so `options.url` has to bring its own leading slash.
  const url = config.staticHelperBaseUrl.replace(/\/+$/, '') + options.url
  const token = storage.get(STATIC_TOKEN_KEY)
  if (!token) {
    void router.open(LOGIN_ROUTE)
    return undefined
  }
  try {
    const res = await request({ url, method: options.method ?? 'GET', data: options.data, header: { CusAuthorization: String(token) } })
    options.success?.(res)
    return res
  } catch (e) {
    options.fail?.(e)
    return undefined
  } finally {
    // Runs after success and failure alike, but not after the early return for a missing token.
    options.complete?.()
  }
}
