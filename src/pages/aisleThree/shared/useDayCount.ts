// The start, the end and the day count of an office form: each pick of a time runs the day count
// once both are set, and an end that is not after the start is refused and cleared.
import { ref } from 'vue'
import { ui } from '@/platform'
import { DAY_COUNT_REFUSED, dayCount, dayCountText } from './dayCount'

export function useDayCount() {
  const beginTime = ref('')
  const endTime = ref('')
  /** The day count as shown and sent ("0.5", "1" …), or '' while there is none. */
  const numberData = ref('')

  /** The day count of the two times; a span that is not positive clears the end. */
  function numberOfDays() {
    const days = dayCount(beginTime.value, endTime.value)
    if (days === null) {
      ui.showToast(DAY_COUNT_REFUSED)
      numberData.value = ''
      endTime.value = ''
      return
    }
    numberData.value = dayCountText(days)
  }

  /** A time picked for either field (null: the picker was left); the day count follows once both are set. */
  function timePicked(field: 'begin' | 'end', value: string | null) {
    if (value === null) return
    ;(field === 'begin' ? beginTime : endTime).value = value
    if (beginTime.value && endTime.value) numberOfDays()
  }

  return { beginTime, endTime, numberData, numberOfDays, timePicked }
}
