/*
 * Mounts the sign-up contact section inside a small host that plays the page, and checks what it
 * shows and what assistive technology reads. Typed text leaves the field through onInput, is
 * reduced to digits by the host and returns as the phone prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { phoneDigits } from '@/common/phone-input'
import RegistrationContact from './registration-contact.vue'

// The page keeps the digits; the field must show what it kept, whatever was pasted.
const Host = defineComponent(() => {
  const phone = ref('')
  return () =>
    h(RegistrationContact, {
      name: '',
      phone: phone.value,
      wechat: '',
      people: 1,
      errors: {},
      loading: false,
      peopleLimit: 5,
      remark: '',
      saveContact: false,
      onInput: (field: string, value: string) => {
        if (field === 'phone') phone.value = phoneDigits(value)
      },
    })
})

describe('the sign-up phone field', () => {
  it.each(['138 0000 0001', '138-0000-0001', '+86 138 0000 0001', '13800000001'])('a paste of %s shows 13800000001', async (pasted) => {
    const wrapper = mount(Host)
    const input = wrapper.get('input[type="tel"]')
    // A length cap would cut a formatted paste before the digits are picked out: '+86 138 0000
    // 0001' is 17 characters long for an 11-digit number.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue(pasted)
    await new Promise((r) => setTimeout(r, 0))
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('the sign-up fields as heard', () => {
  // Each field named by its own label (not its placeholder), the star drawn only, and said required.
  it.each([
    ['姓名', 'INPUT', true],
    ['手机号', 'INPUT', true],
    ['微信', 'INPUT', true],
    ['备注', 'TEXTAREA', false],
  ])('%s names its field', (label, tag, required) => {
    // Attached to the document because getElementById finds nothing in a detached tree. The
    // unmount at the end keeps this field's id from meeting the next case's.
    const wrapper = mount(Host, { attachTo: document.body })
    // The drawn star is part of the label's text, so it is removed before comparing.
    const key = wrapper.findAll('label.su-field__key').find((l) => l.text().replace('*', '') === label)
    const field = document.getElementById(key?.attributes('for') ?? '')
    expect(field?.tagName).toBe(tag)
    expect(field?.getAttribute('aria-required')).toBe(required ? 'true' : null)
    if (required) expect(key!.get('.su-req').attributes('aria-hidden')).toBe('true')
    wrapper.unmount()
  })

  it('the people stepper is a group named 报名人数', () => {
    const wrapper = mount(Host, { attachTo: document.body })
    const group = wrapper.get('[role="group"]')
    expect(document.getElementById(group.attributes('aria-labelledby') ?? '')?.textContent?.replace('*', '')).toBe('报名人数')
    wrapper.unmount()
  })
})
