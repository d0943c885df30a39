/*
 * Checks how raw API answers become the record and the short texts of the profile page. The first
 * group feeds a profile and a brief through merging and mapping and then reads the certification
 * flags; the second gives the header helpers small inputs at their limits. The cases share no
 * data, only the setup that runs before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { clearVipNameCache } from '@/common/vip'
import {
  buildAuthInfo,
  buildProfileUser,
  footprintText,
  formatProfileCount,
  groupTotalOf,
  isBadgeUnearned,
  levelNumber,
  mergeProfileSource,
  nameColor,
  shownBadges,
  wallBadgesOf,
} from './profile-record'

// The store and the VIP name cache live outside the tests, so both are renewed here; otherwise
// names cached by one case could reach the next.
beforeEach(() => {
  installMemoryKit()
  createAppStore(createPinia())
  clearVipNameCache()
})

describe('the profile record', () => {
  it('takes the brief under the profile, maps the fields and merges the memberships', () => {
    // The first argument wins where both have a field, so the old nickname and number of the
    // second disappear, while `extra`, found only there, survives.
    const source = mergeProfileSource(
      {
        id: 10003,
        nickname: '海边的猫',
        avatar: 'a.png',
        gender: 2,
        member_number: '800003',
        trust_grade: 'A',
        follower_count: 12,
        received_like_count: 12345,
        is_following: true,
        profile: { cover: 'c.png', bio: '看海', tags: [{ name: '摄影' }, { name: '潜水' }], income_level_label: '1-2万' },
        vip: { group: 'svip', level: 2, plan_ids: [4] },
        album: [{ url: 'p.png' }],
        video_verification: { video_url: 'v.mp4', public: 1 },
        travel_level: { level: 4 },
      },
      { id: 10003, nickname: '旧名', member_number: 'x', vip: { plan_ids: [1], expires_at: 9 }, extra: 'kept' },
    )
    const u = buildProfileUser(source)
    expect(u).toMatchObject({
      uid: 10003,
      nickname: '海边的猫',
      headimg: 'a.png',
      gender: 'famale',
      num: '800003',
      credit_grade: 'A',
      cover: 'c.png',
      sign: '看海',
      income: '1-2万',
      tagList: ['摄影', '潜水'],
      tag: '摄影,潜水',
      followerNum: 12,
      followingNum: 0,
      dt_count: 0,
      like_count: 12345,
      groups_count: 0,
      isFollow: 1,
      is_blocked: false,
      is_vip: 2,
      vip: 2,
      vip_group: 'svip',
      vip_level: 2,
      video_url: 'v.mp4',
      video_public: 1,
      travel_level: { level: 4 },
      extra: 'kept',
    })
    // The membership is merged by field: the group comes from the profile, the expiry from the
    // brief, and the plan ids 4 and 1 are united.
    expect(u.vip_info).toMatchObject({ group: 'svip', expires_at: 9, plan_ids: [1, 4] })
    // 12345 / 10000 is 1.2345, shown with one decimal.
    expect(formatProfileCount(u.like_count)).toBe('1.2万')
  })

  it('without a membership object a name colour still makes a VIP; the own tags win over the profile ones', () => {
    // `travel_level` is a bare number here, not an object, and so ends as null.
    const u = buildProfileUser({ id: 5, nickname_color: '#00AAFF', tags: [{ name: '徒步' }], profile: { tags: [{ name: '露营' }] }, travel_level: 3 })
    expect([u.is_vip, u.vip, u.vip_info, u.tag, u.travel_level]).toEqual([1, 1, null, '徒步', null])
    expect(nameColor(u)).toBe('#00AAFF')
    expect(buildProfileUser({ group_count: 7 }).groups_count).toBe(7)
  })

  // An entry under `certifications` overrides the older field unless it is null: `video:
  // 'verified'` beats `is_verified: false`, while `reality: null` leaves the real-name flag at 1.
  it.each([
    ['flags from their own fields', { is_real_name_authed: true, identity: { identity_codes: ['guide'] } }, { reality: 1, car: 0, video: 0, guide: 1 }],
    ['a verified video entry overrides is_verified', { video_verification: { is_verified: false }, certifications: { video: 'verified' } }, { reality: 0, car: 0, video: 1, guide: 0 }],
    ['a null entry leaves the field in force', { is_real_name_authed: true, certifications: { reality: null, car: true, guide: 0 } }, { reality: 1, car: 1, video: 0, guide: 0 }],
  ])('certifications: %s', (_, source, flags) => expect(buildAuthInfo(source)).toEqual(flags))
})

describe('header texts', () => {
  // Covers the switch at 10000, the dropped `.0`, and whole numbers from 100万 on: 1234000 is 123.4
  // and shows as 123万. Values that are not numbers count as 0.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [15300, '1.5万'],
    [999999, '100万'],
    [1234000, '123万'],
    ['x', '0'],
    [undefined, '0'],
  ])('formatProfileCount(%s) = %s', (v, shown) => expect(formatProfileCount(v)).toBe(shown))

  // The level stays between 1 and 15, and the digits of `level_text` serve when there is no level
  // number.
  it.each([
    [null, 1],
    [{ level: 20 }, 15],
    [{ level_text: 'LV7' }, 7],
    [{ level: 0, level_text: '新手' }, 1],
  ])('levelNumber(%j) = %s', (card, n) => expect(levelNumber(card)).toBe(n))

  // A foreign country switches the first part from provinces to countries, and the figure shown is
  // `country_region_count`, 3, not the foreign count of 2.
  it.each([
    [{ city_count: 0 }, '暂未点亮'],
    [{ city_count: 12, foreign_country_count: 2, country_region_count: 3 }, '3国 · 12城'],
    [{ city_count: 5, foreign_country_count: 0, province_count: 2 }, '2省 · 5城'],
    [{ city_count: 5 }, '0省 · 5城'],
  ])('footprintText(%j) = %s', (stats, shown) => expect(footprintText(stats)).toBe(shown))

  it('shows earned profile badges with icons, else the wall; locked means unearned or without any level mark', () => {
    expect([isBadgeUnearned(null), isBadgeUnearned({ status: 'x' }), isBadgeUnearned({ status: 'x', level: 1 }), isBadgeUnearned({ status: 'maxed' })]).toEqual([
      true,
      true,
      false,
      false,
    ])
    // The second badge falls out as unearned, the third for want of an icon.
    const wall = wallBadgesOf([{ icon_url: 'w.svg', status: 'earned' }, { icon_url: 'u.svg', status: 'unearned' }, { status: 'earned' }])
    expect(wall).toEqual([{ icon_url: 'w.svg', status: 'earned' }])
    expect(shownBadges([{ icon_url: 'p.svg', status: 'unearned' }], wall)).toEqual(wall)
    expect(shownBadges([{ icon_url: 'p.svg', status: 'earned' }], wall)).toEqual([{ icon_url: 'p.svg', status: 'earned' }])
  })

  // A negative total is refused, so the two entries of `data` are counted instead.
  it.each([
    [{ meta: { total: 3 }, data: [1] }, 3],
    [{ meta: { total_count: 2 }, data: [] }, 2],
    [{ meta: { total: -1 }, data: [1, 2] }, 2],
    [{ data: [1] }, 1],
  ])('group count of %j is %s', (reply, n) => expect(groupTotalOf(reply)).toBe(n))
})
