// The page kit: what every page is written on (see CONTRIBUTING.md).
import { cancelAllSteps } from './delay'
import { resetUserRecord } from './useUserRecord'

export { usePagedList, type FeedOptions, type PagedList, type PagedListOptions, type PagedState, type PagedView } from './usePagedList'
// PagedRows is imported by its path, `@/common/kit/PagedRows.vue`: a component with styles exported
// here would load, with Vant's loading and empty signs, on every page that imports the kit (the launcher too).
export {
  useFormSend,
  firstProblem,
  failedEnvelope,
  showToast,
  type Check,
  type FormSendOptions,
  type NextStep,
  type Problem,
  type SubmitOutcome,
  type Toast,
} from './useFormSend'
export { uploadFile, readUploadAnswer, type UploadFailure, type UploadOutcome, type UploadRequest } from './uploadFile'
export { useUserRecord, USER_RECORD_PATH } from './useUserRecord'
export { readToken, hasToken, saveToken, clearToken, removeToken } from './session'
export * from './storageKeys'
export * from './routes'
export { statusBarHeight } from './statusBar'
export { later, pendingSteps, cancelAllSteps, usePageLater, useDelayedBack, relaunchLater, replaceLater } from './delay'
export { JSON_HEADER } from './json'
export { useInFlight, useRowTransfers, skipped, type ProgressReport } from './inFlight'
export { latestAnswer, superseded, type Latest, type Superseded } from './latest'
export { useLoginPrompt, LOGIN_PROMPT_TEXT, LOGIN_PROMPT_BUTTON, type LoginPromptOptions } from './useLoginPrompt'
export { usePageInterval, type PageInterval } from './usePageInterval'
export { useAvatarChange, type AvatarChangeOptions } from './useAvatarChange'
export {
  useAccountRecord,
  saveAccount,
  type AccountEdit,
  type AccountFields,
  type AccountRecord,
  type AccountRecordOptions,
} from './useAccountRecord'
// The kit's components (`AccountHeader.vue`) are imported by their own path: a page that draws
// none then loads none of their code or styles.

/** Forget what the kit holds for the app's run: deferred steps and the cached user record (tests, between runs). */
export function resetPageKit(): void {
  cancelAllSteps()
  resetUserRecord()
}
