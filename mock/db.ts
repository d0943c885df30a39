// The demo backend's data: seeded once, changed by the handlers for the rest of the session.

export interface DemoUser {
  id: number
  num: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  gender: 1 | 2 | 0
  birthday: string
  city: string
  sign: string
  is_vip: number
  is_moderator: boolean
  moderator_permissions: string[]
  /** Membership; times in Unix seconds. Absent for non-members. */
  vip?: DemoVip | null
  profile?: DemoProfile
  album?: DemoAlbumPhoto[]
  tag_ids?: number[]
  created_at?: string
  /** A requested cancellation still in its cooling-off period. */
  cancellation?: DemoCancellation | null
}

export interface DemoCancellation {
  remaining_days: number
  recovery_token: string
}

export interface DemoVip {
  plan_id?: number
  level: number
  group: 'vip' | 'svip'
  started_at?: number
  expires_at?: number
  plan?: { id?: number; plan_name?: string }
  plans?: { id: number; plan_name?: string }[]
}

export interface DemoProfile {
  cover: string
  country: string
  height: number
  profession: string
  declaration: string
  emotion_status_label: string
  constellation_label: string
}

export interface DemoAlbumPhoto {
  id: number
  media_id: string
  url: string
  is_cover: boolean
  created_at: string
}

export interface DemoVipPlan {
  id: number
  name: string
  price: number
  original_price: number
  duration_days: number
  level: 1 | 2
  group: 'vip' | 'svip'
}

export interface DemoTagGroup {
  id: number
  name: string
  tags: { id: number; name: string }[]
}

/** `from` follows (or blocks) `to`. */
export interface DemoRelation {
  from: number
  to: number
  at: string
}

