// Supply types of the cable-size calculator, in the order shown, with the code the search takes.
import type { VoltageCode } from '@/types/motorData'

export const VOLTAGES: ReadonlyArray<{ code: VoltageCode; text: string }> = [
  { code: 1, text: '直流24V' },
  { code: 2, text: '交流24V' },
  { code: 3, text: '单相交流110V' },
  { code: 4, text: '单相交流220V' },
  { code: 5, text: '三相交流220V' },
  { code: 6, text: '三相交流380V' },
]
