/*
 * Checks the trip-record helpers through the folder's index: fee labels, trip cards and details,
 * member lists, and the small readers and builders. The cases are plain records in the loose forms
 * a server may send, with numbers as text, blank fields, alternative names and missing parts,
 * compared with the exact or partial result expected. Only the trip card cases share data, one
 * author and one fixture, which are spread or read but not changed, so the cases can run in any
 * order. Partial matches leave unlisted fields free to change.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCreatePayload,
  compactCount,
  isActiveMember,
  mergeTripMembers,
  normalizeApprovedApplicantAsMember,
  normalizeComment,
  normalizeGiftSummaryItem,
  normalizeTrip,
  normalizeTripDetail,
  normalizeTripMembersResponse,
  resolveTripRouteIcon,
  toUnixSeconds,
  tripFeeLabel,
  tripStatusView,
  trustGradeOf,
} from './index'

describe('fee label and counts', () => {
  // The rows cover each branch of the label: 'aa' has its own prefix, 'fixed' drops its name once
  // there is a price, 'free' ignores the amount, and an unknown mode falls back to the price or to
  // the first 12 characters of the trimmed description. '300.8' shows that cents are cut, not
  // rounded.
  it.each([
    ['aa', 300, '', 'AA¥300'],
    ['fixed', 10000, '', '¥1W'],
    ['calendar', 299, '', '日历价¥299起'],
    ['calendar', 0, '', '日历价'],
    ['male_pay', '300.8', '', '男A女免¥300'],
    ['free', 300, '', '免费活动'],
    ['deposit', 0, '', '押金制'],
    ['fixed', 0, '按人收费的详细说明文字很长', '一口价'],
    ['whatever', 0, '  按人收费的详细说明文字很长  ', '按人收费的详细说明文字很'],
    ['whatever', 88, 'x', '¥88'],
    ['', 0, '', ''],
  ])('%s / %j / %j → %s', (mode, amount, desc, label) => {
    expect(tripFeeLabel(mode, amount, desc)).toBe(label)
  })

  // The edges sit around 10000. 9999.9 is floored to 9999, whereas 99999 is 9.9999 in units of ten
  // thousand and rounds up to 10W. From 100000 on the decimal is dropped, so 123456 gives 12W.
  it.each([
    [0, '0'],
    [-5, '0'],
    ['abc', '0'],
    [9999.9, '9999'],
    [10000, '1W'],
    [15000, '1.5W'],
    [99999, '10W'],
    [123456, '12W'],
  ])('compactCount(%j) = %s', (n, out) => {
    expect(compactCount(n)).toBe(out)
  })
})

describe('normalizeTrip / normalizeTripDetail', () => {
  // The grade sits deep under `growth.trust` with spaces around it, so the card's 'A+' proves both
  // the lookup and the trimming.
  const author = {
    id: 10003,
    avatar: '/a.png',
    nickname: '海边的猫',
    member_number: '800003',
    gender: 2,
    profile: { city: '厦门' },
    growth: { trust: { grade: ' A+ ' } },
    vip: { group: 'svip', level: 3, plan_name: '至尊年卡' },
  }
  // Several fields are set to force a fallback: `max_participants` 0 makes the group size come
  // from the minimum, and the empty `images` makes the cover the only picture.
  const fixture = {
    id: 31,
    user: author,
    title: '海岛慢游',
    departure: '厦门',
    destination: '鼓浪屿',
    start_date: '2025-05-01',
    end_date: '2025-05-03',
    max_participants: 0,
    min_participants: 4,
    fee_mode: 'fixed',
    fee_amount: '1280.00',
    images: [],
    cover: 'trips/cover.png',
    tags: ['徒步', '海岛'],
    like_count: 3,
    is_liked: 1,
    created_at: '2025-04-01T08:00:00Z',
    extra: 'kept',
  }

  it('makes a card of a server trip', () => {
    const item = normalizeTrip(fixture)
    // May 1 to May 3 counts both ends, hence 3 days. `extra` stands for server fields the card
    // does not know and must pass on. Months in Date.UTC start at 0, so 3 is April.
    expect(item).toMatchObject({
      uid: 10003,
      headimg: '/a.png',
      num: '800003',
      gender: 'famale',
      city: '厦门',
      trust_grade: 'A+',
      is_vip: 2,
      vip: 3,
      vip_plan_name: '至尊年卡',
      start_place: '厦门',
      duration_days: 3,
      group_size: 4,
      fee_amount: 1280,
      money_type: '¥1280',
      tags: ['徒步游', '海岛'],
      imgs: ['trips/cover.png'],
      likenum: 3,
      isLike: 1,
      extra: 'kept',
      time: Date.UTC(2025, 3, 1, 8) / 1000,
    })
    expect(item.medias).toEqual([{ type: 'image', url: 'trips/cover.png', uuid: 'trip-31-media-0-trips/cover.png' }])
    // An empty user still has to give usable defaults, among them level 1 with no vip record and
    // an empty text for the id.
    expect(normalizeTrip({ user: {} })).toMatchObject({ is_vip: 0, vip: 1, vip_info: null, imgs: [], medias: [], gender: 'unknow', uid: '' })
    expect(normalizeTrip(null).title).toBe('')
  })

  // An upper-case extension still counts as video, but an mp4 address asking for a snapshot is a
  // picture.
  it.each([
    ['https://cdn/x/clip.MP4', 'video'],
    ['https://cdn/x/clip.mp4?x-oss-process=video/snapshot', 'image'],
    ['https://cdn/x/photo.jpg', 'image'],
  ])('a medium at %s is an %s', (url, type) => {
    expect(normalizeTrip({ id: 1, images: [url] }).medias[0].type).toBe(type)
  })

  // In order: reversed dates give 0, a same-day trip is 1, May 1 to May 4 is 4, an unreadable end
  // gives 0, and a positive given duration beats the dates.
  it.each([
    [{ start_date: '2025-05-03', end_date: '2025-05-01' }, 0],
    [{ start_date: '2025-05-01', end_date: '2025-05-01' }, 1],
    [{ start_date: '2025-05-01T00:00:00', end_date: '2025-05-04T00:00:00' }, 4],
    [{ start_date: '2025-05-01', end_date: 'soon' }, 0],
    [{ duration_days: 5, start_date: '2025-05-01', end_date: '2025-05-01' }, 5],
  ])('duration of %j is %i days', (dates, days) => {
    expect(normalizeTrip(dates).duration_days).toBe(days)
  })

  it('reads the owner flags of a detail', () => {
    // A blank `pin_remaining` is expected to give null even though `trip_pin.remaining` is 3, and
    // the text '0' must read as false.
    const d = normalizeTripDetail({ ...fixture, max_participants: 6, can_pin: '0', pin_remaining: '', trip_pin: { remaining: 3 }, isTop: '1' })
    expect(d).toMatchObject({ num: 6, can_pin: false, pin_remaining: null, is_top: 1, my_application: null, isParticipate: null })
    // Null, not false, tells an absent pin flag from a refused one.
    expect(normalizeTripDetail({}).can_pin).toBeNull()
    expect(normalizeTripDetail({ canPin: '1', privileges: { trip_pin: { remaining: '2' } } })).toMatchObject({ can_pin: true, pin_remaining: 2 })
    expect(normalizeTripDetail({ my_application: { id: 4, status: 1 } }).isParticipate).toEqual({ state: 1 })
  })

  it('lists each participant once, later non-empty details winning, and counts them', () => {
    // Person 6 has left and 7 has withdrawn, so both drop out; 9 is still waiting and is never
    // read as a member. Person 5 comes twice, and the application's contact name replaces the
    // older nickname.
    const d = normalizeTripDetail({
      user: { id: 1, is_following: true, is_demoted: 1 },
      members: { items: [{ user_id: 5, nickname: '旧名' }, { user_id: 6, left_at: '2025-01-01 10:00:00' }, { user_id: 7, status: 4 }] },
      participants: [{ user: { id: 8, avatar: '/8.png' } }],
      applications: [
        { user_id: 5, status: 2, contact_name: '新名' },
        { user_id: 9, status: 0 },
      ],
    })
    expect(d.Participatelist.map((m) => [m.user_id, m.nickname])).toEqual([
      [5, '新名'],
      [8, ''],
    ])
    // The count follows from the merged list, 5 and 8, since the record sends none.
    expect(d).toMatchObject({ current_participants: 2, isFollow: 1, is_sunk: true, user: { is_following: true, isFollow: 1 } })
  })
})

describe('members', () => {
  // The later id '5' replaces the number 5, while the blank nickname, null score, null status and
  // blank role keep the earlier values. The grade is in neither entry and must come out as an
  // empty text. The row without an id is skipped.
  it('merges one person sent as 5 and "5", keeping what the later entry leaves empty', () => {
    const merged = mergeTripMembers(
      [{ user_id: 5, uid: 5, nickname: '阿禾', headimg: '/5.png', trust_score: 80, status: 1, role: 'member' }],
      [{ user_id: '5', uid: '5', nickname: '', headimg: '/5b.png', trust_score: null, status: null, role: '' }, { nickname: 'no id' }],
    )
    expect(merged).toEqual([{ user_id: '5', uid: '5', nickname: '阿禾', headimg: '/5b.png', trust_grade: '', trust_score: 80, status: 1, role: 'member' }])
  })

  it.each([
    [{ status: 1, user_id: 3 }, true],
    [{ status: 2, user_id: 3, left_at: '2025-02-01 10:00:00' }, false],
    [{ status: 4, user_id: 3 }, false],
    [{ user_id: 3 }, true],
  ])('%j is an active member: %s', (rec, active) => {
    expect(isActiveMember(rec)).toBe(active)
  })

  // The first four rows each reach approval by a different route; words and flags end as status 2.
  // The last three are refused for a rejected status, a missing id and a departure.
  it.each([
    [{ user_id: 3, state: 2 }, 2],
    [{ user_id: 3, application_status: '1' }, 1],
    [{ user_id: 3, approve_status: 'Approved' }, 2],
    [{ user_id: 3, status: 0, is_approved: true }, 2],
    [{ user_id: 3, status: 3 }, null],
    [{ status: 1 }, null],
    [{ user_id: 3, status: 2, left_at: '2025-02-01 10:00:00' }, null],
  ])('%j as an approved applicant has status %j', (rec, status) => {
    const view = normalizeApprovedApplicantAsMember(rec)
    expect(view ? view.status : null).toBe(status)
  })

  it('turns a members answer into active members plus approved sign-ups', () => {
    const list = normalizeTripMembersResponse({
      data: {
        members: [{ user_id: 1, role: 'owner' }, { user_id: 2, status: 5 }, { applicant_id: 3, state: 'paid' }, { user_id: 4, status: 2, left_at: '2025-02-01 10:00:00' }],
      },
    })
    // Person 1 has no status and stays in with null; 3 is let in by the word 'paid'; 2 is overdue
    // and 4 has left.
    expect(list.map((m) => [m.user_id, m.status])).toEqual([
      [1, null],
      [3, 2],
    ])
  })
})

describe('small readers and builders', () => {
  it('reads trust grades in their order and times of both server forms', () => {
    // The blank `credit_grade` is passed over, and `trust` is tried before `trust_card`.
    expect(trustGradeOf({ credit_grade: '', trust: { grade: 'B' }, trust_card: { grade: 'A' } })).toBe('B')
    expect(trustGradeOf(undefined)).toBe('')
    expect(toUnixSeconds('2025-04-01T08:00:00Z')).toBe(Date.UTC(2025, 3, 1, 8) / 1000)
    // A time without a zone is read as local time, so it is compared with a local Date and holds
    // in whatever zone the tests run.
    expect(toUnixSeconds('2025-04-01 08:00:00')).toBe(new Date(2025, 3, 1, 8).getTime() / 1000)
    expect(toUnixSeconds('not a time')).toBe(0)
  })

  it('gives the owner actions by status', () => {
    expect(tripStatusView({ status: '1', trip_type: 2, fee_mode: 'calendar' })).toMatchObject({
      label: '招募中',
      calendar: true,
      canOffline: true,
      canCancel: true,
      canManageCalendar: true,
      applicationLabel: '报名管理',
    })
    expect(tripStatusView({ status: 0 })).toMatchObject({ canPublish: true, canCancel: false, cancelHint: '草稿无需取消，可直接删除' })
    // An unknown status must give an empty label and no editing, not an exception.
    expect(tripStatusView({ status: 9 })).toMatchObject({ label: '', canEdit: false })
  })

  it('picks the route icon from types or tags', () => {
    // The food tag has no icon rule, so the cycling one decides.
    expect(resolveTripRouteIcon(['美食', '骑行游'])).toEqual({ key: 'bike', glyph: '🚴' })
    expect(resolveTripRouteIcon('包车')).toEqual({ key: 'car', glyph: '🚗' })
    expect(resolveTripRouteIcon(null)).toEqual({ key: 'flight', glyph: '✈' })
  })

  it('builds the create body of an ordinary trip', () => {
    // Fee code 3 means free, which forces the amount to 0 despite the cost of 200. The blank `num`
    // becomes 1, the blank tag is dropped, and the picture without an `object_key` is left out.
    expect(
      buildCreatePayload({
        title: ' 周末徒步 ',
        start_place: '成都',
        end_place: '青城山',
        start_time: '2025-05-01',
        end_time: '2025-05-02',
        money_type: 3,
        cost: 200,
        num: '',
        auto_approve: '0',
        tags: ['徒步游', '', '摄影'],
        imgs: [{ object_key: 'trips/a.png', url: 'https://x/a.png' }, 'trips/b.png', { url: 'no-key' }],
      }),
    ).toEqual({
      trip_type: 1,
      title: '周末徒步',
      description: '',
      departure: '成都',
      destination: '青城山',
      start_date: '2025-05-01',
      end_date: '2025-05-02',
      location_source: 'manual',
      fee_mode: 'free',
      fee_amount: 0,
      max_participants: 1,
      min_participants: 1,
      auto_approve_application: 0,
      transport_modes: ['徒步', '摄影'],
      cover: 'trips/a.png',
      images: ['trips/a.png', 'trips/b.png'],
    })
    // A fee mode given as text is used directly, and approval is automatic when the form says
    // nothing. Both coordinates are needed for 'departure'.
    expect(buildCreatePayload({ money_type: 'aa', cost: '300', num: 6, latitude: 30.6, longitude: 104.1 })).toMatchObject({
      fee_mode: 'aa',
      fee_amount: 300,
      max_participants: 6,
      auto_approve_application: 1,
      latitude: 30.6,
      longitude: 104.1,
      location_source: 'departure',
    })
    // Without pictures the key itself must be missing, not just empty.
    expect(buildCreatePayload({ money_type: 2 })).not.toHaveProperty('cover')
  })

  it('shapes comments with replies and gift rows', () => {
    const c = normalizeComment({
      id: 1,
      content: '同去',
      created_at: '2025-04-01T08:00:00Z',
      user: { id: 5, nickname: '阿禾', avatar: '/5.png' },
      replies: [{ id: 2, content: '好', user: { id: 6 }, reply_to_user: { id: 5, nickname: '阿禾' } }],
    })
    expect(c).toMatchObject({ con: '同去', from_member: { uid: '5', headimg: '/5.png' }, to_member: null })
    // The reply has no `created_at`, so its time is 0, and ids come out as text although they were
    // sent as numbers.
    expect(c.replies[0]).toMatchObject({ to_member: { uid: '5', nickname: '阿禾', headimg: '' }, time: 0, replies: [] })
    expect(normalizeGiftSummaryItem({ gift_item: { id: 3, icon_url: '/g.json', name: '花' }, quantity: 4 })).toEqual({
      gift_id: 3,
      icon: '/g.json',
      lottieOptions: { path: '/g.json', loop: true, autoplay: true },
      title: '花',
      total: 4,
    })
    // Without an icon there must be no animation options at all.
    expect(normalizeGiftSummaryItem(null)).toMatchObject({ lottieOptions: null, total: 0, icon: '' })
  })
})
