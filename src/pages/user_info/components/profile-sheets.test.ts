/*
 * Checks two presentational parts of the profile page through what they draw and emit. The tab
 * strip leaves the current tab to its parent, so a tap is only a request. The action sheet is read
 * from the document body, and its clicks are judged together by the events they add up to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import ProfileTabs from './profile_tabs.vue'
import ProfileMoreActions from './profile_more_actions.vue'

beforeEach(() => {
  installMemoryKit()
  createAppStore(createPinia())
})

const tabs = [
  { id: '0', label: '资料' },
  { id: '3', label: '计划' },
]

describe('profile_tabs', () => {
  it('marks a numeric current tab and reports only taps on other tabs', async () => {
    // The current tab is the number 3 while the ids are text, so the match has to hold across both
    // types.
    const w = mount(ProfileTabs, { props: { tabs, currentTab: 3 } })
    expect(w.find('.is-active').text()).toBe('计划')
    await w.find('[data-tab="3"]').trigger('click')
    await w.find('[data-tab="3"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.find('[data-tab="0"]').trigger('click')
    expect(w.emitted('change')).toEqual([['0']])
    // It waits for the page to pass the new tab.
    expect(w.find('.is-active').text()).toBe('计划')
  })
})

describe('profile_more_actions', () => {
  it('draws a leading divider, the default title and an empty subtitle; a divider never reports', async () => {
    const actions = [
      { key: 'line', label: '', divider: true },
      { key: 'punish', label: '处罚用户', desc: '禁言、资料限制或账号封禁', mod: true },
    ]
    // Attached to the body because the sheet is queried there; the unmount at the end takes it out
    // again.
    const w = mount(ProfileMoreActions, { props: { show: true, actions }, attachTo: document.body })
    const sheet = document.body.querySelector('[data-test="profile-more-actions"]')!
    expect(sheet.querySelector('.more-actions__title')!.textContent).toBe('更多操作')
    expect(sheet.querySelector('.more-actions__subtitle')!.textContent).toBe('')
    expect(sheet.querySelector('.more-actions__list')!.firstElementChild!.className).toContain('more-actions__divider')
    ;(sheet.querySelector('[data-key="punish"]') as HTMLElement).click()
    ;(sheet.querySelector('.more-actions__divider') as HTMLElement).click()
    ;(sheet.querySelector('.more-actions__cancel') as HTMLElement).click()
    // Three clicks, on a row, a divider and cancel, add up to one select and one close.
    expect(w.emitted('select')).toEqual([['punish']])
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
