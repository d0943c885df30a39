/*
 * Reads the demo pages through the real API client and the page parser, with only the diy handlers
 * answering, so seed data, handlers and parser are tested together. One test checks which widgets
 * two seeded pages hold; the other covers a template preview and an id with no page.
 */
import { describe, expect, it } from 'vitest'
import { diyApi } from '@/api/diy'
import { readDiyPage } from '@/components/diy/diy-page'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoBackend } from '@/testing/memory-page'
import { diyHandlers } from './diy'

const KINDS = ['DiyText', 'DiyBlock', 'DiyTitle', 'DiyNotice', 'DiySlide', 'DiyImage', 'DiyHotArea', 'DiyVideo', 'DiyNavigation', 'DiySearch', 'DiyOfficialAccount', 'DiyCoupon', 'DiyTrip', 'DiyGuide', 'DiyHotel', 'DiyMoment', 'DiyGroup', 'DiyUser']

useDemoBackend({ handlers: diyHandlers })

describe('demo composed pages', () => {
  it('the showcase holds every list widget kind and an unknown one; the pop-up page a once window and a hot area', async () => {
    const showcase = readDiyPage((await diyApi.appPage(1)).data)
    const names = new Set(showcase.widgets.map((w) => w.name))
    // The second argument makes a failure name the missing kind instead of a bare false.
    for (const k of KINDS) expect(names.has(k), k).toBe(true)
    // This kind is not in KINDS, so the assertion holds only while the parser keeps widgets of
    // such kinds in the list.
    expect(names.has('DiyLiveRoom')).toBe(true)
    expect(showcase.barColors).toEqual({ frontColor: '#ffffff', backgroundColor: '#0b60cb' })
    const popup = readDiyPage((await diyApi.appPage(2)).data)
    expect(popup.widgets.find((w) => w.name === 'DiyPopWindow')?.params).toMatchObject({ showType: 'once', enabled: true })
    expect(popup.widgets.some((w) => w.name === 'DiyHotArea')).toBe(true)
  })

  it('serves the template preview; unknown ids are refused', async () => {
    const preview = await diyApi.templatePreview(7)
    expect(readDiyPage(preview.data)).toMatchObject({ title: '模板预览' })
    quietConsole('error', 'warn', 'log')
    await expect(diyApi.appPage(99)).rejects.toBeTruthy()
  })
})
