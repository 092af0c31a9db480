// The device key-value store, synchronous as the pages need it: an in-memory map filled from the
// device store before the app mounts and written through to it. Values keep their JSON types;
// a missing key reads as the empty text.
import { observers } from './observers'
import { nativePlatform } from './shell'

export interface StorageBackend {
  load(): Promise<Record<string, unknown>>
  write(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface StorageWrite {
  op: 'set' | 'remove' | 'clear'
  key?: string
  value?: unknown
}

const memory = new Map<string, unknown>()
let backend: StorageBackend = memoryBackend()
const writes = observers<StorageWrite>()

/** Be told of every change, in order. */
export const observeStorage = writes.observe
const tell = writes.tell

function memoryBackend(): StorageBackend {
  return {
    async load() {
      return {}
    },
    write() {},
    remove() {},
    clear() {},
  }
}

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export const storage = {
  /** The stored value as it was stored (a copy); a missing key reads as the empty text. */
  get(key: string): unknown {
    return memory.has(key) ? clone(memory.get(key)) : ''
  },
  /** The stored value as a text: a number or a truth value as its text, anything else as ''. */
  getString(key: string): string {
    const v = storage.get(key)
    if (typeof v === 'string') return v
    if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v)
    return ''
  },
  /** The stored record, or null when the key holds none (missing, a text, a list). */
  getObject<T extends object = Record<string, unknown>>(key: string): T | null {
    const v = storage.get(key)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  },
  /** The stored list, or null when the key holds none. */
  getArray<T = unknown>(key: string): T[] | null {
    const v = storage.get(key)
    return Array.isArray(v) ? (v as T[]) : null
  },
  set(key: string, value: unknown): void {
    const v = value === undefined ? '' : clone(value)
    memory.set(key, v)
    tell({ op: 'set', key, value: v })
    backend.write(key, v)
  },
  remove(key: string): void {
    memory.delete(key)
    tell({ op: 'remove', key })
    backend.remove(key)
  },
  clear(): void {
    memory.clear()
    tell({ op: 'clear' })
    backend.clear()
  },
  has(key: string): boolean {
    return memory.has(key)
  },
  keys(): string[] {
    return [...memory.keys()]
  },
}

/** Fill the memory map from a backend; used once at start-up. */
export async function initStorage(b: StorageBackend): Promise<void> {
  backend = b
  memory.clear()
  const all = await b.load()
  for (const [k, v] of Object.entries(all)) memory.set(k, v)
}

/** Test double: memory only, with chosen contents. */
export function useMemoryStorage(initial: Record<string, unknown> = {}): void {
  backend = memoryBackend()
  memory.clear()
  for (const [k, v] of Object.entries(initial)) memory.set(k, clone(v))
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * The device store: Capacitor Preferences inside a native shell; in a browser, the very keys of
 * localStorage that Preferences' web build keeps (its group prefix, values as JSON text), read
 * at once instead of after loading the plugin, so nothing stored before is lost.
 */
export function deviceStoreBackend(): StorageBackend {
  return nativePlatform() ? preferencesBackend() : webStoreBackend(window.localStorage)
}

/** The group prefix Capacitor Preferences puts before each key in a browser. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.'

export function webStoreBackend(store: Storage): StorageBackend {
  const ours = () => {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(WEB_STORE_PREFIX)) keys.push(key)
    }
    return keys
  }
  // A write the browser refuses (quota) leaves the page going on, as the plugin's did.
  const attempt = (what: string, write: () => void) => {
    try {
      write()
    } catch (e) {
      console.error(`[storage] ${what} failed`, e)
    }
  }
  return {
    async load() {
      return Object.fromEntries(ours().map((key) => [key.slice(WEB_STORE_PREFIX.length), decode(store.getItem(key))]))
    },
    write(key, value) {
      attempt(`writing ${key}`, () => store.setItem(WEB_STORE_PREFIX + key, JSON.stringify(value)))
    },
    remove(key) {
      attempt(`removing ${key}`, () => store.removeItem(WEB_STORE_PREFIX + key))
    },
    clear() {
      attempt('clearing', () => ours().forEach((key) => store.removeItem(key)))
    },
  }
}

/** The native shell's store through Capacitor Preferences; writes keep their order. */
function preferencesBackend(): StorageBackend {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences)
  return {
    async load() {
      const Preferences = await plugin
      const { keys } = await Preferences.keys()
      const out: Record<string, unknown> = {}
      await Promise.all(
        keys.map(async (key) => {
          out[key] = decode((await Preferences.get({ key })).value)
        }),
      )
      return out
    },
    write(key, value) {
      void plugin.then((p) => p.set({ key, value: JSON.stringify(value) }))
    },
    remove(key) {
      void plugin.then((p) => p.remove({ key }))
    },
    clear() {
      void plugin.then((p) => p.clear())
    },
  }
}
