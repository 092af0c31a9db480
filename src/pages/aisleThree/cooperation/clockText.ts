// The date and time lines of the work bench and the clock-in page, on the device's local clock.

const two = (n: number) => String(n).padStart(2, '0')

/** "星期一" … "星期六", and "星期天" for Sunday. */
export function weekText(date: Date): string {
  return '星期' + '天一二三四五六'.charAt(date.getDay())
}

/** "03月05日". */
export function monthDayText(date: Date): string {
  return `${two(date.getMonth() + 1)}月${two(date.getDate())}日`
}

/** "09 : 05 : 07", the running time under the clock-in button. */
export function clockText(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(' : ')
}
