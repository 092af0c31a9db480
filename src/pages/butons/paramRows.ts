// One row of a parameter list: the parameter's number and the text(s) shown beside it.
export interface ParamRow {
  no: string
  values: string[]
}

/** What a cell shows when there is no sound value for it. */
export const NO_VALUE = '---'

export const row = (no: string, ...values: string[]): ParamRow => ({ no, values })

/** Consecutive parameter numbers that all show the same value (`from` to `to`, both included). */
export function rowRange(from: number, to: number, value: string): ParamRow[] {
  const out: ParamRow[] = []
  for (let n = from; n <= to; n++) out.push(row(String(n), value))
  return out
}
