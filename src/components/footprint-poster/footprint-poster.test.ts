/*
 * Walks the poster sheet through one full visit: open, failed export, retry by tapping the
 * preview, finished picture, close by the mask. Timers are faked because the picture is made after
 * a delay that the test must step over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import FootprintPoster from './footprint-poster.vue'

type Sheet = InstanceType<typeof FootprintPoster>

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * True stands for an enabled button, so four false values mean every action is off.
 */
const actionStates = (w: ReturnType<typeof mount>) => w.findAll('.footprint-poster__action').map((b) => b.attributes('disabled') === undefined)

it('the sheet keeps its actions off until the picture exists, and offers a retry after a failure', async () => {
  // The next statement queues a single export failure, so the first attempt fails and the retry
  // succeeds.
  quietConsole('warn')
  ;(kit as MemoryKit).canvasKnobs.exports.push({ fail: 'broken' })
  const w = mount(FootprintPoster, { attachTo: document.body })
  const sheet = w.vm as unknown as Sheet
  void sheet.open({ mileageKm: 12.4, countryCount: 1, cityCount: 2 })
  await flushPromises()
  expect(w.find('.footprint-poster__primary').text()).toBe('海报生成中…')
  expect(actionStates(w)).toEqual([false, false, false, false])
  expect(w.find('.footprint-poster__stats').text()).toContain('12')

  await vi.advanceTimersByTimeAsync(400)
  expect(w.find('.footprint-poster__failed').text()).toContain('生成失败，点击重试')
  // A failure must not enable the actions, as there is still no picture to act on.
  expect(actionStates(w)).toEqual([false, false, false, false])

  await w.find('.footprint-poster__preview').trigger('click')
  await vi.advanceTimersByTimeAsync(400)
  expect(w.find('.footprint-poster__image').attributes('src')).toMatch(/^blob:memory\//)
  expect(w.find('.footprint-poster__primary').text()).toBe('保存到相册')
  expect(actionStates(w)).toEqual([true, true, true, true])

  await w.find('.footprint-poster__mask').trigger('click')
  expect(w.emitted('visibility-change')).toEqual([[true], [false]])
  // The sheet was attached to the document body, so it has to be removed by hand.
  w.unmount()
})
