// The signed-in field engineer's own record on the maintenance service, as the profile pages read
// and change it.
import { useAccountRecord, useFormSend, type AccountFields, type AccountRecordOptions, type Check } from '@/common/kit'
import type { EngineerRecord } from '@/types/engineer'

export type { EngineerRecord }

export const ENGINEER_INFO_PATH = '/maintenance/maintainer/info'
export const ENGINEER_EDIT_PATH = '/maintenance/maintainer/edit'

/** Every change is one form-encoded POST; only the nickname and the sex carry `type` "edit". */
export const ENGINEER_ACCOUNT: AccountRecordOptions<EngineerRecord> = {
  infoPath: ENGINEER_INFO_PATH,
  editPath: ENGINEER_EDIT_PATH,
  editType: { nickName: 'edit', sex: 'edit' },
}

/** Call from a page's setup: the record (`dataMsg`), its load and its saves. */
export function useEngineerAccount() {
  return useAccountRecord(ENGINEER_ACCOUNT)
}

/**
 * The "保存" of an editor: its checks, then the change; "已保存" and one page back after 1000 ms.
 * A refused change shows only the answer hook's message, and the page keeps what was typed.
 */
export function useEngineerSave(account: { save(fields: AccountFields<EngineerRecord>): Promise<unknown> }, fields: () => AccountFields<EngineerRecord>, checks: Check[] = []) {
  return useFormSend({
    checks,
    send: () => account.save(fields()),
    success: '已保存',
    next: { step: 'back', delay: 1000 },
  })
}
