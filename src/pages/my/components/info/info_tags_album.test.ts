import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InfoTagsAlbum from './info_tags_album.vue'

describe('the album grid', () => {
  it('names each photo by its place in the album, the cover as its badge says, and follows the album as it changes', async () => {
    const album = [{ id: 1, url: '/a.png' }, { id: 2, url: '/b.png', is_cover: true }, { id: 3, url: '/c.png' }]
    const w = mount(InfoTagsAlbum, { props: { tags: [], album, canAdd: true } })
    const names = () => w.findAll('[data-test="info-photo"]').map((b) => b.attributes('aria-label'))
    expect(names()).toEqual(['照片 1/3', '照片 2/3 封面', '照片 3/3'])
    await w.setProps({ album: album.slice(1) })
    expect(names()).toEqual(['照片 1/2 封面', '照片 2/2'])
  })
})
