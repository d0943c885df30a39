/*
 * Checks the Chinese labels built from an item name, first as plain strings and then as aria-label
 * attributes on a real Vant stepper. A blank name falls back to 数量, and a name already ending in
 * 数量 does not get the word twice. The mounted case runs as one sequence: it reads the first
 * labels, changes the name, then presses plus.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { stepperNames, vStepperNames } from './stepper-names'

describe('stepper names', () => {
  it.each([
    ['数量', { minus: '减少数量', plus: '增加数量', field: '数量' }],
    ['小红花', { minus: '减少小红花', plus: '增加小红花', field: '小红花数量' }],
    [' ', { minus: '减少数量', plus: '增加数量', field: '数量' }],
  ])('%j', (item, names) => expect(stepperNames(item)).toEqual(names))

  it('names the parts of a Vant stepper, follows a new item, and leaves the limits to Vant', async () => {
    const item = ref('小红花')
    const value = ref(1)
    // The directive goes on the stepper's root, as a template puts it.
    const w = mount(
      defineComponent({
        directives: { stepperNames: vStepperNames },
        components: { VanStepper: Stepper },
        setup: () => ({ item, value }),
        template: '<van-stepper v-model="value" v-stepper-names="item" :min="1" :max="2" />',
      }),
    )
    const label = (s: string) => w.find(s).attributes('aria-label')
    expect([label('.van-stepper__minus'), label('.van-stepper__plus'), label('input')]).toEqual(['减少小红花', '增加小红花', '小红花数量'])
    expect(w.find('.van-stepper__minus').attributes('aria-disabled')).toBe('true')
    item.value = '星光'
    await nextTick()
    expect(label('.van-stepper__plus')).toBe('增加星光')
    // One press takes the value from 1 to the maximum of 2, so Vant marks plus as aria-disabled;
    // the directive writes aria-label and leaves that state alone.
    await w.find('.van-stepper__plus').trigger('click')
    await nextTick()
    expect(w.find('.van-stepper__plus').attributes('aria-disabled')).toBe('true')
  })
})
