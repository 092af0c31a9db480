// The stand-in's reverse geocoding: the address of a position near one of the districts below, as a
// phone's geocoding gives it (province, city, district, street with a house number). The street
// and number follow from the position, so one place always gets one address. A position far from
// every district has no address, and the app shows its coordinates instead.

export interface PlaceAddress {
  province: string
  city: string
  district: string
  street: string
}

interface District {
  province: string
  /** Empty for the municipalities, whose province is the city. */
  city: string
  district: string
  lat: number
  lng: number
  streets: readonly string[]
}

const d = (province: string, city: string, district: string, lat: number, lng: number, streets: string[]): District => ({
  province,
  city,
  district,
  lat,
  lng,
  streets,
})

const DISTRICTS: readonly District[] = [
  d('浙江省', '杭州市', '滨江区', 30.2084, 120.2108, ['江南大道', '滨盛路', '江虹路', '长河路', '西兴路', '六和路']),
  d('浙江省', '杭州市', '西湖区', 30.2592, 120.1301, ['文三路', '天目山路', '学院路', '古墩路', '文一西路']),
  d('浙江省', '杭州市', '上城区', 30.2424, 120.1693, ['解放路', '延安路', '清泰街', '庆春路']),
  d('浙江省', '杭州市', '拱墅区', 30.3194, 120.1419, ['莫干山路', '湖墅南路', '丰潭路']),
  d('浙江省', '杭州市', '余杭区', 30.4188, 120.2999, ['五常大道', '良睦路', '文一西路']),
  d('浙江省', '杭州市', '萧山区', 30.1838, 120.2643, ['市心路', '金城路', '建设一路']),
  d('浙江省', '宁波市', '鄞州区', 29.8170, 121.5470, ['天童南路', '四明中路', '首南路']),
  d('上海市', '', '浦东新区', 31.2215, 121.5447, ['张江路', '世纪大道', '博云路', '龙阳路']),
  d('上海市', '', '黄浦区', 31.2317, 121.4846, ['南京东路', '西藏中路', '淮海中路']),
  d('上海市', '', '徐汇区', 31.1885, 121.4365, ['漕溪北路', '宜山路', '肇嘉浜路']),
  d('上海市', '', '闵行区', 31.1130, 121.3816, ['莘庄路', '七莘路', '沪闵路']),
  d('上海市', '', '嘉定区', 31.3747, 121.2655, ['博乐路', '城中路', '墨玉路']),
  d('江苏省', '苏州市', '姑苏区', 31.3114, 120.6170, ['人民路', '干将路', '十全街']),
  d('江苏省', '苏州市', '苏州工业园区', 31.3170, 120.7230, ['星湖街', '现代大道', '金鸡湖大道']),
  d('江苏省', '苏州市', '昆山市', 31.3850, 120.9810, ['前进路', '长江路', '黄河路']),
  d('江苏省', '南京市', '玄武区', 32.0484, 118.7975, ['中山路', '北京东路', '珠江路']),
  d('江苏省', '南京市', '江宁区', 31.9530, 118.8400, ['天元路', '双龙大道', '胜太路']),
  d('北京市', '', '东城区', 39.9288, 116.4160, ['东长安街', '王府井大街', '东四北大街']),
  d('北京市', '', '朝阳区', 39.9215, 116.4435, ['建国路', '朝阳北路', '酒仙桥路']),
  d('北京市', '', '海淀区', 39.9593, 116.2981, ['中关村大街', '学院路', '知春路']),
  d('天津市', '', '南开区', 39.1382, 117.1502, ['南京路', '鞍山西道', '红旗南路']),
  d('广东省', '深圳市', '南山区', 22.5333, 113.9305, ['深南大道', '科技园路', '南海大道']),
  d('广东省', '深圳市', '福田区', 22.5410, 114.0550, ['福华路', '深南中路', '益田路']),
  d('广东省', '深圳市', '宝安区', 22.5550, 113.8830, ['宝安大道', '新安六路', '创业一路']),
  d('广东省', '深圳市', '龙岗区', 22.7200, 114.2470, ['龙岗大道', '黄阁路', '龙城大道']),
  d('广东省', '广州市', '天河区', 23.1250, 113.3610, ['天河路', '中山大道', '黄埔大道']),
  d('广东省', '广州市', '越秀区', 23.1290, 113.2670, ['中山五路', '东风中路', '环市东路']),
  d('广东省', '广州市', '番禺区', 22.9380, 113.3840, ['市桥路', '番禺大道', '兴业大道']),
  d('广东省', '东莞市', '长安镇', 22.8160, 113.8030, ['长安中路', '振安路', '乌沙路']),
  d('湖北省', '武汉市', '洪山区', 30.5000, 114.3430, ['珞喻路', '雄楚大道', '关山大道']),
  d('四川省', '成都市', '武侯区', 30.6420, 104.0430, ['人民南路', '武侯大道', '天府大道北段']),
  d('重庆市', '', '渝北区', 29.7180, 106.6310, ['金开大道', '新南路', '红锦大道']),
]

/** Farther than this from every district centre, a position has no address. */
const REACH_KM = 40

function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dy = (lat1 - lat2) * 110.57
  const dx = (lng1 - lng2) * 111.32 * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

/** The address of a position (GCJ-02 or WGS-84: the districts are far wider than the shift), or null. */
export function addressAt(lat: number, lng: number): PlaceAddress | null {
  let nearest: District | null = null
  let best = REACH_KM
  for (const place of DISTRICTS) {
    const km = kmBetween(lat, lng, place.lat, place.lng)
    if (km <= best) {
      best = km
      nearest = place
    }
  }
  if (!nearest) return null
  // One street and number per cell of about 200 m.
  const cell = (Math.imul(Math.round(lat * 500), 73856093) ^ Math.imul(Math.round(lng * 500), 19349663)) >>> 0
  const street = nearest.streets[cell % nearest.streets.length]
  const number = 1 + ((cell >>> 8) % 399)
  return { province: nearest.province, city: nearest.city, district: nearest.district, street: `${street}${number}号` }
}

/** The address as one text, its parts with nothing between them, as the clock-in records keep it. */
export function addressText(address: PlaceAddress): string {
  return `${address.province}${address.city}${address.district}${address.street}`
}
