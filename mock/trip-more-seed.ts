// More recruiting trips of the demo travellers, so the latest list runs past 30 trips, the plan
// tab pages and the city fall-back has trips to find.
import type { DemoTrip } from './trip-types'
import { LONG_NICKNAME_USER_ID } from './nearby-seed'

/**
 * Rows list bare picture names and this turns them into paths. It takes a single parameter, so
 * `pics.map(IMG)` can pass it straight in and the index that map adds is ignored.
 */
const IMG = (name: string) => `/static/images/trips/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Counts in calendar days from local midnight and lets the Date constructor carry overflow across
 * months and years: offset 3 on 30 January asks for 33 January and yields 2 February. Negative
 * offsets go back the same way.
 */
function dayText(offset: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The fields are read by position in `latestTrips`. `from`, `to` and the two coordinates sit next
 * to fields of the same type, so swapping them still compiles.
 */
type Row = [title: string, from: string, to: string, lat: number, lng: number, modes: string[], pics: string[], days: number, fee: number]

/**
 * Row order is data too: the index sets a trip's id, start date, owner, capacity, view count and
 * creation time. Inserting a row in the middle shifts all of these for the rows after it and moves
 * the long-named owner to another trip, so append instead. Each row needs at least one picture,
 * because the first becomes the cover.
 */
const ROWS: Row[] = [
  ['都江堰放水节一日游', '成都', '都江堰', 30.66, 104.05, ['自由行'], ['town', 'food'], 1, 120],
  ['峨眉山金顶看日出', '成都', '峨眉山', 30.65, 104.08, ['徒步', '摄影'], ['mountain', 'snow', 'camera', 'road', 'lake'], 3, 680],
  ['春熙路夜宵暴走', '成都', '春熙路', 30.657, 104.081, ['美食'], ['food'], 1, 0],
  ['毕棚沟红叶自驾', '成都', '毕棚沟', 30.7, 104.1, ['自驾', '摄影'], ['road', 'snow'], 2, 900],
  ['大理洱海骑行慢游', '大理', '洱海', 25.6065, 100.2676, ['自由行'], ['lake', 'town'], 3, 450],
  ['苍山徒步看云海', '大理', '苍山', 25.61, 100.2, ['徒步'], ['mountain'], 2, 300],
  ['丽江古城摄影漫步', '丽江', '束河古镇', 26.87, 100.23, ['摄影', '自由行'], ['town', 'camera'], 2, 200],
  ['泸沽湖环湖三日', '丽江', '泸沽湖', 26.88, 100.22, ['包车', '自由行'], ['lake', 'island', 'road'], 3, 1500],
  ['厦门沙坡尾咖啡之旅', '厦门', '沙坡尾', 24.45, 118.08, ['美食'], ['food', 'town'], 1, 150],
  ['武夷山竹筏漂流', '厦门', '武夷山', 24.48, 118.09, ['跟团'], ['mountain', 'lake'], 3, 1280],
  ['西湖夜骑', '杭州', '西湖', 30.2741, 120.1551, ['自由行'], ['lake'], 1, 0],
  ['千岛湖自驾露营', '杭州', '千岛湖', 30.28, 120.16, ['自驾'], ['lake', 'island'], 2, 600],
  ['上海外滩城市漫步', '上海', '外滩', 31.2304, 121.4737, ['自由行', '摄影'], ['town', 'camera'], 1, 0],
  ['崇明岛骑行看芦苇', '上海', '崇明岛', 31.24, 121.48, ['自由行'], ['island', 'road'], 2, 260],
  ['西安城墙骑行', '西安', '城墙', 34.3416, 108.9398, ['美食'], ['town', 'food'], 1, 90],
  ['华山夜爬看日出', '西安', '华山', 34.35, 108.94, ['徒步'], ['mountain', 'snow'], 2, 520],
  ['拉萨到纳木错包车', '拉萨', '纳木错', 29.65, 91.13, ['包车'], ['lake', 'snow', 'road'], 2, 1800],
  ['林芝桃花沟徒步', '拉萨', '林芝', 29.66, 91.14, ['徒步', '摄影'], ['mountain', 'camera'], 4, 2300],
  ['广州珠江夜游', '广州', '珠江', 23.1291, 113.2644, ['自由行'], ['lake', 'town'], 1, 128],
  ['顺德美食两日', '广州', '顺德', 23.13, 113.27, ['美食'], ['food'], 2, 400],
  ['重庆洪崖洞夜景', '重庆', '洪崖洞', 29.563, 106.5516, ['摄影'], ['town', 'camera'], 1, 0],
  ['武隆天坑自驾', '重庆', '武隆', 29.57, 106.56, ['自驾'], ['mountain', 'road'], 2, 800],
  ['青海湖环湖骑行', '西宁', '青海湖', 36.6171, 101.7782, ['摄影'], ['lake', 'road', 'snow'], 5, 2600],
  ['张家界天门山', '长沙', '张家界', 28.2282, 112.9388, ['跟团', '徒步'], ['mountain', 'snow'], 4, 1900],
]
const OWNERS = [10002, 10003, 10007, 10008, 10001]

/**
 * Builds new records on each call, with dates relative to the current day. The 24 rows take ids
 * 101 to 124, which `seedTrips` appends to its own list, so that list must leave this range free.
 */
export function latestTrips(): DemoTrip[] {
  return ROWS.map(([title, from, to, lat, lng, modes, pics, days, fee], i) => {
    // Row 0 starts four days from now and each later row one day after the one before. The end
    // date counts the start day: row 1 starts at offset 5, lasts 3 days and ends at offset 7.
    const start = 4 + i
    return {
      id: 101 + i,
      // The late-night walk is the long-named traveller's, so a trip card carries that name.
      user_id: i === 2 ? LONG_NICKNAME_USER_ID : OWNERS[i % OWNERS.length],
      trip_type: 1,
      status: 1,
      title,
      description: `${from}出发去${to}，${days}天行程，欢迎同路人一起。`,
      departure: from,
      destination: to,
      start_date: dayText(start),
      end_date: dayText(start + days - 1),
      max_participants: 4 + (i % 7),
      min_participants: 2,
      fee_mode: fee > 0 ? 'fixed' : 'free',
      fee_amount: fee,
      fee_desc: '',
      package_enabled: 0,
      auto_approve_application: 0,
      team_deadline_days: 1,
      // Chengdu's own trips carry no point: the nearby list keeps its three, the city scan finds these.
      latitude: from === '成都' ? null : lat,
      longitude: from === '成都' ? null : lng,
      location_source: from === '成都' ? 'manual' : 'departure',
      cover: IMG(pics[0]),
      images: pics.map(IMG),
      transport_modes: modes,
      is_official: false,
      is_top: false,
      view_count: 100 + ((i * 137) % 900),
      created_at: `${dayText(-4 - Math.floor(i / 3))} ${pad(8 + (i % 12))}:15:00`,
    }
  })
}
