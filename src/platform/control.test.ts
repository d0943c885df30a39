// Each case mounts its own small host.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vControl, vRadioGroup, type ControlOptions } from './control'

/**
 * options is called inside the render function, so a ref read there triggers a re-render and with
 * it the directive's updated hook. A plain value would be read once and never change.
 */
function host(options: () => ControlOptions | string | undefined, onTap = vi.fn()) {
  const Comp = defineComponent({
    setup: () => () => withDirectives(h('div', { class: 'c', onClick: onTap }, '小红'), [[vControl, options()]]),
  })
  return { wrapper: mount(Comp, { attachTo: document.body }), onTap }
}

describe('v-control', () => {
  it.each([
    ['a plain tap target', undefined, { role: 'button', tabindex: '0', 'aria-label': null, 'aria-pressed': null }],
    ['a name', '小红的头像', { role: 'button', 'aria-label': '小红的头像' }],
    ['a like button', { label: '点赞', pressed: true }, { role: 'button', 'aria-pressed': 'true' }],
    ['a switch', { role: 'switch', label: '隐身访问', checked: false }, { role: 'switch', 'aria-checked': 'false', 'aria-pressed': null }],
    ['a tab', { role: 'tab', selected: true }, { role: 'tab', 'aria-selected': 'true' }],
    ['a disabled button', { disabled: true }, { 'aria-disabled': 'true', tabindex: '0' }],
  ] as const)('%s: its role, name and state', (_, value, attrs) => {
    const { wrapper } = host(() => value as ControlOptions | string | undefined)
    // A wanted null means the attribute must be absent, as getAttribute answers null then.
    // Attributes a row does not list go unchecked.
    for (const [name, want] of Object.entries(attrs)) expect(wrapper.element.getAttribute(name), name).toBe(want)
    wrapper.unmount()
  })

  it('follows its state, and Enter or a released Space taps it unless disabled', async () => {
    const on = ref(false)
    const disabled = ref(false)
    const { wrapper, onTap } = host(() => ({ role: 'switch', checked: on.value, disabled: disabled.value }))
    on.value = true
    await wrapper.vm.$nextTick()
    expect(wrapper.element.getAttribute('aria-checked')).toBe('true')
    // Dispatched on the control itself, because the handlers ignore keys whose target is another
    // element.
    const key = (type: string, key: string) => wrapper.element.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }))
    key('keydown', 'Enter')
    key('keydown', ' ')
    // One tap from two keys: Enter clicks on keydown, while Space's keydown only stops the page
    // scrolling and leaves the click to keyup.
    expect(onTap).toHaveBeenCalledTimes(1)
    key('keyup', ' ')
    expect(onTap).toHaveBeenCalledTimes(2)
    disabled.value = true
    await wrapper.vm.$nextTick()
    // The handler reads aria-disabled from the element, so the re-render above has to finish
    // before this key is sent.
    key('keydown', 'Enter')
    expect(onTap).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('leaves keys meant for a field inside it alone', () => {
    const onTap = vi.fn()
    const Comp = defineComponent({ setup: () => () => withDirectives(h('div', { onClick: onTap }, [h('input')]), [[vControl, undefined]]) })
    const wrapper = mount(Comp, { attachTo: document.body })
    const input = wrapper.find('input').element
    const e = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    // The event bubbles from the input up to the div, whose handler sees a foreign target and
    // returns before preventDefault; otherwise a space could not be typed in the field.
    input.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    expect(onTap).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('v-radio-group', () => {
  // follow switches two things here: with it on, a click changes the chosen radio; with it off,
  // the choice stays on b and c is disabled.
  const Group = defineComponent({
    props: { follow: { type: Boolean, default: true } },
    setup(props) {
      const chosen = ref('b')
      return () =>
        withDirectives(
          h(
            'div',
            ['a', 'b', 'c'].map((k) => withDirectives(h('div', { id: k, onClick: () => props.follow && (chosen.value = k) }, k), [[vControl, { role: 'radio', checked: chosen.value === k, disabled: k === 'c' && !props.follow }]])),
          ),
          [[vRadioGroup, { label: '出发日期', follow: props.follow }]],
        )
    },
  })
  // Sends the key to whatever has focus, so successive presses continue from where the last one
  // landed.
  const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  // Each radio gets tabindex 0 from its own directive; the group then leaves 0 on one and sets the
  // others to -1.
  const stops = () => ['a', 'b', 'c'].filter((k) => document.getElementById(k)!.tabIndex === 0)

  it('is one Tab stop on the chosen radio; arrows move round it and choose as they go', async () => {
    const w = mount(Group, { attachTo: document.body })
    expect(w.element.getAttribute('role')).toBe('radiogroup')
    expect(stops()).toEqual(['b'])
    document.getElementById('b')!.focus()
    // From b at index 1 the step lands on c at index 2 and clicks it. The click changes chosen,
    // and the re-render moves aria-checked.
    press('ArrowRight')
    await nextTick()
    expect([document.activeElement?.id, stops(), document.getElementById('c')!.getAttribute('aria-checked')]).toEqual(['c', ['c'], 'true'])
    // Right from c wraps to a: (2 + 1 + 3) % 3 = 0. Left wraps back to c: (0 - 1 + 3) % 3 = 2. Up
    // then reaches b. No render happens between the presses, so each step must count from the
    // focused radio, not from the checked one.
    press('ArrowRight')
    press('ArrowLeft')
    press('ArrowUp')
    await nextTick()
    expect(document.activeElement?.id).toBe('b')
    w.unmount()
  })

  it('for a choice that acts at once, arrows only move and Space or Enter chooses; a disabled one is passed over', async () => {
    const w = mount(Group, { props: { follow: false }, attachTo: document.body })
    const clicked: string[] = []
    // Native listeners record the clicks, since with follow off a click leaves no trace in the
    // chosen value.
    for (const k of ['a', 'b', 'c']) document.getElementById(k)!.addEventListener('click', () => clicked.push(k))
    document.getElementById('b')!.focus()
    press('ArrowDown')
    // The disabled radio still takes focus; what it refuses is the click, as the Enter that
    // follows shows.
    expect(document.activeElement?.id).toBe('c')
    press('Enter')
    press('ArrowDown')
    press('Enter')
    // The second ArrowDown wraps from c to a, where Enter clicks. A single entry also proves that
    // neither arrow press clicked anything.
    expect(clicked).toEqual(['a'])
    w.unmount()
  })
})
