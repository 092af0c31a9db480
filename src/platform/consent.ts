// Whether this device has accepted the first-start consent prompt. Kept by the platform itself,
// outside the app's key-value store, so clearing the app's keys does not ask again.
export interface ConsentStore {
  accepted(version: string): boolean
  accept(version: string): void
}

const KEY = '__platform.consentAccepted'

export function browserConsentStore(): ConsentStore {
  return {
    accepted: (version) => {
      try {
        return localStorage.getItem(KEY) === version
      } catch {
        return false
      }
    },
    accept: (version) => {
      try {
        localStorage.setItem(KEY, version)
      } catch {
        // A store that refuses writes asks again at the next start.
      }
    },
  }
}

export function memoryConsentStore(initial?: string): ConsentStore & { value: string | undefined } {
  const s = {
    value: initial,
    accepted: (version: string) => s.value === version,
    accept: (version: string) => {
      s.value = version
    },
  }
  return s
}
