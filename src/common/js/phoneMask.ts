// The two ways the customer pages hide part of a phone number. They differ on purpose and are
// kept apart: the repair form and the order detail mask only a real 11-digit mobile number, the
// address book masks whatever text it holds.

/** Exactly 11 digits: the first three, "****", the last four; any other text unchanged. */
export function maskMobile(phone: string | number | null | undefined): string {
  const text = phone == null ? '' : String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The first three characters, "****" and everything from the eighth on, whatever the length. */
export function maskBookPhone(phone: string | number | null | undefined): string {
  const text = phone == null ? '' : String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The mobile-number test of the address forms: 11 digits, a leading 1, then 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/
