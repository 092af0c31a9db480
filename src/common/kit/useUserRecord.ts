// The signed-in launcher user's record (`UserInfo`), held once for the app: the launcher, the my
// page and the personal details read the same copy, show it at once, and refresh it when they
// show. A record belongs to the token it was asked with, so a log-out or another sign-in never
// shows the previous user.
import { computed, reactive, ref } from 'vue'
import { http } from '@/platform'
import type { ApiEnvelope, UserInfo } from '@/types/api'
import { latestAnswer, superseded } from './latest'
import { readToken } from './session'

export const USER_RECORD_PATH = '/motor/userInfo/getById'

const cache = reactive({ token: '', record: null as Partial<UserInfo> | null })
// The last request asked wins, whichever page asked it: an earlier one answering later is dropped.
const latest = latestAnswer()

const EMPTY: Partial<UserInfo> = Object.freeze({})

/** Forget the cached record (start of a test; nothing in the app needs it). */
export function resetUserRecord(): void {
  cache.token = ''
  cache.record = null
  latest.supersede()
}

/** Ask the service for the record of the stored token; the answer hook handles a failure. */
async function fetchRecord(): Promise<boolean> {
  const sentWith = readToken()
  if (!sentWith) return false
  try {
    const res = await latest.ask((opts) => http.get<ApiEnvelope<UserInfo | null>>(USER_RECORD_PATH, undefined, undefined, opts))
    // Overtaken by a later request, or signed out or in as someone else meanwhile.
    if (res === superseded || readToken() !== sentWith) return false
    cache.token = sentWith
    cache.record = res.data && typeof res.data === 'object' ? res.data : {}
    return true
  } catch {
    return false
  }
}

/**
 * Call from a page's setup. `token` is the page's copy of the stored token, taken now and at
 * every `refresh`; `user` is the cached record of that token (an empty record without one).
 * `refresh` takes the copy again and, with a token, asks for the record; it resolves true when
 * a new record has arrived.
 */
export function useUserRecord() {
  const token = ref(readToken())
  const user = computed<Partial<UserInfo>>(() =>
    token.value !== '' && cache.record && cache.token === token.value ? cache.record : EMPTY,
  )
  function refresh(): Promise<boolean> {
    token.value = readToken()
    return fetchRecord()
  }
  return { token, user, refresh }
}
