// The step an item announces, read by the item's id on every show of the page that shows it. The
// newest read wins; a failed one leaves what was shown (the answer hook has said why).
import { ref } from 'vue'
import { http, ignoreServiceFailure } from '@/platform'
import { latestAnswer, superseded } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { ApprovalStep } from '@/types/office'

export const STEP_PATH = '/cloud/travelApplications/gainTravelApplicationAndApprovalFlow'
export const DECIDE_PATH = '/cloud/travelApplications/gainHandleApplication'

/** In a page's setup: the step of the item `itemId()` names. */
export function useApprovalStep(itemId: () => unknown) {
  const step = ref<ApprovalStep | null>(null)
  const latest = latestAnswer()

  /** Reads the step again; resolves true once its answer is shown. */
  async function gainExamines(): Promise<boolean> {
    try {
      const res = await latest.ask((opts) => http.get<ApiEnvelope<ApprovalStep | null>>(STEP_PATH, { approverId: itemId() }, undefined, opts))
      if (res === superseded) return false
      if (res.data && typeof res.data === 'object') step.value = res.data
      return true
    } catch (failure) {
      ignoreServiceFailure(failure)
      return false
    }
  }

  return { step, gainExamines }
}
