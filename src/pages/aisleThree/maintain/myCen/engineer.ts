// The signed-in engineer as the centre and clock-in pages read it: the type from the record the
// sign-in stored, the profile from the maintenance service.
import { storage } from '@/platform'
import { ENGINEER_RECORD_KEY } from '@/common/kit/storageKeys'
import type { CustomerAccount } from '@/types/customerContent'

/** The engineer's profile (`/maintenance/maintainer/info`): an account record and the engineer type. */
export interface EngineerProfile extends CustomerAccount {
  /** "common", or any other value for an inspector. */
  maintainerType?: string
}

export const PROFILE_PATH = '/maintenance/maintainer/info'

/** `maintainerType` of the stored record ('' without one); only "common" is a common engineer. */
export function storedEngineerType(): string {
  let record: unknown = storage.get(ENGINEER_RECORD_KEY)
  if (typeof record === 'string' && record !== '') {
    try {
      record = JSON.parse(record)
    } catch {
      return ''
    }
  }
  const type = record && typeof record === 'object' ? (record as EngineerProfile).maintainerType : undefined
  return typeof type === 'string' ? type : ''
}
