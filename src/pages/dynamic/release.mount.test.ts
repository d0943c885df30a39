/*
 * Mounts the release page in the real document on an in-memory platform kit and checks what needs
 * a live DOM: the text field's inline height and whether a mousedown is cancelled. A fresh kit,
 * store and page are set up before each test, in that order, and child components are stubbed, so
 * the assistant's result is emitted by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import AiAssistant from '@/components/ai-assistant/ai-assistant.vue'
import Release from './release.vue'

let w: VueWrapper
beforeEach(() => {
  installMemoryKit()
  createAppStore(createPinia())
  w = mount(Release, {
    attachTo: document.body,
    global: { stubs: { 'van-icon': true, 'loading-animation': true, CustomImages: true, CustomVideos: true, AiAssistant: true, LocationPicker: true, SelectTopic: true } },
  })
})
afterEach(() => w.unmount())

const field = () => w.find<HTMLTextAreaElement>('[data-test="moment-text"]')

describe('the text field grows with its text', () => {
  // The box's own height is whatever its text needs; the stub stands in for the layout.
  function lay(contentHeight: number) {
    // An own property on the element shadows the inherited scrollHeight. Without configurable, the
    // second lay call in a test would throw on redefining it.
    Object.defineProperty(field().element, 'scrollHeight', { configurable: true, get: () => contentHeight })
  }

  it('follows typing up and back down', async () => {
    lay(412)
    await field().setValue('长'.repeat(300))
    await flushPromises()
    expect(field().element.style.height).toBe('412px')
    lay(160)
    // The stubbed height drops to 160 before the text changes, because the page measures in answer
    // to the change. A box that could only grow would stay at 412px.
    await field().setValue('短')
    await flushPromises()
    expect(field().element.style.height).toBe('160px')
  })

  it('follows a text the writing assistant puts in', async () => {
    lay(530)
    w.findComponent(AiAssistant).vm.$emit('apply', { text: '洱海'.repeat(200), mode: 'polish' })
    await flushPromises()
    expect(field().element.style.height).toBe('530px')
  })
})

describe('taps keep the keyboard up while typing', () => {
  function mousedownCancelled(selector: string) {
    // The event must be cancelable, or defaultPrevented would stay false whatever a handler did;
    // bubbling lets a handler on an ancestor see it.
    const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    w.find(selector).element.dispatchEvent(e)
    return e.defaultPrevented
  }
  const taps = ['[data-test="moment-ai"]', '[data-test="moment-kind-video"]', '[data-test="moment-topic"]', '[data-test="moment-place"]', '.release-form__intro']

  it('a tap elsewhere in the page leaves the focused field focused', async () => {
    await field().trigger('focus')
    for (const sel of taps) expect(mousedownCancelled(sel), sel).toBe(true)
    // The field itself still takes its own taps (caret moves, selection).
    expect(mousedownCancelled('[data-test="moment-text"]')).toBe(false)
  })

  it('once the field has lost focus, taps act as usual', async () => {
    await field().trigger('focus')
    // The same selectors now expect false, so the cancelling depends on the field's focus and not
    // on the elements tapped.
    await field().trigger('blur')
    for (const sel of taps) expect(mousedownCancelled(sel), sel).toBe(false)
  })
})
