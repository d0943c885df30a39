/*
 * Mounts the real privacy page inside the memory platform, signed in on the demo account, and
 * checks what the rendered page shows. Both tests go through openPrivacy, so they assert only
 * after the page's own load has had time to finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { signInOnDemo, useMemoryDemo } from '@/testing/memory-page'
import { settings } from '~mock/http'
import Privacy from './privacy.vue'

useMemoryDemo({ autoMount: false })
// A route left armed to fail would also break the next test's load.
afterEach(() => void (settings.failNext = ''))

/**
 * Four rounds of flushed promises, each with a 20 ms timer, let chained requests and timed state
 * changes land.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

async function openPrivacy() {
  await signInOnDemo()
  await kit.nav.reLaunch('/pages/my/index')
  await kit.nav.navigateTo('/pages/setting/privacy')
  const page = kit.nav.getCurrentPages().at(-1)!
  const w = mount(Privacy, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  await settle()
  return w
}

describe('隐私设置 on the demo', () => {
  it('marks itself entered once it has loaded, so it fades in', async () => {
    const w = await openPrivacy()
    expect(w.find('.privacy-page').classes()).toContain('privacy-page--entered')
    w.unmount()
  })

  it('a failed settings load shows 精确轨迹 on the footprint row, not the level the phone keeps', async () => {
    kit.storage.set('footprint_track_visibility', 'hidden')
    // The load must fail here, because a successful one could take the stored 'hidden' as the
    // row's value.
    settings.failNext = 'GET /api/v1/user/settings:1=500'
    const w = await openPrivacy()
    expect(w.find('[data-field="footprint.track_visibility"] .privacy-row__value').text()).toBe('精确轨迹 ›')
    w.unmount()
  })
})
