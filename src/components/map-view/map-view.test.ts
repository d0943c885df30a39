/*
 * Mounts the map view and drives it with clicks, keys and pointer events, then checks the events
 * it emits and the text and attributes it draws. The projection functions are called directly,
 * without a mounted component. The last case ties the component to the context: a mounted view
 * answers under its id, and after unmounting the same id fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import MapView from './map-view.vue'
import { createMapContext, project, unproject } from './context'

const marker = (id: number, display: string) => ({
  id, longitude: 104, latitude: 30, width: 24, height: 24, iconPath: '/static/images/position.png', callout: { content: `城${id}`, display },
})

describe('map-view', () => {
  it('projects and unprojects the same point (Web-Mercator)', () => {
    const w = project(121.47, 31.23, 5)
    const back = unproject(w.x, w.y, 5)
    expect(back.longitude).toBeCloseTo(121.47, 6)
    // Six digits means the round trip may be off by less than 0.0000005 degrees.
    expect(back.latitude).toBeCloseTo(31.23, 6)
  })

  it('draws ALWAYS callouts, opens a BYCLICK one on tap and reports the tap', async () => {
    installMemoryKit()
    const w = mount(MapView, { props: { longitude: 104, latitude: 30, scale: 6, markers: [marker(1, 'ALWAYS'), marker(2, 'BYCLICK')] } })
    // Marker 2 is BYCLICK, so its callout must be absent until the tap below.
    expect(w.findAll('.map-view__callout').map((c) => c.text())).toEqual(['城1'])
    await w.find('[data-marker-id="2"]').trigger('click')
    expect(w.findAll('.map-view__callout').map((c) => c.text())).toEqual(['城1', '城2'])
    expect(w.emitted('markertap')).toEqual([[{ markerId: 2 }]])
  })

  it('a mark and its callout are keyboard controls named by the place', async () => {
    installMemoryKit()
    const w = mount(MapView, { props: { longitude: 104, latitude: 30, scale: 6, markers: [marker(1, 'ALWAYS'), marker(2, 'BYCLICK')] } })
    const mark = w.find('[data-marker-id="2"]')
    expect([mark.attributes('role'), mark.attributes('tabindex'), mark.attributes('aria-label')]).toEqual(['button', '0', '城2'])
    await mark.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('markertap')).toEqual([[{ markerId: 2 }]])
    const callout = w.findAll('.map-view__callout')[0]
    expect(callout.attributes('aria-label')).toBe('城1')
    await callout.trigger('keydown', { key: ' ' })
    expect(w.emitted('callouttap')).toEqual([[{ markerId: 1 }]])
    // The callout must not sit inside the mark, since a nested button would be one control within
    // another.
    expect(w.find('[role="button"] [role="button"]').exists()).toBe(false)
  })

  it('a gesture begins and ends a region change; the context reads zoom and centre and moves the camera', async () => {
    installMemoryKit()
    // The asked scale of 20 exceeds maxScale, so the zoom read back below is 18.
    const w = mount(MapView, { props: { id: 'testMap', longitude: 104, latitude: 30, scale: 20, maxScale: 18 }, attachTo: 'body' })
    const svg = w.find('svg')
    await svg.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await svg.trigger('pointerup', { pointerId: 1, clientX: 10, clientY: 10 })
    // Down and up at the same point is enough; no movement is needed for the pair.
    expect(w.emitted('regionchange')?.map(([e]) => (e as { type: string }).type)).toEqual(['begin', 'end'])
    const ctx = createMapContext('testMap')
    const seen: unknown[] = []
    ctx.getScale({ success: (r) => seen.push(r.scale) })
    ctx.moveToLocation({ longitude: 100, latitude: 25, success: () => seen.push('moved') })
    ctx.getCenterLocation({ success: (c) => seen.push(c) })
    // Nothing is awaited after the three calls, so their callbacks must run synchronously and in
    // call order.
    expect(seen).toEqual([18, 'moved', { longitude: 100, latitude: 25 }])
    w.unmount()
    // A new context for the id finds no registered view, so only the fail callback runs.
    createMapContext('testMap').getScale({ fail: () => seen.push('gone') })
    expect(seen.at(-1)).toBe('gone')
  })
})
