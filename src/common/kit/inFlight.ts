// One request in flight per control: a control that creates or changes a record ignores taps
// while its request runs, and takes them again when it ends, however it ended.
import { reactive, ref } from 'vue'

export function useInFlight() {
  const busy = ref(false)
  /** Run `work` unless the last run is still going; resolves `skipped` for a tap that was ignored. */
  async function run<T>(work: () => Promise<T>): Promise<T | typeof skipped> {
    if (busy.value) return skipped
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

export const skipped: unique symbol = Symbol('skipped')

/** A transfer's report of how far it has come, in percent. */
export type ProgressReport = (p: { progress: number }) => void

/**
 * One transfer in flight per row of a list: a row ignores taps while its own transfer runs and
 * shows how far it has come, and the other rows go on taking theirs.
 */
export function useRowTransfers<K>() {
  /** Rows whose transfer runs, with the percentage that has arrived. */
  const progress = reactive(new Map<K, number>())
  async function run(key: K, work: (report: ProgressReport) => Promise<void>): Promise<void> {
    if (progress.has(key)) return
    progress.set(key, 0)
    try {
      await work((p) => {
        if (progress.has(key)) progress.set(key, p.progress)
      })
    } finally {
      progress.delete(key)
    }
  }
  return { progress, run }
}
