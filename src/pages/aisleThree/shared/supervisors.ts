// The department forms and the details page choose supervisors with the supervisor picker and
// take its choice back through `dataList`, from their load until they close.
import { buildUrl, events, router } from '@/platform'
import { pageRoute } from '@/common/kit'
import type { OfficeId } from './records'
import { listField } from './organization'

const PICKER_ROUTE = pageRoute('pages/aisleThree/addressBook/comp/departmentChoose')

export interface SupervisorChoice {
  ids: OfficeId[]
  names: string[]
}

/** In a page's setup: `take` gets every choice the page's own picker hands back. */
export function onSupervisorPick(take: (choice: SupervisorChoice) => void): void {
  events.on('dataList', (payload) => {
    const pick = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
    take({ ids: listField<OfficeId>(pick.personnelListId), names: listField<unknown>(pick.pitchList).map(String) })
  })
}

/** Open the picker with the supervisors already chosen marked (none: `{}`). */
export function openSupervisorPicker(chosen?: SupervisorChoice): void {
  const listx = chosen ? JSON.stringify({ names: chosen.names, ids: chosen.ids }) : '{}'
  void router.open(buildUrl(PICKER_ROUTE, { listx }))
}
