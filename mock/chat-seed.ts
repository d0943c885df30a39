// The demo's chat: peers who stand for each case a chat page meets, and the groups ("小分队")
// with their roles, states and join rules.
import type { DemoRelation, DemoUser } from './db-types'

/** Seed peers, one per chat case. */
export const CHAT_PEERS = {
  /** Has written to the user; answers a first message. */
  wrote: 10201,
  /** The user wrote, no answer yet. */
  awaiting: 10202,
  /** Has blocked the user. */
  blocker: 10203,
  /** The user's greetings to strangers are used up for today when writing to this one. */
  quota: 10204,
  /** Writing to this one answers that the user is muted (4003). */
  muted: 10205,
} as const

export interface DemoGroupInvitation {
  id: number
  group_id: number
  user_id: number
  inviter_id: number
  status: 'pending' | 'accepted' | 'rejected'
  created_at?: string
}

export interface DemoChatGroup {
  id: number
  name: string
  avatar: string
  members: number[]
  /** Role by member: 0 member, 1 administrator, 2 owner. */
  roles?: Record<number, 0 | 1 | 2>
  /** 1 normal, 2 dissolved, 3 banned. */
  status?: 1 | 2 | 3
  /** 0 free, 1 by the owner's approval. */
  join_mode?: 0 | 1
  announcement?: string
  description?: string
  is_discoverable?: 0 | 1
  invite_open?: 0 | 1
  max_members?: number
  latitude?: number
  longitude?: number
  location_name?: string
  /** Users waiting for approval. */
  pending?: number[]
  /** Group nicknames by member. */
  nicknames?: Record<number, string>
  muted?: number[]
  created_at?: string
}

export interface DemoChatData {
  chatGroups: DemoChatGroup[]
  groupInvitations: DemoGroupInvitation[]
  /** Users who may receive no more group invitations today. */
  inviteQuotaExhausted: number[]
}

const peer = (id: number, nickname: string, gender: 1 | 2, city: string, sign: string, avatar: number): DemoUser => ({
  id,
  num: String(820000 + id - 10200),
  mobile: `1370000${id - 10200}`.padEnd(11, '0'),
  password: 'hetu1234',
  nickname,
  avatar: `/static/avatars/traveller-${avatar}.png`,
  gender,
  birthday: '1995-05-05',
  city,
  sign,
  is_vip: 0,
  is_moderator: false,
  moderator_permissions: [],
  vip: null,
  album: [],
  tag_ids: [],
  created_at: '2024-05-20 10:00:00',
})

export function seedChat(): DemoChatData & { users: DemoUser[]; blocks: DemoRelation[] } {
  return {
    users: [
      peer(CHAT_PEERS.wrote, '爱拍照的小鹿', 2, '成都', '周末出发去看山', 2),
      peer(CHAT_PEERS.awaiting, '不爱说话的山', 1, '重庆', '慢热', 3),
      peer(CHAT_PEERS.blocker, '独行侠', 1, '昆明', '一个人走', 4),
      peer(CHAT_PEERS.quota, '路过的云', 2, '桂林', '随缘', 5),
      peer(CHAT_PEERS.muted, '安静的树', 1, '青岛', '少说话', 7),
    ],
    blocks: [{ from: CHAT_PEERS.blocker, to: 10001, at: '2024-06-16 09:00:00' }],
    chatGroups: [
      {
        id: 9001,
        name: '川西自驾小分队',
        avatar: '/static/avatars/traveller-4.png',
        members: [10001, 10002, 10004],
        roles: { 10001: 2, 10004: 1, 10002: 0 },
        status: 1,
        join_mode: 0,
        announcement: '周六早上八点春熙路集合',
        description: '川西环线自驾，拼车拼房',
        is_discoverable: 1,
        invite_open: 1,
        max_members: 200,
        latitude: 30.5723,
        longitude: 104.0665,
        location_name: '成都市',
        created_at: '2024-05-01 10:00:00',
      },
      {
        id: 9002,
        name: '玉龙雪山徒步队',
        avatar: '/static/avatars/traveller-5.png',
        members: [10005, 10201],
        roles: { 10005: 2, 10201: 0 },
        status: 1,
        join_mode: 1,
        announcement: '入队请说明徒步经验',
        description: '丽江出发，需审核',
        is_discoverable: 1,
        invite_open: 1,
        max_members: 50,
        latitude: 26.8721,
        longitude: 100.2271,
        location_name: '丽江市',
        created_at: '2024-05-08 10:00:00',
      },
      {
        id: 9003,
        name: '西安美食团',
        avatar: '/static/avatars/traveller-8.png',
        members: [10004, 10001],
        roles: { 10004: 2, 10001: 0 },
        status: 3,
        join_mode: 0,
        is_discoverable: 0,
        invite_open: 1,
        max_members: 100,
        latitude: 34.3416,
        longitude: 108.9398,
        location_name: '西安市',
        created_at: '2024-04-10 10:00:00',
      },
      {
        id: 9004,
        name: '已解散的厦门拼车群',
        avatar: '/static/avatars/traveller-2.png',
        members: [10002, 10001],
        roles: { 10002: 2, 10001: 0 },
        status: 2,
        join_mode: 0,
        is_discoverable: 0,
        invite_open: 0,
        max_members: 100,
        latitude: 24.4798,
        longitude: 118.0894,
        location_name: '厦门市',
        created_at: '2024-03-01 10:00:00',
      },
      {
        id: 9005,
        name: '成都周边露营',
        avatar: '/static/avatars/traveller-6.png',
        members: [10201, 10202],
        roles: { 10201: 2, 10202: 0 },
        status: 1,
        join_mode: 0,
        announcement: '',
        description: '每周末龙泉山露营',
        is_discoverable: 1,
        invite_open: 1,
        max_members: 3,
        latitude: 30.5801,
        longitude: 104.2657,
        location_name: '龙泉驿区',
        created_at: '2024-06-01 10:00:00',
      },
    ],
    groupInvitations: [{ id: 7001, group_id: 9005, user_id: 10001, inviter_id: CHAT_PEERS.wrote, status: 'pending' }],
    inviteQuotaExhausted: [CHAT_PEERS.quota],
  }
}
