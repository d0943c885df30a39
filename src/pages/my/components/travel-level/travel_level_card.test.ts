import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TravelLevelCard from './travel_level_card.vue'

type Props = InstanceType<typeof TravelLevelCard>['$props']
const view = (props: Props) => mount(TravelLevelCard, { props })
const has = (w: ReturnType<typeof view>, test: string) => w.find(`[data-test="${test}"]`).exists()
const textOf = (w: ReturnType<typeof view>, test: string) => w.find(`[data-test="${test}"]`).text()

describe('TravelLevelCard', () => {
  it('an empty card in the own view: LV.1, 新旅人, the compass, total 0, neither track nor mark, no banner', () => {
    const w = view({})
    expect(textOf(w, 'level-value')).toBe('LV.1')
    expect(textOf(w, 'level-title')).toBe('新旅人')
    expect(w.find('[data-test="level-emblem"] img').attributes('src')).toBe('/static/images/travel-level/compass.svg')
    expect(textOf(w, 'level-total')).toMatch(/累计成长值\s*0\s*EXP/)
    expect([has(w, 'level-track'), has(w, 'level-top'), has(w, 'level-banner')]).toEqual([false, false, false])
  })

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['level 0 with a label shows the label', { level: 0, level_text: 'LV12' }, 'LV12', false],
    ['a missing level with a label', { level_text: 'LV3' }, 'LV3', false],
    ['level 120 is small', { level: 120 }, 'LV.120', true],
    ['level 99 is not', { level: 99, level_text: 'LV99' }, 'LV.99', false],
  ])('%s', (_name, card, shown, small) => {
    const w = view({ card })
    expect(textOf(w, 'level-value')).toBe(shown)
    expect(w.find('[data-test="level-value"]').classes('is-small')).toBe(small)
  })

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['total 0 without a next level gives the top mark', { total_exp: 0 }, false, true],
    ['a missing total without a next level gives nothing', {}, false, false],
    ['a next level gives the track', { total_exp: 10, to_next: { level: 7, name: '寻路者', gap: 90, progress: 10 } }, true, false],
  ])('%s', (_name, card, track, top) => {
    const w = view({ card })
    expect([has(w, 'level-track'), has(w, 'level-top')]).toEqual([track, top])
  })

  it('frozen and fresh together show only the freeze; fresh alone shows its banner', () => {
    const both = view({ card: { is_benefits_frozen: true, benefits_frozen_until: '2027-01-31' }, isFresh: true })
    expect(both.findAll('[data-test="level-banner"]').map((b) => b.text())).toEqual(['等级权益已冻结至 2027-01-31'])
    expect(textOf(view({ isFresh: true }), 'level-banner')).toMatch(/^等级建立中/)
  })

  it('keeps the bar empty until the data is ready while the foot already reads the percent', async () => {
    const w = view({ card: { total_exp: 5, to_next: { level: 2, name: '探路人', gap: 5, progress: 50 } }, progress: 50 })
    expect(w.find('[data-test="level-bar"]').attributes('style')).toContain('width: 0%')
    expect(textOf(w, 'level-track')).toContain('50% 已完成本级进阶')
    await w.setProps({ dataReady: true })
    expect(w.find('[data-test="level-bar"]').attributes('style')).toContain('width: 50%')
  })

  it('the public view hides the own blocks and emits profile and preview-medal (not without an icon)', async () => {
    const card = { level: 6, total_exp: 0, is_benefits_frozen: true, level_icon_url: '/static/images/travel-level/silver.svg' }
    const w = view({ card, publicView: true, isFresh: true })
    expect(['level-total', 'level-track', 'level-top', 'level-banner'].some((k) => has(w, k))).toBe(false)
    await w.find('[data-test="level-owner"]').trigger('click')
    await w.find('[data-test="level-emblem"]').trigger('click')
    expect([w.emitted('profile')?.length, w.emitted('preview-medal')?.length]).toEqual([1, 1])
    const plain = view({ card: { level: 6 }, publicView: true })
    await plain.find('[data-test="level-emblem"]').trigger('click')
    expect(plain.emitted('preview-medal')).toBeUndefined()
  })

  it('in the own view taps on the pill and the emblem emit nothing', async () => {
    const w = view({ card: { level_icon_url: '/static/images/travel-level/silver.svg' } })
    await w.find('[data-test="level-owner"]').trigger('click')
    await w.find('[data-test="level-emblem"]').trigger('click')
    expect([w.emitted('profile'), w.emitted('preview-medal')]).toEqual([undefined, undefined])
  })
})
