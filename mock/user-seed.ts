// The demo's accounts: the eight named ones of the README, the merchant onboarding accounts and
// the drivers of the fleet, each with a profile.
import { hashTeenPin } from './teen-pin'
import { withEditableProfiles } from './profile-editor-seed'
import { MERCHANT_ONBOARDING_USERS } from './merchant-onboarding-seed'
import { SUPPLY_MEMBERS } from './vehicle-supply-seed'
import type { DemoUser, DemoProfile } from './db-types'

const DAY_S = 86400

/**
 * Date.now() counts milliseconds, while the VIP periods below are kept in whole seconds. Multiply
 * by 1000 before handing one of them to Date.
 */
function nowS(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * `cover` is the number of an avatar picture, used unless `p` brings its own path: user 10001
 * passes number 1 but ends up with the demo cover.
 */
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

/**
 * Derives account number, mobile, avatar and profile cover from the id, so a plain account needs
 * only its personal details. Every account made here starts with the same demo password and an
 * empty album unless `more` says otherwise.
 */
function extraUser(
  id: number,
  nickname: string,
  gender: 1 | 2,
  birthday: string,
  city: string,
  sign: string,
  more: Partial<DemoUser> = {},
): DemoUser {
  // Id 10003 gives 3, hence number 800003 and a mobile ending in 0003. Four digits hold offsets up
  // to 9999; padStart does not cut longer ones, so a larger id would make the mobile too long.
  const n = id - 10000
  // The spread of `more` is shallow and comes last. A `profile` given there replaces the default
  // one as a whole, which is why callers build it with `profileOf` instead of passing single
  // fields.
  return {
    id,
    num: String(800000 + n),
    mobile: `1380000${String(n).padStart(4, '0')}`,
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

/** The demo's accounts, with `others` (the nearby travellers, the chat's people) among them. */
export function seedUsers(others: DemoUser[]): DemoUser[] {
  // VIP periods are set around the moment of seeding, so they do not go stale: user 10001 is 100
  // days into a 365-day period. The teen PIN hash includes the user id, so it has to be made with
  // 10006, the id of the account that holds it. Onboarding tuples are spread into the positional
  // parameters and must fill all six for the overrides to land in `more`; their pictures cycle
  // through eight, so index 8 uses picture 1 again. Ids in `others` and `SUPPLY_MEMBERS` must
  // differ from those listed here, as this list does not merge duplicates.
  return withEditableProfiles([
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
      profile: profileOf(1, { profession: '摄影师', constellation_label: '双子座', emotion_status_label: '单身', cover: '/static/images/my/demo-cover.png' }),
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
      moderator_permissions: [
        'moment.hide', 'moment.delete', 'trip.hide', 'trip.delete', 'guide.hide', 'guide.delete', 'user.mute', 'user.sink', 'user.ban',
        'user.ban_avatar', 'user.ban_nickname', 'user.ban_bio', 'user.ban_like', 'user.ban_trip', 'user.ban_login', 'user.temp_ban',
      ],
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
      pendingWithdrawals: 1,
      // Only dates: named by the plan length.
      vip: { level: 1, group: 'vip', started_at: nowS() - 10 * DAY_S, expires_at: nowS() + 20 * DAY_S },
    }),
    extraUser(10005, '雪山向导阿布', 1, '1992-08-15', '丽江', '带你去看梅里雪山', {
      is_vip: 1,
      // A certified guide: may publish professional trips.
      identity: { identity_codes: ['guide'] },
      vip: { level: 1, group: 'vip', plans: [{ id: 1 }, { id: 2 }], started_at: nowS() - 5 * DAY_S, expires_at: nowS() + 85 * DAY_S },
    }),
    // Teen mode on, parent PIN "246810".
    extraUser(10006, '古镇慢生活', 2, '1996-04-30', '苏州', '周末去古镇发呆', { teenPinHash: hashTeenPin(10006, '246810') }),
    extraUser(10007, '骑行少年', 1, '2001-07-07', '拉萨', '川藏线骑行中'),
    extraUser(10008, '美食地图', 2, '1994-12-24', '广州', '寻找每座城市的味道'),
    // Asked to cancel the account: every sign-in answers the cooling-off reply.
    extraUser(10009, '暂别的旅人', 2, '1997-09-09', '杭州', '休息一下再出发', {
      avatar: '/static/avatars/traveller-6.png',
      profile: profileOf(6),
      cancellation: { remaining_days: 21, recovery_token: 'rcv.10009.demo' },
    }),
    ...MERCHANT_ONBOARDING_USERS.map((u, i) => extraUser(...u, { avatar: `/static/avatars/traveller-${(i % 8) + 1}.png`, profile: profileOf((i % 8) + 1) })),
    ...others,
    ...SUPPLY_MEMBERS,
  ])
}
