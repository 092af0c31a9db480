/*
 * Checks what the visit pages make of the service's data: a picked region becomes names and a
 * four-digit city code, and a date-time is cut to its date. Region options come from Vant's area
 * data, or are written by hand where the city level's own name matters.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { officeDate, visitRegion } from './visitRecords'

/** The picker's chosen options for an area code, as the region picker hands them. */
const chosen = (district: string) => [
  { text: areaList.province_list[`${district.slice(0, 2)}0000`], value: `${district.slice(0, 2)}0000` },
  { text: areaList.city_list[`${district.slice(0, 4)}00`], value: `${district.slice(0, 4)}00` },
  { text: areaList.county_list[district], value: district },
]

describe('the region of a visit', () => {
  it.each([
    ['the picker\'s first region', '130304', { province: '河北省', city: '秦皇岛市', addressAreaId: '1303', address: '河北省秦皇岛市' }],
    ['a municipality', '110101', { province: '北京市', city: '北京市', addressAreaId: '1101', address: '北京市北京市' }],
  ])('%s gives the city\'s four-digit division code', (_case, district, region) => {
    // For 130304 the options carry 130000, 130300 and 130304; the city's 130300 is cut to 1303.
    expect(visitRegion(chosen(district))).toEqual(region)
  })

  it('takes the province\'s name for a city level named "市辖区"', () => {
    const region = visitRegion([{ text: '天津市', value: '120000' }, { text: '市辖区', value: '120100' }, { text: '和平区', value: '120101' }])
    expect(region).toEqual({ province: '天津市', city: '天津市', addressAreaId: '1201', address: '天津市天津市' })
  })

  it('is none while the city is missing', () => {
    expect(visitRegion([{ text: '河北省', value: '130000' }, undefined])).toBeNull()
  })
})

describe('a date of the office service', () => {
  // Single-digit months and days are padded, and text that cannot be read as a time comes back
  // unchanged.
  it.each([
    ['2025-3-1 8:05:00', '2025-03-01'],
    ['2025/03/01 08:05:00', '2025-03-01'],
    ['', ''],
    ['明天', '明天'],
  ])('%s shows as "%s"', (text, date) => {
    expect(officeDate(text)).toBe(date)
  })
})
