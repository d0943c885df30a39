import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import VectorAnimation from './vector-animation.vue'

describe('vector-animation', () => {
  it('plays the file and shows the still picture only when it cannot', async () => {
    const mem = installMemoryKit()
    mem.mediaKnobs.vectorFailures.push('https://cdn.example.com/broken.json')
    const w = mount(VectorAnimation, { props: { options: { path: '/static/gifts/starlight.json', loop: true, autoplay: true }, size: 96 } })
    expect(w.find('img').exists()).toBe(true)
    await flushPromises()
    expect(mem.mediaKnobs.vectorAnimations).toEqual([{ path: '/static/gifts/starlight.json', loop: true, destroyed: false }])
    expect(w.find('img').exists()).toBe(false)

    await w.setProps({ options: { path: 'https://cdn.example.com/broken.json' } })
    await flushPromises()
    expect(mem.mediaKnobs.vectorAnimations[0].destroyed).toBe(true)
    expect(w.find('img').attributes('src')).toBe('/static/images/gift.png')
    w.unmount()
  })
})
