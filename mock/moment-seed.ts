// Demo moments: short posts by the seed users and a few nearby travellers, with pictures, one
// video, places, topics, likes, comments and gifts. Ids 7001-7099 are kept for them.
export interface DemoMomentVideo {
  url: string
  cover: string
  duration: number
  width: number
  height: number
  media_id: string
}

export interface DemoMoment {
  id: number
  user_id: number
  content: string
  images: string[]
  video: DemoMomentVideo | null
  location_name: string
  latitude: number | null
  longitude: number | null
  topic: { id: number; title: string } | null
  created_at: string
  view_count: number
  /** 1 approved, 2 rejected, anything else under review. */
  status: number
  reject_reason: string
}

export interface DemoMomentLike {
  moment_id: number
  user_id: number
  at: string
}

export interface DemoMomentComment {
  id: number
  moment_id: number
  user_id: number
  content: string
  /** The top-level comment a reply belongs to. */
  parent_id: number | null
  reply_to_user_id: number | null
  created_at: string
}

export interface DemoMomentGift {
  moment_id: number
  gift: { id: number; name: string; icon_url: string; icon_type: string }
  quantity: number
}

export interface DemoMomentData {
  moments: DemoMoment[]
  momentLikes: DemoMomentLike[]
  momentComments: DemoMomentComment[]
  momentGifts: DemoMomentGift[]
}

export const MOMENT_ID_MIN = 7001
export const MOMENT_ID_MAX = 7099

