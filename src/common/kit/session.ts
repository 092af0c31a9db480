// The one sign-in token of every channel, kept under `orvenSToken`. Every read and write of it
// goes through here, so a page never parses the stored value itself.
import { storage } from '@/platform'
import { MAIN_ID_KEY, MAINTAIN_ROLE_KEY, TOKEN_KEY } from './storageKeys'

/** The stored token, or '' when none is stored (or the stored value is not a text). */
export function readToken(): string {
  const value: unknown = storage.get(TOKEN_KEY)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function hasToken(): boolean {
  return readToken() !== ''
}

/**
 * Store a token a service issued. An empty or non-text token is refused (false), so a success
 * answer without a token can never leave the user signed out with an empty token stored.
 */
export function saveToken(token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  storage.set(TOKEN_KEY, token)
  return true
}

// The signed-in office member's id and role go with the token: the next person to sign in on
// the device must not act with the last one's rights until their own record has loaded.
function forgetOfficeMember(): void {
  storage.remove(MAIN_ID_KEY)
  storage.remove(MAINTAIN_ROLE_KEY)
}

/** Log-out that keeps the key present but empty. */
export function clearToken(): void {
  storage.set(TOKEN_KEY, '')
  forgetOfficeMember()
}

/** Log-out that removes the key. */
export function removeToken(): void {
  storage.remove(TOKEN_KEY)
  forgetOfficeMember()
}
