import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ProgressiveImage from './progressive-image.vue'
import { fullImageUrl, previewImageUrl } from './progressive-urls'

vi.mock('@/common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/config')>()
  return { ...real, $config: { ...real.$config, ossDomain: 'aliyuncs.com' } }
})

const OSS = 'https://hetu.oss-cn-hz.aliyuncs.com/m/a'
const W80 = 'x-oss-process=image/resize,m_lfit,w_80/quality,q_40'
const W900 = 'x-oss-process=image/resize,m_lfit,w_900/quality,q_80'

describe('progressive image URLs', () => {
  it.each([
    ['a plain stored png', `${OSS}.png`, `${OSS}.png?${W900}`, `${OSS}.png?${W80}`],
    ['an upper-case JPEG', `${OSS}.JPEG`, `${OSS}.JPEG?${W900}`, `${OSS}.JPEG?${W80}`],
    ['already resized 400 x 300', `${OSS}.jpg?x-oss-process=image/resize,m_lfit,w_400,h_300/quality,q_90`, `${OSS}.jpg?x-oss-process=image/resize,m_lfit,w_400,h_300/quality,q_90`, `${OSS}.jpg?x-oss-process=image/resize,m_lfit,w_80,h_60/quality,q_90`],
    ['already resized to 60 wide', `${OSS}.jpg?x-oss-process=image/resize,w_60`, `${OSS}.jpg?x-oss-process=image/resize,w_60`, ''],
    ['resized without a width', `${OSS}.jpg?x-oss-process=image/resize,h_300`, `${OSS}.jpg?x-oss-process=image/resize,h_300`, ''],
    ['a stored gif', `${OSS}.gif`, `${OSS}.gif`, ''],
    ['another host', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', ''],
    ['a host only named like the store', 'https://aliyuncs.com.evil.cn/a.png', 'https://aliyuncs.com.evil.cn/a.png', ''],
  ])('%s', (_name, src, full, preview) => {
    expect(fullImageUrl(src)).toBe(full)
    expect(previewImageUrl(src)).toBe(preview)
  })

  it('with resize off or after the fall-back the full image is the source; the preview stays', () => {
    expect(fullImageUrl(`${OSS}.png`, { resize: false })).toBe(`${OSS}.png`)
    expect(fullImageUrl(`${OSS}.png`, { fallenBack: true })).toBe(`${OSS}.png`)
    expect(previewImageUrl(`${OSS}.png`)).toBe(`${OSS}.png?${W80}`)
  })
})

const full = (w: VueWrapper) => w.find('.progressive-image__full')
const preview = (w: VueWrapper) => w.find('.progressive-image__preview')

/** Fires a load with the size the image reports. */
async function loaded(w: VueWrapper, width: number, height: number) {
  const img = full(w).element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  await full(w).trigger('load')
}

describe('progressive-image', () => {
  it('draws the preview under the hidden full image, then shows the full one with its ratio', async () => {
    const w = mount(ProgressiveImage, { props: { src: `${OSS}.png`, mode: 'widthFix' } })
    expect(preview(w).attributes('src')).toBe(`${OSS}.png?${W80}`)
    expect(full(w).attributes('src')).toBe(`${OSS}.png?${W900}`)
    expect(full(w).attributes('loading')).toBe('lazy')
    expect(full(w).classes()).not.toContain('progressive-image__full--ready')
    await loaded(w, 1200, 800)
    expect(preview(w).exists()).toBe(false)
    expect(full(w).classes()).toContain('progressive-image__full--ready')
    expect((w.element as HTMLElement).style.aspectRatio).toBe('1.5 / 1')
    expect(w.emitted('load')).toEqual([[{ type: 'load', detail: { width: 1200, height: 800 } }]])
  })

  it('falls back once to the unprocessed stored image, then fails with the notice', async () => {
    const w = mount(ProgressiveImage, { props: { src: `${OSS}.png` } })
    await full(w).trigger('error')
    expect(full(w).attributes('src')).toBe(`${OSS}.png`)
    expect(w.emitted('error')).toBeUndefined()
    await full(w).trigger('error')
    expect(w.find('.progressive-image__failed').text()).toBe('图片暂不可用')
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('another host’s image fails at once', async () => {
    const w = mount(ProgressiveImage, { props: { src: 'https://cdn.example.com/a.png' } })
    expect(preview(w).exists()).toBe(false)
    await full(w).trigger('error')
    expect(w.find('.progressive-image__failed').exists()).toBe(true)
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('a new source starts over: no ready, failed, fall-back or ratio of the old one', async () => {
    const w = mount(ProgressiveImage, { props: { src: `${OSS}.png`, mode: 'heightFix' } })
    await loaded(w, 400, 100)
    await w.setProps({ src: `${OSS}-2.png` })
    expect(full(w).classes()).not.toContain('progressive-image__full--ready')
    expect((w.element as HTMLElement).style.aspectRatio).toBe('1 / 1')
    expect(preview(w).attributes('src')).toBe(`${OSS}-2.png?${W80}`)

    await full(w).trigger('error')
    await full(w).trigger('error')
    await w.setProps({ src: `${OSS}-3.png` })
    expect(w.find('.progressive-image__failed').exists()).toBe(false)
    expect(full(w).attributes('src')).toBe(`${OSS}-3.png?${W900}`)
  })

  it('disabled, draws one plain image and passes its events on', async () => {
    const w = mount(ProgressiveImage, { props: { src: `${OSS}.png`, enabled: false, lazyLoad: false, mode: 'aspectFit' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('src')).toBe(`${OSS}.png`)
    expect(w.attributes('loading')).toBe('eager')
    expect((w.element as HTMLElement).style.objectFit).toBe('contain')
    await w.trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
  })
})
