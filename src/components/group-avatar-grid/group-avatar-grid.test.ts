/*
 * Covers the avatar grid and the helper functions that collect avatars for it. The grid is judged
 * by the picture sources it renders, the helpers by their return values and by the requests they
 * make to chatApi.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chatApi } from '@/api/chat'
import { attachGroupMemberAvatars, groupMemberAvatars, memberAvatarUrls, normalizeAvatarUrl } from '@/common/group-avatar'
import GroupAvatarGrid from './group-avatar-grid.vue'

describe('group-avatar-grid', () => {
  const cells = (props: Record<string, unknown>) => mount(GroupAvatarGrid, { props }).findAll('img').map((i) => i.attributes('src'))

  it('draws the first four avatars, else member avatars, else the cover', () => {
    // Six entries, one of them empty, leave five usable avatars, of which four are drawn.
    expect(cells({ avatars: ['/1.png', '', { url: '/2.png' }, '/3.png', '/4.png', '/5.png'] })).toHaveLength(4)
    expect(cells({ members: [{ user: { avatar: '/m.png' } }, { avatar: '/n.png' }] })).toHaveLength(2)
    expect(cells({ cover: '/c.png' })).toHaveLength(1)
  })

  it('falls back to the first character of the trimmed name, else 群', () => {
    // The leading space is trimmed first; otherwise the fallback would be a blank.
    expect(mount(GroupAvatarGrid, { props: { name: ' 川西' } }).find('.group-avatar-grid__fallback').text()).toBe('川')
    expect(mount(GroupAvatarGrid, { props: { name: '  ' } }).find('.group-avatar-grid__fallback').text()).toBe('群')
  })
})

describe('group-avatar functions', () => {
  it('read the shapes avatars come in', () => {
    expect(normalizeAvatarUrl({ headerheadimg: ' /h.png ' })).toContain('/h.png')
    expect(normalizeAvatarUrl(null)).toBe('')
    expect(groupMemberAvatars({ memberAvatars: ['/a.png', '', '/b.png'] })).toHaveLength(2)
    expect(groupMemberAvatars({ member_avatars: 'x' })).toEqual([])
    // The first member carries two avatars but yields one address, and the empty member yields
    // none.
    expect(memberAvatarUrls([{ user: { avatar: '/u.png' }, avatar: '/own.png' }, {}])).toHaveLength(1)
  })

  it('attachGroupMemberAvatars asks only for groups without avatars, and a failure leaves an empty list', async () => {
    // Group 2 fails on purpose, to show that one rejected request does not spoil the others.
    const spy = vi.spyOn(chatApi, 'groupMembers').mockImplementation(async (id) => {
      if (id === 2) throw new Error('网络异常')
      return { code: 0, message: '', data: [{ avatar: '/m.png' }] } as never
    })
    const groups = [{ g_id: 1 }, { g_id: 2 }, { g_id: 3, member_avatars: ['/x.png'] }, { name: 'no id' }]
    const out = await attachGroupMemberAvatars(groups)
    // Group 3 already has avatars and the last group has no g_id, so neither causes a request.
    expect(spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [1, { page: 1, per_page: 4 }],
      [2, { page: 1, per_page: 4 }],
    ])
    expect(out).not.toBe(groups)
    // The result is a new array, yet the avatars are also written onto the group objects passed
    // in: one fetched, none after the failure, one kept, and no field without an id.
    expect(groups.map((g) => (g as { member_avatars?: unknown[] }).member_avatars?.length)).toEqual([1, 0, 1, undefined])
    spy.mockRestore()
  })
})
