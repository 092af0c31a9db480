// A picker's choice: ids and the names that go with them, two lists moving in step, in the order
// of ticking. A row is ticked exactly when its id is chosen, so a member listed in two
// departments shows one tick in both, and what is handed on is what the boxes show.
import { computed, ref } from 'vue'
import type { OfficeId } from './records'
import { hasId } from './organization'
import { sameId } from './rights'

export function useChoice() {
  const ids = ref<OfficeId[]>([])
  const names = ref<string[]>([])
  const count = computed(() => ids.value.length)
  const has = (id: unknown) => hasId(ids.value, id)

  function set(id: OfficeId, name: string, ticked: boolean) {
    if (ticked) {
      if (has(id)) return
      ids.value.push(id)
      names.value.push(name)
      return
    }
    const i = ids.value.findIndex((x) => sameId(x, id))
    if (i < 0) return
    ids.value.splice(i, 1)
    names.value.splice(i, 1)
  }

  /** Start from a choice made before (the opener's), in its order. */
  function preset(presetIds: OfficeId[], presetNames: string[]) {
    ids.value = [...presetIds]
    names.value = [...presetNames]
  }

  return { ids, names, count, has, set, preset }
}
