/*
 * Mounts the trip dock as a visitor sees it, liked and not liked, and checks its tools by tag,
 * text and pressed state. The remaining props are fixed, so the like state is all that differs
 * between the two runs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailsDock from './details-dock.vue'

const dock = (liked: boolean) =>
  mount(DetailsDock, {
    props: {
      visitorShown: true,
      ownerShown: false,
      liked,
      likeBusy: false,
      price: '¥2000',
      caption: 'AA制',
      guardText: '',
      signUp: { key: 'pay' as const, label: '去支付', disabled: false, className: 'is-primary' },
      ownerSubtitle: '',
      pinShown: false,
      pinned: false,
      pinLabel: '',
      applicationLabel: '',
      pendingApplications: 0,
    },
  })

describe('the trip dock', () => {
  it.each([
    [false, '点赞', 'false'],
    [true, '已赞', 'true'],
  ])('liked %s: the like is a button reading %s, pressed %s; 评论 and 送礼 are buttons', async (liked, name, pressed) => {
    const w = dock(liked)
    const like = w.get('[data-testid="dock-like"]')
    expect(like.element.tagName).toBe('BUTTON')
    expect(like.text()).toBe(name)
    expect(like.attributes('aria-pressed')).toBe(pressed)
    await like.trigger('click')
    expect(w.emitted('like')).toHaveLength(1)
    // The selector matches real button elements, so a tool built from another tag would be missing
    // from this ordered list.
    expect(w.findAll('button.dock__tool').map((b) => b.text())).toEqual([name, '评论', '送礼'])
  })
})
