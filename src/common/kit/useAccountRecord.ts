// The signed-in person's own account record on a channel's account pages: the record shown
// (`dataMsg`), its load, and its saves, each sent exactly as that channel's service takes it.
// The channels differ only in their options: where the record comes from (a service path, or
// the copy a tab bar keeps on the device) and, per field, where a save goes, by which method,
// with which `type` and under which name.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { http, ignoreServiceFailure } from '@/platform'
import type { ApiEnvelope } from '@/types/api'
import { latestAnswer, superseded } from './latest'

/** How a save of one field reaches its service, where it is not the record's common way. */
export interface AccountEdit {
  path?: string
  method?: 'post' | 'get'
  /** The name the service takes the value under, where it is not the record's own field name. */
  as?: string
}

export interface AccountRecordOptions<T extends object> {
  /** GET path of the record (no parameters); `load()` asks it. */
  infoPath?: string
  /** The copy kept on the device: shown from the start; without `infoPath`, `load()` reads it again. */
  stored?: () => T
  /** Where a save goes; without one (and without a path in `edits`) a field cannot be saved. */
  editPath?: string
  /** "post" sends the fields form-encoded (the default), "get" in the query. */
  editMethod?: 'post' | 'get'
  /** The `type` a save carries beside its fields: one for every field, or by field; none where none is named. */
  editType?: string | Partial<Record<keyof T & string, string>>
  /** Fields saved on another path, by another method or under another name than the rest. */
  edits?: Partial<Record<keyof T & string, AccountEdit>>
}

export type AccountFields<T extends object> = Partial<Record<keyof T & string, unknown>>

interface ResolvedEdit {
  path: string
  method: 'post' | 'get'
  type: string | undefined
  name: string
}

function editOf<T extends object>(opts: AccountRecordOptions<T>, field: keyof T & string): ResolvedEdit {
  const own = opts.edits?.[field]
  const path = own?.path ?? opts.editPath
  if (!path) throw new Error(`the account field "${field}" has no save`)
  return {
    path,
    method: own?.method ?? opts.editMethod ?? 'post',
    type: typeof opts.editType === 'string' ? opts.editType : opts.editType?.[field],
    name: own?.as ?? field,
  }
}

/**
 * Saves `fields` in one request. Fields saved together must share their path, method and `type`
 * (a page that saves two fields at once sends them where the service takes both).
 */
export function saveAccount<T extends object>(opts: AccountRecordOptions<T>, fields: AccountFields<T>): Promise<ApiEnvelope> {
  const names = Object.keys(fields) as Array<keyof T & string>
  if (!names.length) throw new Error('an account save needs a field')
  const edit = editOf(opts, names[0])
  const body: Record<string, unknown> = {}
  for (const name of names) {
    const own = editOf(opts, name)
    if (own.path !== edit.path || own.method !== edit.method || own.type !== edit.type) {
      throw new Error(`the account fields ${names.join(', ')} are saved in different ways`)
    }
    body[own.name] = fields[name]
  }
  if (edit.type !== undefined) body.type = edit.type
  return edit.method === 'get' ? http.get<ApiEnvelope>(edit.path, body) : http.post<ApiEnvelope>(edit.path, body)
}

export interface AccountRecord<T extends object> {
  /** The record as last loaded (empty until then, or the stored copy); pages edit it in place. */
  dataMsg: Ref<Partial<T>>
  /** True once a record has arrived (the stored copy counts). */
  loaded: Ref<boolean>
  /**
   * Asks for the record; the newest load wins: an answer that a later load overtook is dropped
   * and its failure is not shown. Resolves true when this load's record is shown; false when it
   * failed (the answer hook has said why) or was overtaken.
   */
  load(): Promise<boolean>
  /** One save of `fields` (see `saveAccount`); resolves with the success envelope. */
  save(fields: AccountFields<T>): Promise<ApiEnvelope>
}

/** Call from a page's setup. When the page closes, a load still on its way is dropped. */
export function useAccountRecord<T extends object>(opts: AccountRecordOptions<T>): AccountRecord<T> {
  const dataMsg = ref(opts.stored ? { ...opts.stored() } : {}) as Ref<Partial<T>>
  const loaded = ref(Boolean(opts.stored))
  const latest = latestAnswer()
  if (getCurrentScope()) onScopeDispose(() => latest.supersede())

  async function load(): Promise<boolean> {
    const path = opts.infoPath
    if (!path) {
      if (opts.stored) dataMsg.value = { ...opts.stored() }
      loaded.value = true
      return true
    }
    try {
      const res = await latest.ask((call) => http.get<ApiEnvelope<T | null>>(path, undefined, undefined, call))
      if (res === superseded) return false
      dataMsg.value = res.data && typeof res.data === 'object' ? { ...res.data } : {}
      loaded.value = true
      return true
    } catch (e) {
      ignoreServiceFailure(e)
      return false
    }
  }

  return { dataMsg, loaded, load, save: (fields) => saveAccount(opts, fields) }
}
