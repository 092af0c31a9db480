// The signed-in member's own record and department, as the office own pages show and edit them.
import { ref } from 'vue'
import { http, ignoreServiceFailure } from '@/platform'
import { latestAnswer, superseded, useAccountRecord } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import { OFFICE_PATHS, type MaintainerInfo, type OwnDepartment } from './records'

export function useOwnRecord() {
  const record = useAccountRecord<MaintainerInfo>({
    infoPath: OFFICE_PATHS.ownRecord,
    // Sex and nickname together, in the query; the picture on its own path, as `imgFile`.
    editPath: OFFICE_PATHS.editOwnRecord,
    editMethod: 'get',
    edits: { avatar: { path: OFFICE_PATHS.editOwnPicture, method: 'get', as: 'imgFile' } },
  })
  const departmentName = ref('')
  const departmentTurn = latestAnswer()

  /** The member's department (shown as their organization). */
  async function departmentClick(): Promise<void> {
    try {
      const res = await departmentTurn.ask((opts) => http.get<ApiEnvelope<OwnDepartment | null>>(OFFICE_PATHS.ownDepartment, undefined, undefined, opts))
      if (res === superseded) return
      departmentName.value = typeof res.data?.departmentName === 'string' ? res.data.departmentName : ''
    } catch (e) {
      ignoreServiceFailure(e)
    }
  }

  return { ...record, personalInformation: record.load, departmentName, departmentClick }
}
