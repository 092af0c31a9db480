// The choices of the going-out pickers: chosen people kept as two lists in step (ids and short
// names, in the order of ticking), handed back to the page that opened the picker by the event
// `id` (approvers) or `dataList` (copy recipients).
import { computed, ref } from 'vue'
import { events, router, ui } from '@/platform'
import { badgeText } from './badge'
import { sameId } from './rights'
import type { DataListPayload, MemberSummary, OfficeId } from './records'

export const APPROVERS_EVENT = 'id'
export const COPIES_EVENT = 'dataList'

/** The most people one pick takes. */
export const PICK_LIMIT = 23
export const PICK_LIMIT_TEXT = `最多选择${PICK_LIMIT}人`

/** The approvers as the pickers hand them back. */
export interface ApproversPick {
  id: OfficeId[]
  name: string[]
}

/** The copy recipients as the pickers hand them back (no pictures). */
export type CopiesPick = Pick<DataListPayload, 'personnelListId' | 'pitchList'>

/** One chosen set, of either kind, as the pages hold it. */
export interface Chosen {
  ids: OfficeId[]
  names: string[]
}

export type PickKind = 'approvers' | 'copies'

export const eventOf = (kind: PickKind) => (kind === 'approvers' ? APPROVERS_EVENT : COPIES_EVENT)

export function payloadOf(kind: PickKind, chosen: Chosen): ApproversPick | CopiesPick {
  const ids = [...chosen.ids]
  const names = [...chosen.names]
  return kind === 'approvers' ? { id: ids, name: names } : { personnelListId: ids, pitchList: names }
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const isId = (v: unknown): v is OfficeId => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'

/**
 * A payload as an opener receives it. Lists are cut to the same length, so an id never pairs
 * with another person's name; anything that is no payload reads as nobody.
 */
export function chosenOf(kind: PickKind, payload: unknown): Chosen {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  const ids = listOf(kind === 'approvers' ? p.id : p.personnelListId)
  const names = listOf(kind === 'approvers' ? p.name : p.pitchList)
  const n = Math.min(ids.length, names.length)
  const chosen: Chosen = { ids: [], names: [] }
  for (let i = 0; i < n; i++) {
    if (!isId(ids[i])) continue
    chosen.ids.push(ids[i] as OfficeId)
    chosen.names.push(typeof names[i] === 'string' ? (names[i] as string) : '')
  }
  return chosen
}

/** The chosen set carried by a see-all page's query: the JSON text of a list whose first entry is a payload. */
export function chosenOfQuery(kind: PickKind, text: string | undefined): Chosen {
  if (!text) return { ids: [], names: [] }
  try {
    return chosenOf(kind, listOf(JSON.parse(text))[0])
  } catch {
    return { ids: [], names: [] }
  }
}

/** Remove position `i` from both lists. */
export function removeAt(chosen: Chosen, i: number): Chosen {
  return { ids: chosen.ids.filter((_, k) => k !== i), names: chosen.names.filter((_, k) => k !== i) }
}

/** Hand `chosen` back to the page that opened this one, and go back to it. */
export function handBack(kind: PickKind, chosen: Chosen): void {
  events.handBack(eventOf(kind), payloadOf(kind, chosen))
  void router.back(1)
}

/** A member as a picker lists it: with its short name. */
export interface PickRow {
  maintainerId: OfficeId
  userName: string
  perName: string
}

export const pickRowsOf = (members: readonly MemberSummary[] | null | undefined): PickRow[] =>
  (members ?? []).map((m) => ({ maintainerId: m.maintainerId, userName: m.userName ?? '', perName: badgeText(m.userName) }))

/** The ticks of one picker visit: the chosen set in the order of ticking, nothing at first. */
export function useTicks() {
  const chosen = ref<Chosen>({ ids: [], names: [] })
  const count = computed(() => chosen.value.ids.length)
  const ticked = (row: PickRow) => chosen.value.ids.some((id) => sameId(id, row.maintainerId))

  function toggle(row: PickRow): void {
    const i = chosen.value.ids.findIndex((id) => sameId(id, row.maintainerId))
    if (i >= 0) {
      chosen.value = removeAt(chosen.value, i)
      return
    }
    if (count.value >= PICK_LIMIT) {
      ui.showToast(PICK_LIMIT_TEXT)
      return
    }
    chosen.value = { ids: [...chosen.value.ids, row.maintainerId], names: [...chosen.value.names, row.perName] }
  }

  return { chosen, count, ticked, toggle }
}
