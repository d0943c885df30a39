import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import GiftPosterSheet from './gift-poster-sheet.vue'

const nav = vi.hoisted(() => ({ switchGiftCenterTab: vi.fn(() => true) }))
vi.mock('@/components/gift-center-nav', async (orig) => ({ ...(await orig<typeof import('@/components/gift-center-nav')>()), ...nav }))

beforeEach(() => {
  quietConsole()
  installMemoryKit()
  nav.switchGiftCenterTab.mockClear()
})

describe('the sheet’s gift-centre strip', () => {
  it('我的礼物 closes the sheet; another entry switches with the records page as current', async () => {
    const w = mount(GiftPosterSheet, { props: { payload: { nickname: '小禾', records: [{ key: 'a', name: '玫瑰', quantity: 1, imageUrl: '/r.png' }] } } })
    await w.find('[data-test="gift-center-nav"] [data-key="records"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(nav.switchGiftCenterTab).not.toHaveBeenCalled()
    await w.find('[data-test="gift-center-nav"] [data-key="sent"]').trigger('click')
    expect(nav.switchGiftCenterTab).toHaveBeenCalledWith('sent', 'records')
    w.unmount()
  })
})
