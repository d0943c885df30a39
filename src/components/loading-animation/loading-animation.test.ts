/*
 * Checks how the waiting layer treats keyboard and focus, and what it announces. A small host page
 * shows the layer while a module-level ref is true; the tests focus an element, raise the layer,
 * press Tab and look at focus and inert. The page is attached to the document body, because focus
 * works only on elements in the document.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LoadingAnimation from './loading-animation.vue'

// A page with a 发布 button that puts the waiting layer up while its request is out.
const busy = ref(false)
/**
 * Shared by the tests of this file, so a test that lowers it must raise it again.
 */
const holdKeys = ref(true)
const Page = defineComponent(() => () =>
  h('div', { class: 'host' }, [
    h('button', { id: 'publish' }, '发布'),
    h('textarea', { id: 'text' }),
    busy.value ? h(LoadingAnimation, { holdKeys: holdKeys.value }) : null,
  ]),
)
/**
 * A dispatched Tab does not move the focus by itself, so the sign that the layer holds the key is
 * that its default was prevented.
 */
const tab = () => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}

/** The page mounted with the focus on `id`, then the layer put up (or down). */
const mountFocused = (id: string) => {
  const w = mount(Page, { attachTo: document.body })
  document.getElementById(id)!.focus()
  return w
}
/**
 * The first tick lets the page render the change; the second leaves room for work the layer puts
 * off until after that.
 */
async function layerUp(on: boolean) {
  busy.value = on
  await nextTick()
  await nextTick()
}

describe('the waiting layer', () => {
  it('holds the keyboard while it is up: Tab reaches nothing behind it, and the focus goes back once it goes', async () => {
    const w = mountFocused('publish')
    const publish = document.getElementById('publish')!
    await layerUp(true)
    const layer = document.querySelector<HTMLElement>('.loading-animation')!
    expect(document.activeElement).toBe(layer)
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(layer)
    // Inert also shuts out clicks and assistive technology, which a held Tab key would not.
    expect([publish.inert, document.getElementById('text')!.inert]).toEqual([true, true])
    await layerUp(false)
    expect(document.activeElement).toBe(publish)
    expect(publish.inert).toBe(false)
    w.unmount()
  })

  it('over a list\'s next page it leaves the focus where the user is', async () => {
    holdKeys.value = false
    const w = mountFocused('text')
    const text = document.getElementById('text')!
    await layerUp(true)
    // With holdKeys false the textarea keeps the focus, stays usable and Tab is let through.
    expect([document.activeElement, text.inert, tab()]).toEqual([text, false, false])
    await layerUp(false)
    holdKeys.value = true
    w.unmount()
  })

  it.each<[string, string | undefined, string]>([
    ['a list\'s next page', undefined, '加载中'],
    ['a publish', '发布中', '发布中'],
  ])('over %s it says what it waits for', (_name, label, said) => {
    const w = mount(LoadingAnimation, { props: { label }, attachTo: document.body })
    expect(w.get('.loading-animation').attributes('aria-label')).toBe(said)
    w.unmount()
  })
})