export interface DemoSession {
  userId: number
  accessToken: string
  refreshToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export interface DemoDb {
  users: DemoUser[]
  sessions: DemoSession[]
  appConfig: Record<string, unknown>
  vipPlans: DemoVipPlan[]
  follows: DemoRelation[]
  blocks: DemoRelation[]
  tagGroups: DemoTagGroup[]
  dialCodes: { code: string; name: string }[]
  /** Wealth value in points by user id (the wealth board). */
  wealth: Record<number, number>
  /** Next id for records the handlers create (users, album photos). */
  nextId: number
  /** When an SMS code last went out, by scene and phone number (ms). */
  smsSentAt: Record<string, number>
}

const DAY_S = 86400

function nowS(): number {
  return Math.floor(Date.now() / 1000)
}

function profileOf(cover: number, p: Partial<DemoProfile> = {}): DemoProfile {
  return {
    cover: `/static/avatars/traveller-${cover}.png`,
    country: '中国',
    height: 170,
    profession: '',
    declaration: '',
    emotion_status_label: '',
    constellation_label: '',
    ...p,
  }
}

function extraUser(
  id: number,
  nickname: string,
  gender: 1 | 2,
  birthday: string,
  city: string,
  sign: string,
  more: Partial<DemoUser> = {},
): DemoUser {
  const n = id - 10000
  return {
    id,
    num: String(800000 + n),
    mobile: `1380000000${n}`,
    password: 'hetu1234',
    nickname,
    avatar: `/static/avatars/traveller-${n}.png`,
    gender,
    birthday,
    city,
    sign,
    is_vip: 0,
    is_moderator: false,
    moderator_permissions: [],
    profile: profileOf(n),
    album: [],
    tag_ids: [],
    created_at: '2024-05-01 10:00:00',
    ...more,
  }
}

function seed(): DemoDb {
  return {
    users: [
      {
        id: 10001,
        num: '800001',
        mobile: '13800000001',
        password: 'hetu1234',
        nickname: '禾途旅人',
        avatar: '/static/avatars/traveller-1.png',
        gender: 2,
        birthday: '1995-06-18',
        city: '成都',
        sign: '在路上，遇见同路人',
        is_vip: 1,
        is_moderator: false,
        moderator_permissions: [],
        vip: { plan_id: 3, level: 1, group: 'vip', started_at: nowS() - 100 * DAY_S, expires_at: nowS() + 265 * DAY_S },
        profile: profileOf(1, { profession: '摄影师', constellation_label: '双子座', emotion_status_label: '单身' }),
        album: [
          { id: 1, media_id: 'demo-album-1', url: '/static/avatars/traveller-3.png', is_cover: true, created_at: '2024-06-01 09:00:00' },
          { id: 2, media_id: 'demo-album-2', url: '/static/avatars/traveller-5.png', is_cover: false, created_at: '2024-06-02 09:00:00' },
        ],
        tag_ids: [101, 201],
        created_at: '2024-03-12 08:30:00',
      },
      {
        id: 10002,
        num: '800002',
        mobile: '13800000002',
        password: 'hetu1234',
        nickname: '山野背包客',
        avatar: '/static/avatars/traveller-2.png',
        gender: 1,
        birthday: '1990-03-21',
        city: '大理',
        sign: '徒步、露营、看星星',
        is_vip: 0,
        is_moderator: true,
        moderator_permissions: ['moment.hide', 'moment.delete'],
        profile: profileOf(2, { profession: '户外领队', height: 182 }),
        album: [],
        tag_ids: [102],
        created_at: '2024-04-02 18:20:00',
      },
      extraUser(10003, '海边的猫', 2, '1998-11-02', '厦门', '看海、喝咖啡、拍日落', {
        is_vip: 2,
        // Named by its plan object only.
        vip: { level: 2, group: 'svip', plan: { id: 4, plan_name: '至尊年卡' }, started_at: nowS() - 20 * DAY_S, expires_at: nowS() + 345 * DAY_S },
      }),
      extraUser(10004, '自驾老周', 1, '1986-01-09', '西安', '一辆车，一条路，一群人', {
        is_vip: 1,
        // Only dates: named by the plan length.
        vip: { level: 1, group: 'vip', started_at: nowS() - 10 * DAY_S, expires_at: nowS() + 20 * DAY_S },
      }),
      extraUser(10005, '雪山向导阿布', 1, '1992-08-15', '丽江', '带你去看梅里雪山', {
        is_vip: 1,
        vip: { level: 1, group: 'vip', plans: [{ id: 1 }, { id: 2 }], started_at: nowS() - 5 * DAY_S, expires_at: nowS() + 85 * DAY_S },
      }),
      extraUser(10006, '古镇慢生活', 2, '1996-04-30', '苏州', '周末去古镇发呆'),
      extraUser(10007, '骑行少年', 1, '2001-07-07', '拉萨', '川藏线骑行中'),
      extraUser(10008, '美食地图', 2, '1994-12-24', '广州', '寻找每座城市的味道'),
      // Asked to cancel the account: every sign-in answers the cooling-off reply.
      extraUser(10009, '暂别的旅人', 2, '1997-09-09', '杭州', '休息一下再出发', {
        avatar: '/static/avatars/traveller-6.png',
        profile: profileOf(6),
        cancellation: { remaining_days: 21, recovery_token: 'rcv.10009.demo' },
      }),
    ],
    sessions: [],
    appConfig: {
      coin_rate: 10,
      customer_service_enabled: true,
      share_domain: '',
      version: '10.1.6',
    },
    vipPlans: [
      { id: 1, name: '月度会员', price: 30, original_price: 45, duration_days: 30, level: 1, group: 'vip' },
      { id: 2, name: '季度会员', price: 78, original_price: 135, duration_days: 90, level: 1, group: 'vip' },
      { id: 3, name: '年度会员', price: 268, original_price: 540, duration_days: 365, level: 1, group: 'vip' },
      { id: 4, name: '至尊年卡', price: 598, original_price: 998, duration_days: 365, level: 2, group: 'svip' },
    ],
    follows: [
      { from: 10001, to: 10002, at: '2024-06-10 12:00:00' },
      { from: 10002, to: 10001, at: '2024-06-11 12:00:00' },
      { from: 10003, to: 10001, at: '2024-06-12 12:00:00' },
      { from: 10001, to: 10005, at: '2024-06-13 12:00:00' },
    ],
    blocks: [],
    tagGroups: [
      { id: 1, name: '旅行方式', tags: [
        { id: 101, name: '自由行' },
        { id: 102, name: '徒步' },
        { id: 103, name: '自驾' },
        { id: 104, name: '骑行' },
      ] },
      { id: 2, name: '兴趣爱好', tags: [
        { id: 201, name: '摄影' },
        { id: 202, name: '美食' },
        { id: 203, name: '露营' },
        { id: 204, name: '潜水' },
      ] },
    ],
    dialCodes: [
      { code: '86', name: '中国大陆' },
      { code: '852', name: '中国香港' },
      { code: '853', name: '中国澳门' },
      { code: '886', name: '中国台湾' },
      { code: '1', name: '美国' },
      { code: '81', name: '日本' },
      { code: '82', name: '韩国' },
      { code: '65', name: '新加坡' },
    ],
    wealth: { 10001: 128600, 10002: 45200, 10003: 312880, 10004: 87650, 10005: 9800, 10006: 56300, 10007: 1200, 10008: 23450 },
    nextId: 20000,
    smsSentAt: {},
  }
}

export const db: DemoDb = seed()

/** Back to the seed (tests start from it). */
export function resetDb(): void {
  Object.assign(db, seed())
}
