/*
 * Mounts the notice row with a plain item and checks what a keyboard or screen reader meets there.
 * The hint inside the row carries the button role, the focus stop and the label, while the row
 * itself is marked only as a wider tap area. The cases cover an ordinary notice, one with an actor
 * and a locked one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeRow from './notice_row.vue'

const mountRow = (item: Record<string, unknown>, actor = { id: '', name: '', avatar: '' }, locked = false) =>
  mount(NoticeRow, { props: { item, actor, locked, profiles: {}, opening: false } })

describe('notice_row for the keyboard and screen readers', () => {
  it('the hint is the row\'s control, named by what a tap does and which notice; a tap on it opens the notice', async () => {
    const w = mountRow({ id: 1, title: '实名认证已通过', content: '现在可以发布旅行计划了', created_at: '2026-06-15 09:00:00' })
    const hint = w.get('[data-test="notice-open"]')
    expect(hint.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // Either verb is accepted, but the label has to end with the notice's own title.
    expect(hint.attributes('aria-label')).toMatch(/^查看(详情|通知) 实名认证已通过$/)
    // The row only widens the hint's tap: it is no control of its own.
    expect(w.get('.notice-row').attributes()).toHaveProperty('data-tap-area')
    await hint.trigger('keydown', { key: 'Enter' })
    // Exactly one event: Enter on the hint must not be reported a second time by the row around
    // it.
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('names the actor\'s avatar after them, a locked notice after the VIP it asks for', () => {
    const w = mountRow({ id: 2, title: '山野背包客 关注了你', created_at: '2026-06-15 09:00:00' }, { id: '10002', name: '山野背包客', avatar: '' })
    expect(w.get('.notice-row__avatar').attributes('aria-label')).toBe('山野背包客的头像')
    // The title x is absent from the expected label: a locked row announces the VIP offer in its
    // own words.
    const locked = mountRow({ id: 3, title: 'x', created_at: '2026-06-15 09:00:00' }, { id: '', name: '', avatar: '' }, true)
    expect(locked.get('[data-test="notice-open"]').attributes('aria-label')).toBe('开通 VIP 查看 有人看过你的主页')
  })
})
