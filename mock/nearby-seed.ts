// Travellers of the nearby list: about forty-five users spread around Chengdu and Shanghai,
// with positions, levels, trust grades, trips, journeys and last-active times in both forms.
import type { DemoPosition, DemoUser } from './db-types'

export interface DemoNearbyExtra {
  last_active_at: string
  travel_level: number
  trust_grade: string
  latest_trip: Record<string, unknown> | null
  latest_journey: Record<string, unknown> | null
  country_count: number
  city_count: number
}

/**
 * Positions are scattered around lat and lng; dests supplies the places for trips and journeys.
 */
const CITIES = [
  { name: '成都', lat: 30.5723, lng: 104.0665, dests: ['稻城', '九寨沟', '康定', '重庆市', '西昌'] },
  { name: '上海', lat: 31.2304, lng: 121.4737, dests: ['杭州', '苏州', '黄山', '舟山', '南京市'] },
]
/** One traveller's name is a single 60-character word: no page may scroll sideways for it. */
export const LONG_NICKNAME = 'PandaKeeperOfTheChengduBaseWhoWalksEveryTrailInSichuanAlones'
/**
 * Has to match the position of LONG_NICKNAME in NAMES: it stands at index 1, and ids start at
 * 10101.
 */
export const LONG_NICKNAME_USER_ID = 10102
/**
 * The position of a name decides its id and nearly everything else about the user. Inserting one
 * in the middle shifts all that follow, including users the moment seeds refer to by id, so append
 * instead.
 */
const NAMES = [
  '川西追风人', LONG_NICKNAME, '火锅爱好者', '雪山日记', '慢行者小林', '青城山下', '茶馆听雨', '锦里夜游', '骑行阿杰',
  '宽窄巷子', '稻城的风', '背包客阿楠', '蜀道行', '星空露营', '高原少女', '折多山下', '云端徒步', '麻辣小鱼', '草原牧歌',
  '九寨蓝', '拍照的阿May', '外滩晚风', '弄堂小猫', '咖啡旅人', '江南烟雨', '西湖边的树', '城市漫步者', '滴水湖', '航行家小周',
  '周末去看山', '画画的旅人', '梧桐区', '地铁终点站', '迪士尼在逃公主', '黄山看云', '古镇打卡王', '舟山鲜味控', '夜跑江边',
  '自由职业旅人', '南京西路', '拾光者', '山川之间', '慢慢走', '走走停停', '一路向西',
]
/**
 * As long as GRADES, and cycled by the same index, so a user with an empty sign also has an empty
 * grade.
 */
const SIGNS = ['想找周末一起出发的旅伴', '拍照、徒步、看日出', '正在计划一次长途自驾', '喜欢小众路线', '会做攻略，找搭子', '']
const GRADES = ['A', 'SS', 'B', 'S', 'C', '']

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const localText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
// Deterministic spread, so screenshots and flows see the same people each run.
const spread = (i: number, k: number) => (((i * 7919 + k * 104729) % 1000) / 1000 - 0.5)

/**
 * The user id joins the three parts; each user has one entry in positions and one in extras.
 */
export interface NearbySeed {
  users: DemoUser[]
  positions: Record<number, DemoPosition>
  extras: Record<number, DemoNearbyExtra>
}

/**
 * Derives every value from the index, and only the times from now. Positions use spread, which
 * gives -0.5 up to just under 0.5, times 0.4 degrees: for index 0 the latitude offset is 0.229 *
 * 0.4, about 0.092, which puts that user near 30.664.
 */
export function seedNearby(now: Date = new Date()): NearbySeed {
  const users: DemoUser[] = []
  const positions: Record<number, DemoPosition> = {}
  const extras: Record<number, DemoNearbyExtra> = {}
  NAMES.forEach((nickname, i) => {
    const id = 10101 + i
    // The first 22 names go to Chengdu, the other 23 to Shanghai.
    const city = CITIES[i < 22 ? 0 : 1]
    const gender = (i % 3 === 1 ? 1 : 2) as 1 | 2
    const vip = i % 5 === 0
    // Adding 1000 keeps the mobile at 11 digits, and the birth day stops at 27, so the date exists
    // in every month.
    users.push({
      id,
      num: String(810000 + i),
      mobile: `1390000${String(1000 + i)}`,
      password: 'hetu1234',
      nickname,
      avatar: `/static/avatars/traveller-${(i % 8) + 1}.png`,
      gender,
      birthday: `${1988 + (i % 14)}-${pad((i % 12) + 1)}-${pad((i % 27) + 1)}`,
      city: city.name,
      sign: SIGNS[i % SIGNS.length],
      is_vip: vip ? 1 : 0,
      is_moderator: false,
      moderator_permissions: [],
      vip: vip ? { level: 1, group: 'vip', plan_id: 3, started_at: 0, expires_at: Math.floor(now.getTime() / 1000) + 86400 * 200 } : null,
      album: [],
      tag_ids: [],
      created_at: '2024-05-01 09:00:00',
    })
    // Within about 25 km of the city centre.
    positions[id] = {
      latitude: city.lat + spread(i, 1) * 0.4,
      longitude: city.lng + spread(i, 2) * 0.4,
      accuracy: 30,
      recorded_at: null,
      updated_at: now.toISOString(),
    }
    // Steps of 37 minutes: index 0 is active now, the last user was about 27 hours ago.
    const active = new Date(now.getTime() - ((i * 37) % 4000) * 60_000)
    // Starts run from three days ago to three days ahead and trips end four days later, so none is
    // over yet: the earliest ends tomorrow.
    const start = new Date(now.getTime() + ((i % 7) - 3) * 86400_000)
    const end = new Date(start.getTime() + 4 * 86400_000)
    const dest = city.dests[i % city.dests.length]
    // Some users deliberately lack a trip or a journey, giving null. The journey looks two places
    // further in dests, so it never leads to the same user's trip destination.
    extras[id] = {
      // Half the users answer a dashed local time, half an ISO time.
      last_active_at: i % 2 === 0 ? localText(active) : active.toISOString(),
      travel_level: (i % 9) + 1,
      trust_grade: GRADES[i % GRADES.length],
      latest_trip: i % 4 === 3 ? null : { departure: `${city.name}市`, destination: dest, start_date: dayText(start), end_date: dayText(end) },
      latest_journey: i % 3 === 0 ? { from: city.name, to: city.dests[(i + 2) % city.dests.length] } : null,
      country_count: i % 4,
      city_count: (i * 3) % 17,
    }
  })
  return { users, positions, extras }
}
