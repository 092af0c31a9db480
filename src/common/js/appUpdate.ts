// Update check, package install and token refresh. Both requests are plain requests outside the
// shared client: no hooks, no loading notice, and no message when they fail.
import { request, runtime, transfer, ui } from '@/platform'
import { config, packageHostAllowed, serviceUrl } from '@/static/config'
import { readToken } from '@/common/kit/session'

export const APP_NAME = 'pelvo'

function osLower(): string {
  return String(runtime.getSystemInfoSync().osName || '').toLowerCase()
}

/** Ask the update service; `null` when no answer came. */
export async function checkUpdate(versionCode: string): Promise<unknown> {
  try {
    const res = await request({
      url: config.updateBaseUrl.replace(/\/+$/, '') + '/cloud/app-auto-update/getUpdate',
      method: 'GET',
      data: { versions: versionCode, platform: osLower(), appname: APP_NAME, type: 'cloud' },
    })
    const body = res.data as { data?: unknown } | null
    return body && typeof body === 'object' ? (body.data ?? '') : ''
  } catch {
    return null
  }
}

/** A package is offered when `data` is not empty; the update page also takes the text "false" as none. */
export function packageOffered(data: unknown, updatePage = false): data is string {
  if (data === null || data === undefined || data === '' || data === false) return false
  if (updatePage && data === 'false') return false
  return typeof data === 'string'
}

/** Renew the sign-in token; '' when none was issued or no answer came. */
export async function refreshToken(versionCode: string): Promise<string> {
  try {
    const res = await request({
      url: serviceUrl('/motor/login/newToken'),
      method: 'POST',
      header: { ver: versionCode, type: osLower(), CusAuthorization: readToken() },
    })
    const body = res.data as { data?: unknown } | null
    const token = body && typeof body === 'object' ? body.data : ''
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/**
 * Install a package from its address. On Android and iOS it is downloaded and installed (then the
 * app restarts); elsewhere the user is asked to open the address outside the app. Only packages
 * from the configured update host or the app's own origin are downloaded at all.
 */
export async function installPackage(url: string, onDownloaded?: () => void): Promise<void> {
  const os = osLower()
  if (os === 'android' || os === 'ios') {
    if (!packageHostAllowed(url)) {
      console.warn('[update] package address refused: not on the update host')
      return
    }
    try {
      const res = await transfer.download({ url })
      if (res.statusCode !== 200) return
      onDownloaded?.()
      const outcome = await runtime.install(res.tempFilePath, { force: false })
      if (outcome.ok) runtime.restart()
      else console.warn(`[update] install did not complete: ${outcome.message}`)
    } catch {
      // A failed download ends the procedure quietly.
    }
    return
  }
  const choice = await ui.showModal({ title: '更新提示' })
  if (choice.confirm && /^https?:\/\//i.test(url)) await runtime.openURL(url)
}

/** The launch-time check: a package offered is installed at once, without asking. */
export async function launchUpdateCheck(): Promise<void> {
  const { code } = await runtime.getVersion()
  const data = await checkUpdate(code)
  if (packageOffered(data)) await installPackage(data)
}
