// Axis parameters of a fourth axis driven through a gear ratio, for a FANUC and a Mitsubishi
// control. Every list and value is fixed here; nothing is asked of a service.
import { row, rowRange, type ParamRow } from './paramRows'

/** FANUC motors with the value each gives parameter 2020. Some names carry two blanks before "驱动". */
export const FANUC_MOTORS: ReadonlyArray<{ model: string; p2020: string }> = [
  { model: 'AIF2/5000', p2020: '255' },
  { model: 'AIF4/4000', p2020: '273' },
  { model: 'AIF8/3000', p2020: '277' },
  { model: 'AIF12/3000', p2020: '293' },
  { model: 'AIF22/3000', p2020: '297' },
  { model: 'BIS2/4000  驱动B20', p2020: '253' },
  { model: 'BIS2/4000  驱动B40', p2020: '254' },
  { model: 'BIS4/4000  驱动B20', p2020: '256' },
  { model: 'BIS4/4000  驱动B40', p2020: '257' },
  { model: 'BIS8/3000  驱动B20', p2020: '258' },
  { model: 'BIS8/3000  驱动B40', p2020: '259' },
  { model: 'BIS12/2000 驱动B20', p2020: '269' },
  { model: 'BIS12/2000 驱动B40', p2020: '268' },
  { model: 'BIS12/3000 驱动B40', p2020: '272' },
  { model: 'BIS12/3000 驱动B80', p2020: '477' },
  { model: 'BIS22/2000 驱动B40', p2020: '474' },
  { model: 'BIS22/2000 驱动B80', p2020: '478' },
]

/** Mitsubishi motor and drive pairs with the value each gives parameter 2225. */
export const MITSUBISHI_MOTORS: ReadonlyArray<{ model: string; p2225: string }> = [
  { model: 'HG104-MDS-EJ-V1-40', p2225: '2244' },
  { model: 'HG154-MDS-EJ-V1-80', p2225: '2245' },
  { model: 'HG204-MDS-EJ-V1-80', p2225: '2247' },
  { model: 'HG223-MDS-EJ-V1-40', p2225: '2266' },
  { model: 'HG224-MDS-EJ-V1-80', p2225: '2246' },
  { model: 'HG302-MDS-EJ-V1-40', p2225: '2267' },
  { model: 'HG303-MDS-EJ-V1-80', p2225: '2268' },
  { model: 'HG354-MDS-EJ-V1-100', p2225: '2248' },
]

/** Gear ratios of both tabs, with the FANUC values fixed per ratio: 1821 = 360000 ÷ B, 2084/2085 = 360 ÷ (1000 × B) in lowest terms. */
export const GEAR_RATIOS: ReadonlyArray<{ ratio: string; p1821: string; p2084: string; p2085: string }> = [
  { ratio: '1:60', p1821: '6000', p2084: '3', p2085: '500' },
  { ratio: '1:72', p1821: '5000', p2084: '1', p2085: '200' },
  { ratio: '1:90', p1821: '4000', p2084: '1', p2085: '250' },
  { ratio: '1:120', p1821: '3000', p2084: '3', p2085: '1000' },
  { ratio: '1:180', p1821: '2000', p2084: '1', p2085: '500' },
]

/** A gear ratio's texts before and after the ":". */
export function splitRatio(text: string): { a: string; b: string } {
  const [a = '', b = ''] = text.split(':')
  return { a, b }
}

/** The largest whole number from 1 up to n that divides both n and m (1 when none does). */
export function getFractionalExpression(n: number, m: number): number {
  let g = 1
  for (let i = 1; i <= n; i++) if (n % i === 0 && m % i === 0) g = i
  return g
}

/** The reduced fraction 360·A / (B·A·1000) of a gear ratio A:B, as "N/M". */
export function weeksFraction(a: string, b: string): string {
  const A = Number(a)
  const B = Number(b)
  const n = 360 * A
  const m = B * A * 1000
  const g = getFractionalExpression(n, m)
  return `${n / g}/${m / g}`
}

