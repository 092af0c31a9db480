// The signed-in engineer's profile as the centre and clock-in pages ask it of the maintenance
// service. The engineer type is not read here: it comes from the stored record (`engineerType`).
import { useAccountRecord } from '@/common/kit'
import type { EngineerRecord } from '@/types/engineer'

/** The engineer's profile (`/maintenance/maintainer/info`): the whole engineer record. */
export type EngineerProfile = EngineerRecord

export const PROFILE_PATH = '/maintenance/maintainer/info'

/** Call from a page's setup: `dataMsg` is the profile (empty until it comes), `load()` asks again; the latest answer wins. */
export function useEngineerProfile() {
  return useAccountRecord<EngineerProfile>({ infoPath: PROFILE_PATH })
}
