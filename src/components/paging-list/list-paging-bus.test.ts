/*
 * Runs the paging flags inside a mounted component tied to a real page of the memory platform,
 * then sends bus events and reads both flags. Navigating to another page hides the first one and
 * going back shows it, which is how the whileShown behaviour is exercised.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { useListPagingBus, type ListPagingBus } from './list-paging-bus'

/**
 * The page is provided under the key the page hooks look up, and is reported as mounted only after
 * the component exists, since autoMount is off.
 */
async function onPage(whileShown: boolean) {
  installMemoryKit({ autoMount: false })
  await kit.nav.navigateTo('/pages/setting/index')
  const page = kit.nav.getCurrentPages()[0]
  let bus!: ListPagingBus
  const w = mount(
    defineComponent({
      setup() {
        bus = useListPagingBus({ whileShown })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  kit.nav.pageMounted(page)
  const flags = () => [bus.listPagingEnabled.value, bus.listPagingFixedShown.value]
  return { w, flags }
}

describe('useListPagingBus', () => {
  it('follows the last event of each pair; unbalanced emitters leave a flag, not a count', async () => {
    const { w, flags } = await onPage(false)
    $bus.emit('disableListPaging')
    $bus.emit('disableListPaging')
    $bus.emit('hideListPagingFixed')
    expect(flags()).toEqual([false, false])
    $bus.emit('enableListPaging')
    // One enable undoes two disables, which a counter would not allow.
    expect(flags()).toEqual([true, false])
    $bus.emit('showListPagingFixed')
    expect(flags()).toEqual([true, true])
    w.unmount()
    $bus.emit('disableListPaging')
    // Unmounting removed the bus handlers, so this last disable changes nothing.
    expect(flags()).toEqual([true, true])
  })

  it('whileShown: ignored while the page is hidden, both on again when it shows', async () => {
    const { flags } = await onPage(true)
    $bus.emit('disableListPaging')
    expect(flags()).toEqual([false, true])
    await kit.nav.navigateTo('/pages/setting/privacy')
    $bus.emit('enableListPaging')
    $bus.emit('hideListPagingFixed')
    // Both events arrived while the page was hidden and were dropped, leaving the earlier disable
    // in place.
    expect(flags()).toEqual([false, true])
    await kit.nav.navigateBack()
    expect(flags()).toEqual([true, true])
  })

  it('without whileShown a hidden page still follows the events', async () => {
    const { flags } = await onPage(false)
    await kit.nav.navigateTo('/pages/setting/privacy')
    $bus.emit('hideListPagingFixed')
    expect(flags()).toEqual([true, false])
  })
})
