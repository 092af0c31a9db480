// Spindle parameters for a Mitsubishi and a FANUC control from the spindle's and the motor's top
// speeds, the two gear ratios and the gear-change speed. Inputs stay the texts as typed: the
// rows show them unchanged, and only the checks and the two FANUC formulas read numbers.
import { NO_VALUE, row, type ParamRow } from './paramRows'

/** The seven texts a calculation works on: spindle top speed A, motor top speed B, low gear C1:C2, high gear D1:D2, gear-change speed E. */
export interface GearInputs {
  A: string
  B: string
  C1: string
  C2: string
  D1: string
  D2: string
  E: string
}

/** The whole number a text starts with (blanks skipped, an optional sign, digits), or null. */
export function leadingInteger(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text)
  return m ? Number(m[1]) : null
}

/** A text read whole as a decimal number; NaN when it is not one. */
export function decimalValue(text: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : NaN
}

/** True only when both texts start with a number and the first is the greater. */
function exceeds(a: string, b: string): boolean {
  const x = leadingInteger(a)
  const y = leadingInteger(b)
  return x !== null && y !== null && x > y
}

/** The first failed check of a calculation, as its message; null when every check passes. */
export function gearInputProblem(v: GearInputs): string | null {
  if (v.A === '') return '信息不能为空!'
  if ([v.B, v.C1, v.C2, v.D1, v.D2, v.E].some((t) => t === '')) return '信息不能为空!'
  if (exceeds(v.E, v.A)) return '换挡转速不能超过主轴最高转速！'
  if (exceeds(v.A, v.B)) return '主轴最高转速不能超过电机最高转速！'
  return null
}

/** Nearest whole number, halves toward positive infinity; "---" for a quotient that is no number. */
export function wholeText(x: number): string {
  // Math.round takes halves upward, also below zero (-2.5 → -2); String(-0) is "0".
  return Number.isFinite(x) ? String(Math.round(x)) : NO_VALUE
}

function quotient(dividend: number, ...divisors: number[]): number {
  let q = dividend
  for (const d of divisors) {
    // A zero or unreadable divisor gives no value rather than Infinity or NaN.
    if (!Number.isFinite(d) || d === 0) return NaN
    q /= d
  }
  return q
}

/** FANUC 3741: B ÷ C2. */
export function fanuc3741(B: string, C2: string): string {
  return wholeText(quotient(decimalValue(B), decimalValue(C2)))
}

/** FANUC 3751: 4095 × E ÷ B ÷ C2, worked from left to right. */
export function fanuc3751(E: string, B: string, C2: string): string {
  return wholeText(quotient(4095 * decimalValue(E), decimalValue(B), decimalValue(C2)))
}

export function mitsubishiRows(c: GearInputs, proximitySwitch: boolean): ParamRow[] {
  const rows = [
    row('3001', c.E),
    row('3002', c.B),
    row('3003', c.B),
    row('3004', c.B),
    row('3005', c.E),
    row('3006', c.A),
    row('3007', c.A),
    row('3008', c.A),
    row('3009', '5~10'),
    row('3010', '5~10'),
    row('3011', '5~10'),
    row('3012', '5~10'),
    row('13057', c.C2),
    row('13058', c.D2),
    row('13061', c.C1),
    row('13062', c.D1),
  ]
  if (proximitySwitch) rows.push(row('3106', '8080'), row('13227', '4000'), row('13225', '0000/0020'))
  return rows
}

export function fanucRows(c: GearInputs, proximitySwitch: boolean): ParamRow[] {
  const rows = [
    row('3705#1#2', '1', '1'),
    row('3732', '5~10'),
    row('3736', '4095'),
    row('3741', fanuc3741(c.B, c.C2)),
    row('3742', c.B),
    row('3751', fanuc3751(c.E, c.B, c.C2)),
    row('3752', '4095'),
    row('4171', c.D2),
    row('4172', c.D1),
    row('4173', c.C2),
    row('4174', c.C1),
    row('4006#1', '1'),
    row('4020', c.B),
    row('4056', c.D2),
    row('4057', c.D1),
    row('4058', c.C1),
    row('4059', c.C2),
  ]
  if (proximitySwitch)
    rows.push(
      row('4002#0', '1'),
      row('4004#2', '1'),
      row('4004#3', '1/0'),
      row('4015#0', '1'),
      row('4016#7', '1'),
      row('4038', '50~200'),
    )
  return rows
}
