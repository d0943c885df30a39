/*
 * Checks the bar that explains a permission and offers to turn it on: its texts, its position, the
 * events it emits and where the focus goes. A tap first runs the permission check; for location, a
 * granted answer is followed by a request for the place, and then granted is emitted, while other
 * answers end in denied. Tests either let the spied functions run on the memory platform or
 * replace them to force an answer or hold one back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import PermHint from './perm-hint.vue'

/**
 * Visible unless a test says otherwise, since the given props are spread last.
 */
const bar = (props: Record<string, unknown> = {}) => mount(PermHint, { props: { visible: true, ...props } })

beforeEach(() => {
  installMemoryKit()
})

describe('perm-hint', () => {
  it('is drawn only while visible, with the texts of its permission', async () => {
    expect(bar({ visible: false }).find('.perm-hint').exists()).toBe(false)
    const w = bar()
    expect(w.find('.perm-hint__title').text()).toBe('定位权限说明')
    expect(w.find('.perm-hint__desc').text()).toBe('便于您使用该功能上传您的位置信息，用于展示附近内容、发布位置、地图选点等场景')
    expect(w.find('.perm-hint__action').text()).toBe('去开启')
    expect(w.find('img').attributes('src')).toBe('/static/images/keyboard/location.png')
    // Changing the permission on a mounted bar must update its texts. CAMERA gets the general
    // title and no description element at all, not an empty one.
    await w.setProps({ permission: 'CAMERA', actionText: '开启' })
    expect(w.find('.perm-hint__title').text()).toBe('权限')
    expect(w.find('.perm-hint__desc').exists()).toBe(false)
    expect(w.find('.perm-hint__action').text()).toBe('开启')
  })

  // By default the bar clears the tab bar, the safe area and 12px more. Without the tab bar only
  // the first term goes, while a given bottomOffset replaces the whole calculation.
  it.each([
    [{}, 'calc(var(--shell-tabbar-height, 50px) + env(safe-area-inset-bottom) + 12px)'],
    [{ aboveTabBar: false }, 'calc(env(safe-area-inset-bottom) + 12px)'],
    [{ bottomOffset: '120px' }, '120px'],
  ])('sits at the bottom %j', (props, bottom) => {
    expect((bar(props).find('.perm-hint').element as HTMLElement).style.bottom).toBe(bottom)
  })

  it('location granted: asks for the place without a second check, then emits granted', async () => {
    // Spies without a replacement still call the real functions, so this runs the whole path on
    // the memory platform.
    const check = vi.spyOn($permission, 'premissionCheck')
    const locate = vi.spyOn($map, 'getLocation')
    const w = bar({ scene: 'nearby_home' })
    await w.find('.perm-hint__action').trigger('click')
    // The second tap lands before the pending work is flushed, so a single check shows that taps
    // during a running request are dropped.
    await w.find('.perm-hint__action').trigger('click')
    await flushPromises()
    expect(check).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledWith('LOCATION', { scene: 'nearby_home' })
    // The check has already been made by now; _skipPermission tells the map call not to make it
    // again.
    expect(locate).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ _skipPermission: true, permissionScene: 'nearby_home' }))
    // One event with no arguments.
    expect(w.emitted('granted')).toEqual([[]])
  })

  // The check's own answer is passed on as the payload, so -1 and 0 stay distinguishable. A
  // rejected check has no answer and is reported as 0.
  it.each([
    [-1, -1],
    [0, 0],
    ['reject', 0],
  ])('a check answering %s emits denied with %s', async (answer, payload) => {
    // The rejection is created inside the call, so it exists only once the component is there to
    // handle it.
    vi.spyOn($permission, 'premissionCheck').mockImplementation(() => (answer === 'reject' ? Promise.reject(new Error('x')) : Promise.resolve(answer as 0 | -1)))
    const w = bar({ permission: 'NOTIFICATION' })
    await w.find('.perm-hint__action').trigger('click')
    await flushPromises()
    expect(w.emitted('denied')).toEqual([[payload]])
    expect(w.emitted('granted')).toBeUndefined()
  })

  it('does nothing while loading', async () => {
    const check = vi.spyOn($permission, 'premissionCheck')
    const w = bar({ loading: true })
    ;(w.find('.perm-hint__action').element as HTMLButtonElement).click()
    await flushPromises()
    expect(check).not.toHaveBeenCalled()
  })
})

describe('perm-hint focus', () => {
  it('keeps the focus on 去开启 while it checks, and hands it to the page title when the bar goes', async () => {
    let answer: (v: 1) => void = () => undefined
    // Holds the check open until answer(1), so the focus can be inspected while it is running.
    vi.spyOn($permission, 'premissionCheck').mockImplementation(() => new Promise((r) => (answer = r)))
    // Calls the success callback synchronously, so granted depends only on the held check.
    vi.spyOn($map, 'getLocation').mockImplementation(((ok: () => void) => ok()) as never)
    // The bar must sit in the real document, because document.activeElement does not follow
    // detached elements. The surrounding section supplies the heading that takes the focus
    // afterwards.
    const page = document.body.appendChild(document.createElement('section'))
    page.className = 'shell-page'
    page.innerHTML = '<h1>附近</h1><div id="spot"></div>'
    const w = mount(PermHint, { props: { visible: true }, attachTo: page.querySelector('#spot')! })
    const action = w.find('.perm-hint__action').element as HTMLButtonElement
    action.focus()
    await w.find('.perm-hint__action').trigger('click')
    // The button reports being busy through aria-disabled only; a truly disabled button could lose
    // the focus.
    expect([document.activeElement, action.disabled, action.getAttribute('aria-disabled')]).toEqual([action, false, 'true'])
    answer(1)
    await flushPromises()
    expect(w.emitted('granted')).toEqual([[]])
    await w.setProps({ visible: false })
    await flushPromises()
    expect(document.activeElement).toBe(page.querySelector('h1'))
    // The section was added to the shared document by hand, so it is taken out again after the
    // unmount.
    w.unmount()
    page.remove()
  })
})
