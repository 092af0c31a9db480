// One request in flight per control: a control that creates or changes a record ignores taps
// while its request runs, and takes them again when it ends, however it ended.
import { ref } from 'vue'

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
