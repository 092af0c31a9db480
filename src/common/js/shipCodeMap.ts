// Couriers the shipment pickers list; `value` is the code the tracking service takes.
export interface Courier {
  value: string
  label: string
}

export const shipCodeMap: Courier[] = [
  { value: 'DADA', label: '达达配送' },
  { value: 'SF', label: '顺丰速运' },
  { value: 'HTKY', label: '百世快递' },
  { value: 'ZTO', label: '中通快递' },
  { value: 'STO', label: '申通快递' },
  { value: 'YTO', label: '圆通速递' },
  { value: 'YD', label: '韵达速递' },
  { value: 'YZPY', label: '邮政快递包裹' },
  { value: 'EMS', label: 'EMS' },
  { value: 'HHTT', label: '天天快递' },
  { value: 'JD', label: '京东快递' },
  { value: 'UC', label: '优速快递' },
  { value: 'DBL', label: '德邦快递' },
  { value: 'ZJS', label: '宅急送' },
  { value: 'TNT', label: 'TNT快递' },
]

export default shipCodeMap
