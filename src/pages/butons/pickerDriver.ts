// Drives the calculators' pick rows in page tests as a user would: open the row, tap an option, confirm.
import type { Harness } from '../../../test/harness'

/** The bottom picker now open on the top page. */
export function openPicker(h: Harness): HTMLElement | null {
  return Array.from(h.page().querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none') ?? null
}

/** The texts the open picker offers. */
export function pickerOptions(h: Harness): string[] {
  return Array.from(openPicker(h)?.querySelectorAll('.van-picker-column__item') ?? []).map((o) => o.textContent ?? '')
}

/** Tap the row captioned `caption`; then, when a picker opened, tap `option` (by its place, when a number) and confirm. */
export async function pick(h: Harness, caption: string, option?: string | number): Promise<void> {
  await h.tap(caption, rowsOf(h))
  const picker = openPicker(h)
  if (!picker || option === undefined) return
  if (typeof option === 'number') {
    picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[option].click()
    await h.flush()
  } else await h.tap(option, picker)
  await h.tap('确认', picker)
}

function rowsOf(h: Harness): HTMLElement {
  return h.page().querySelector<HTMLElement>('.calc-form')!
}

/** The rows of the shown parameter lists, column by column, as "number=value". */
export function paramColumns(h: Harness): string[][] {
  return Array.from(h.page().querySelectorAll('.param-list')).map((list) =>
    Array.from(list.querySelectorAll('[data-param]')).map(
      (r) => `${r.querySelector('dt')!.textContent}=${Array.from(r.querySelectorAll('.param-value')).map((v) => v.textContent).join('|')}`,
    ),
  )
}
