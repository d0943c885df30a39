/*
 * Mounts SeenOrder reversed around a slot shaped like a chat page and compares the order of the
 * rendered elements before and after the rows and both conditional nodes change. Row identity and
 * Vue's duplicate key warning are checked as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { Fragment, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SeenOrder } from './reading-order'

describe('the chat record read in the order it is seen', () => {
  it('turns the slot round without a key met twice, and a row keeps its element as rows change', async () => {
    // Silenced but still recorded, so the last check can search the messages.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const rows = ref([3, 2, 1])
    const loaded = ref(false)
    // v-if / v-else pairs (keyed 0 and 1 by the compiler) beside a keyed list, as a chat page's slot has.
    const w = mount(
      defineComponent(() => () =>
        h('div', [
          h(SeenOrder, { reversed: true }, () => [
            loaded.value ? h('b', { key: 1 }, 'joined') : h('b', { key: 0 }, 'notice'),
            h(Fragment, rows.value.map((r) => h('p', { key: r }, String(r)))),
            loaded.value ? h('i', { key: 1 }, 'no more') : h('i', { key: 0 }, 'older'),
          ]),
        ]),
      ),
    )
    const read = () => Array.from((w.element as HTMLElement).children).map((e) => e.textContent)
    expect(read()).toEqual(['older', '1', '2', '3', 'notice'])
    const one = w.findAll('p').find((p) => p.text() === '1')!.element
    rows.value = [4, 3, 1]
    // Both conditional nodes now carry key 1, as does a row; prefixed by place they become 0:1,
    // 2:1 and 1/k:1, so none collide.
    loaded.value = true
    await nextTick()
    expect(read()).toEqual(['no more', '1', '3', '4', 'joined'])
    expect(w.findAll('p').find((p) => p.text() === '1')!.element).toBe(one)
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
  })
})