/** The two columns of the FANUC table for a picked motor and gear ratio. */
export function fanucTable(motor: string, ratio: string): [ParamRow[], ParamRow[]] {
  const byMotor = FANUC_MOTORS.find((e) => e.model === motor)
  const byRatio = GEAR_RATIOS.find((e) => e.ratio === ratio)
  const first = [
    row('1005#1', '0'),
    row('1006#0', '1'),
    row('1008#0', '1'),
    row('1008#1', '0'),
    row('1008#2', '1'),
    row('1020', '65-A/66-B'),
    row('1022', '4'),
    row('1023', '4'),
    row('1260', '360'),
    row('1320', '99999'),
    row('1321', '-99999'),
    row('1420', '8000'),
    row('1421', '500'),
    row('1423', '4000'),
    row('1424', '8000'),
    row('1425', '200'),
    row('1428', '4000'),
    row('1430', '8000'),
    row('1620', '50'),
    row('1621', '100'),
    row('1622', '10'),
    row('1624', '20'),
  ]
  const second = [
    row('1815#4', '1'),
    row('1815#5', '1'),
    row('1816', '01110000'),
    row('1820', '2'),
    row('1821', byRatio?.p1821 ?? ''),
    row('1825', '3000'),
    row('1826', '20'),
    row('1827', '20'),
    row('1828', '8000'),
    row('1829', '500'),
    row('2020', byMotor?.p2020 ?? ''),
    row('2021', '128'),
    row('2022', '111'),
    row('2023', '8192'),
    row('2024', '12500'),
    row('2084', byRatio?.p2084 ?? ''),
    row('2085', byRatio?.p2085 ?? ''),
    row('MD-8130', '4'),
    row('MF-987', '4'),
  ]
  return [first, second]
}

/**
 * The two columns of the Mitsubishi table for a picked motor and the texts A and B of the last
 * picked gear ratio. The second column holds only the rows 2221 to 2244.
 */
export function mitsubishiTable(motor: string, a: string, b: string): [ParamRow[], ParamRow[]] {
  const entry = MITSUBISHI_MOTORS.find((e) => e.model === motor)
  // Values fixed per motor; every motor of the list has the same ones but for 2225.
  const byMotor = (value: string) => (entry ? value : '')
  const ratio = `${a}/${b}`
  const first = [
    row('1002', '4'),
    ...rowRange(1013, 1014, ratio),
    row('1015', '10'),
    row('1016', '0'),
    ...rowRange(1017, 1018, '1'),
    row('1019', '0'),
    row('1021', '1005'),
    row('1022', ratio),
    row('2003', '21'),
    ...rowRange(2004, 2006, '100'),
    ...rowRange(2007, 2009, '30'),
    row('2010', '45'),
    ...rowRange(2011, 2012, '---'),
    row('2013', '-99999'),
    row('2014', '99999'),
    ...rowRange(2015, 2016, '---'),
    row('2017', '15'),
    row('2025', '4000'),
    row('2026', '500'),
    row('2027', '---'),
    row('2028', '0'),
    row('2029', '4'),
    ...rowRange(2030, 2032, '0'),
    row('2068', '0'),
    row('2201', a),
    row('2202', b),
    row('2203', byMotor('33')),
    row('2204', byMotor('128')),
    row('2205', byMotor('150')),
    ...rowRange(2206, 2207, byMotor('---')),
    row('2208', byMotor('1364')),
  ]
  const second = [
    row('2221', byMotor('60')),
    row('2222', byMotor('150')),
    row('2223', byMotor('6')),
    row('2224', byMotor('50')),
    row('2225', entry?.p2225 ?? ''),
    row('2226', byMotor('6')),
    row('2227', byMotor('4000')),
    ...rowRange(2228, 2244, byMotor('0')),
  ]
  return [first, second]
}
