// The going-out pickers' choices: a chosen set (chosenSet.ts) ticked in one picker visit, at most
// PICK_LIMIT people, handed back to the page that opened the picker without pictures, by the
// event `id` (approvers) or `dataList` (copy recipients).
import { computed, ref } from 'vue'
import { events, router, ui } from '@/platform'
import type { Id } from '@/types/office'
import { emptySet, indexOfId, toggleMember, type ChosenSet } from './chosenSet'
import type { MemberSummary } from './records'

export const APPROVERS_EVENT = 'id'
export const COPIES_EVENT = 'dataList'

/** The most people one going-out pick takes. */
export const PICK_LIMIT = 23

export type PickKind = 'approver' | 'copy'

/** The approvers as the going-out pickers hand them back. */
export interface ApproversPick {
  id: Id[]
  name: string[]
}

/** The copy recipients as the going-out pickers hand them back. */
export interface CopiesPick {
  personnelListId: Id[]
  pitchList: string[]
}

/** A set as the going-out pickers and see-all pages hand it back: ids and short names, no pictures. */
export function olderPayload(kind: PickKind, set: ChosenSet): ApproversPick | CopiesPick {
  const ids = [...set.ids]
  const names = [...set.names]
  return kind === 'approver' ? { id: ids, name: names } : { personnelListId: ids, pitchList: names }
}

/** Hand `set` back to the page that opened this one, and go back to it. */
export function handBack(kind: PickKind, set: ChosenSet): void {
  events.handBack(kind === 'approver' ? APPROVERS_EVENT : COPIES_EVENT, olderPayload(kind, set))
  void router.back(1)
}

/** The ticks of one picker visit: nothing at first, then the order of ticking; a 24th is refused. */
export function useTicks() {
  const chosen = ref<ChosenSet>(emptySet())
  const count = computed(() => chosen.value.ids.length)
  const ticked = (member: MemberSummary) => indexOfId(chosen.value.ids, member.maintainerId) >= 0

  function toggle(member: MemberSummary): void {
    if (!ticked(member) && count.value >= PICK_LIMIT) {
      ui.showToast(`最多选择${PICK_LIMIT}人`)
      return
    }
    chosen.value = toggleMember(chosen.value, member)
  }

  return { chosen, count, ticked, toggle }
}
