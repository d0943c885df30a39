/*
 * Mounts the submit footer with different props and checks its look, its progress bar, and that a
 * click on its button, track, hint or safe area submits. Disabled wins when ready is set as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitFooter from './submit-footer.vue'

describe('submit-footer', () => {
  it.each([
    [{ disabled: true, ready: true }, 'disabled'],
    [{ ready: true }, 'ready'],
    [{ ready: false }, 'plain'],
  ])('%j looks %s, and every part of it submits', async (props, look) => {
    // 140 percent is past the end on purpose: the fill must stop at 100%.
    const w = mount(SubmitFooter, { props: { text: '保存', showProgress: true, progressPercent: 140, hint: '还差：车型', ...props } })
    expect(w.find('.submit-footer__button').classes()).toContain(`submit-footer__button--${look}`)
    expect(w.find('.submit-footer__fill').attributes('style')).toContain('width: 100%')
    for (const part of ['.submit-footer__button', '.submit-footer__track', '.submit-footer__hint', '.submit-footer__safe']) await w.find(part).trigger('click')
    // Four clicks must give exactly four events, so a click that bubbles through nested parts may
    // not submit twice.
    expect(w.emitted('submit')).toHaveLength(4)
  })

  it('shows no track without progress, and the medium size', () => {
    const w = mount(SubmitFooter, { props: { text: '+ 新增车辆', size: 'medium', hint: 'x' } })
    expect(w.find('.submit-footer__track').exists()).toBe(false)
    expect(w.find('.submit-footer__hint').exists()).toBe(false)
    expect(w.find('.submit-footer__button').classes()).toContain('submit-footer__button--medium')
  })
})