const PIC = (name: string) => `/static/images/moments/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss" some minutes before now. */
function ago(minutes: number, now: Date): string {
  const d = new Date(now.getTime() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const TOPIC_SUNRISE = { id: 301, title: '追日出' }
const TOPIC_FOOD = { id: 302, title: '路上的美食' }
const TOPIC_ROAD = { id: 303, title: '自驾川西' }

export function seedMoments(now: Date = new Date()): DemoMomentData {
  const m = (
    id: number,
    user_id: number,
    minutesAgo: number,
    fields: Partial<DemoMoment>,
  ): DemoMoment => ({
    id,
    user_id,
    content: '',
    images: [],
    video: null,
    location_name: '',
    latitude: null,
    longitude: null,
    topic: null,
    created_at: ago(minutesAgo, now),
    view_count: 0,
    status: 1,
    reject_reason: '',
    ...fields,
  })

  const moments: DemoMoment[] = [
    m(7001, 10001, 35, {
      content: '凌晨四点爬上牛背山，云海翻滚的那一刻，所有的困意都没了。\n下次想约几个朋友一起来拍星空，有人吗？',
      images: [PIC('sunrise'), PIC('sea-of-clouds'), PIC('tent')],
      location_name: '牛背山',
      latitude: 29.81,
      longitude: 102.35,
      topic: TOPIC_SUNRISE,
      view_count: 326,
    }),
    m(7002, 10002, 180, {
      content: '<p>洱海边骑行一整天，风很大，<b>心情很好</b>。</p><p>推荐从才村出发逆时针骑，下午的光最好看。</p>',
      images: [PIC('lake-ride')],
      location_name: '大理·洱海',
      latitude: 25.69,
      longitude: 100.19,
      view_count: 88,
    }),
    m(7003, 10005, 60 * 26, {
      content: '带队走雨崩，第三天到冰湖。九张图带你看完一路的风景。',
      images: [
        PIC('snow-peak'),
        PIC('sea-of-clouds'),
        PIC('tent'),
        PIC('prayer-flags'),
        PIC('yak'),
        PIC('lake-ride'),
        PIC('sunrise'),
        PIC('starry-night'),
        PIC('tea-house'),
      ],
      location_name: '德钦·雨崩村',
      latitude: 28.38,
      longitude: 98.78,
      topic: TOPIC_SUNRISE,
      view_count: 1204,
    }),
    m(7004, 10005, 60 * 5, {
      content: '梅里雪山脚下的一段小视频，风声比画面还好听。',
      video: {
        url: '/static/videos/diy-demo.webm',
        cover: PIC('snow-peak'),
        duration: 12,
        width: 720,
        height: 1280,
        media_id: 'demo-moment-video-1',
      },
      location_name: '飞来寺观景台',
      latitude: 28.44,
      longitude: 98.86,
      view_count: 512,
    }),
    m(7005, 10001, 60 * 24 * 3, {
      content: '成都的第N家火锅店，九宫格 + 冰粉，完美的一天。',
      images: [PIC('hotpot'), PIC('tea-house')],
      location_name: '成都·玉林路',
      latitude: 30.63,
      longitude: 104.05,
      topic: TOPIC_FOOD,
      view_count: 97,
    }),
    m(7006, 10002, 60 * 24 * 6, {
      content: '苍山露营，半夜醒来看见银河。',
      images: [PIC('starry-night'), PIC('tent'), PIC('snow-peak'), PIC('prayer-flags')],
      location_name: '苍山·洗马潭',
      view_count: 0,
    }),
    m(7007, 10101, 90, {
      content: '318 国道上遇到一群牦牛过马路，堵车也开心。',
      images: [PIC('yak'), PIC('prayer-flags'), PIC('road-318'), PIC('sea-of-clouds'), PIC('snow-peak')],
      location_name: '折多山垭口',
      latitude: 30.06,
      longitude: 101.8,
      topic: TOPIC_ROAD,
      view_count: 233,
    }),
    m(7008, 10103, 60 * 8, {
      content: '锦里的灯笼亮起来了',
      images: [PIC('lanterns')],
      location_name: '成都·锦里',
      view_count: 41,
    }),
    m(7009, 10106, 60 * 30, {
      content: '青城山的雨，茶馆的盖碗茶，慢下来的一下午。',
      images: [PIC('tea-house'), PIC('lanterns'), PIC('hotpot')],
      location_name: '青城山',
      topic: TOPIC_FOOD,
      view_count: 15,
    }),
    m(7010, 10123, 60 * 24 * 2, {
      content: '外滩晚风，城市的灯一盏盏亮起。周末有一起夜跑的吗？',
      images: [PIC('city-night'), PIC('lanterns')],
      location_name: '上海·外滩',
      latitude: 31.24,
      longitude: 121.49,
      view_count: 178,
    }),
    // The author's own list shows it with its review badge.
    m(7011, 10001, 20, {
      content: '刚到稻城，高反有点严重，先休息一晚。',
      images: [PIC('road-318')],
      location_name: '稻城',
      status: 0,
    }),
  ]

  const likers: Record<number, number[]> = {
    7001: [10002, 10005, 10101, 10103],
    7002: [10001],
    7003: [10001, 10002, 10101, 10106, 10123, 10103],
    7004: [10001, 10002],
    7005: [10005],
    7007: [10001, 10005, 10123],
    7008: [10101],
    7010: [10001, 10106],
  }
  const momentLikes: DemoMomentLike[] = Object.entries(likers).flatMap(([id, users]) =>
    users.map((user_id, i) => ({ moment_id: Number(id), user_id, at: ago(10 + i * 7, now) })),
  )

  let cid = 97001
  const c = (moment_id: number, user_id: number, content: string, minutesAgo: number, parent_id: number | null = null, reply_to_user_id: number | null = null) =>
    ({ id: cid++, moment_id, user_id, content, parent_id, reply_to_user_id, created_at: ago(minutesAgo, now) }) satisfies DemoMomentComment
  const momentComments: DemoMomentComment[] = [
    c(7001, 10002, '太美了！下次带上我', 30),
    c(7001, 10005, '牛背山的云海确实绝', 25),
    c(7001, 10001, '好呀，一起', 20, 97001, 10002),
    c(7001, 10101, '请问住哪里？', 12),
    c(7002, 10001, '求路线！', 150),
    c(7003, 10002, '雨崩真的是一生必去', 60 * 20),
    c(7003, 10101, '向导专业！', 60 * 18),
    c(7004, 10001, '风声好治愈', 60 * 4),
    c(7007, 10005, '折多山的牦牛最有礼貌了', 60),
    c(7010, 10106, '我我我，周六晚上？', 60 * 40),
  ]

  const momentGifts: DemoMomentGift[] = [
    { moment_id: 7003, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 8 },
    { moment_id: 7003, gift: { id: 2, name: '登山杖', icon_url: '/static/images/trips/mountain.png', icon_type: 'image' }, quantity: 2 },
    { moment_id: 7001, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 3 },
  ]

  return { moments, momentLikes, momentComments, momentGifts }
}
