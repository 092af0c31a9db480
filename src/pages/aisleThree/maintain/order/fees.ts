// The quotation's fees: typed as decimal texts, summed in fen so that 0.1 + 0.2 makes 0.3, and
// written back as the shortest decimal text of the sum in yuan.

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * A fee text in fen: an empty or blank field is 0; a third decimal rounds half up; a text that is
 * no number gives NaN (and so does the sum it enters).
 */
export function toFen(text: string): number {
  const t = text.trim()
  if (t === '') return 0
  const m = DECIMAL.exec(t)
  if (m && (m[1] !== '' || (m[2] ?? '') !== '')) {
    const decimals = m[2] ?? ''
    const cents = Number(decimals.slice(0, 2).padEnd(2, '0'))
    const roundUp = Number(decimals[2] ?? '0') >= 5 ? 1 : 0
    return Number(m[1] || '0') * 100 + cents + roundUp
  }
  const n = Number(t)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The sum of the fee texts, in yuan. */
export function feeTotal(fees: readonly string[]): number {
  return fees.reduce((fen, text) => fen + toFen(text), 0) / 100
}

/** The total as it is shown and sent: at most two decimals, no trailing zeros ("0.3", "150", "NaN"). */
export function totalText(total: number): string {
  return String(total)
}

/** The fee fields hold no sign: every minus typed is dropped at once. */
export function numberFixedDigit(text: string): string {
  return text.replace(/-/g, '')
}
