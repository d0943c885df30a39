/*
 * Drives the poster sheet's logic without its component: choosing gifts, toggling income,
 * debounced generation, and the actions on a finished poster. Most tests use a bridge whose
 * renders stay pending in a list until the test settles them, which makes overlapping runs and
 * late results reproducible. Timing tests move a fake clock past the start delay and then flush
 * with a zero advance. One test joins the sheet to the real bridge and render module to check that
 * both sides agree on the signature.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { attachRenderModule } from '@/render'
import { createGiftPosterBridge } from '@/components/gift-poster-render-bridge'
import { GIFT_POSTER_START_DELAY_MS, useGiftPosterSheet, type GiftPosterPayload } from './sheet'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
})
afterEach(() => vi.useRealTimers())

const rec = (i: number, over: Record<string, unknown> = {}) => ({ key: `gift:${i}`, name: `礼物${i}`, quantity: 1, income: '1.00', imageUrl: `https://cdn.example/${i}.png`, ...over })
/**
 * Builds n records with keys gift:0 to gift:n-1 and an income of 1.00 each; over can alter a
 * record by its index.
 */
const payload = (n: number, over: (i: number) => Record<string, unknown> = () => ({})): GiftPosterPayload => ({
  nickname: '小禾',
  avatarUrl: '',
  records: Array.from({ length: n }, (_, i) => rec(i, over(i))),
})

/** A sheet drawing through a bridge stand-in that answers when the test says. */
function sheetWithBridge(p: GiftPosterPayload) {
  // Each entry is one render call with its input and the handles to settle it, so the list's
  // length is the number of generations started.
  const renders: { data: Record<string, unknown>; resolve: (s: string) => void; reject: (e: Error) => void }[] = []
  const preview = vi.fn()
  // The composable is run in its own effect scope because there is no component here to own its
  // reactive effects.
  const scope = effectScope()
  const sheet = scope.run(() =>
    useGiftPosterSheet(() => p, {
      bridge: () => ({ render: (data) => new Promise<string>((resolve, reject) => renders.push({ data: data as Record<string, unknown>, resolve, reject })) }),
      preview,
    }),
  )!
  return { sheet, renders, preview }
}

const toasts = () => mem.shown.toasts.map((x) => x.title)

describe('choosing', () => {
  it('starts with the first nine; a tenth is refused; a freed place takes it at its payload position', () => {
    const { sheet } = sheetWithBridge(payload(12))
    // Indices 0 to 8 are chosen at the start, which already reaches the limit of nine.
    expect(sheet.selection.value).toHaveLength(9)
    sheet.chooseGift('gift:10')
    expect(toasts()).toContain('最多挑选9项礼物')
    expect(sheet.selection.value).not.toContain('gift:10')
    // Choosing a chosen gift removes it. That leaves eight, so gift:10 now fits.
    sheet.chooseGift('gift:2')
    sheet.chooseGift('gift:10')
    expect(sheet.selected.value.map((r) => r.key).at(-1)).toBe('gift:10')
    expect(sheet.selected.value.map((r) => r.key)).toEqual(['gift:0', 'gift:1', 'gift:3', 'gift:4', 'gift:5', 'gift:6', 'gift:7', 'gift:8', 'gift:10'])
  })

  it('a gift without income switches income off, and switching it on is then refused', () => {
    const { sheet } = sheetWithBridge(payload(3, (i) => (i === 2 ? { income: undefined } : {})))
    // The third record has no income and is part of the first selection, so the amounts start
    // hidden.
    expect(sheet.showIncome.value).toBe(false)
    sheet.chooseGift('gift:2')
    // Removing the incomplete gift does not bring the amounts back by itself; it takes this
    // switch. Two gifts at 1.00 then add up to 2.
    sheet.switchIncome()
    expect(sheet.showIncome.value).toBe(true)
    expect(sheet.incomeText.value).toBe('2')
    // Adding the incomplete gift again turns the amounts off, and the next switch is answered with
    // a toast instead.
    sheet.chooseGift('gift:2')
    expect(sheet.showIncome.value).toBe(false)
    expect(sheet.incomeText.value).toBe('')
    sheet.switchIncome()
    expect(sheet.showIncome.value).toBe(false)
    expect(toasts()).toContain('所选礼物收益信息不完整，暂不展示金额')
  })

  it('starts without income when the first selection is incomplete; ten couplet changes come round', () => {
    // An income with three decimals counts as incomplete, just as a missing one does.
    const { sheet } = sheetWithBridge(payload(2, (i) => (i ? { income: '1.234' } : {})))
    expect(sheet.showIncome.value).toBe(false)
    // The couplet index wraps, so ten steps from 0 end at 0 again.
    for (let i = 0; i < 10; i++) sheet.nextCouplet()
    expect(sheet.quoteIndex.value).toBe(0)
  })
})

describe('generating', () => {
  it('three changes within 160 ms make one generation', async () => {
    vi.useFakeTimers()
    const { sheet, renders } = sheetWithBridge(payload(4))
    sheet.regeneratePoster()
    sheet.nextCouplet()
    await vi.advanceTimersByTimeAsync(100)
    sheet.chooseGift('gift:3')
    sheet.switchIncome()
    // Runs well past the start delay, so a second generation, if one had been scheduled, would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(GIFT_POSTER_START_DELAY_MS + 100)
    expect(renders).toHaveLength(1)
    // The input reflects the changes made during the delay: the couplet moved from 0 to 1 and
    // income was switched from on to off.
    expect(renders[0].data).toMatchObject({ quoteIndex: 1, showIncome: false })
    renders[0].resolve('data:image/png;base64,AAA')
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet.ready.value).toBe(true)
    expect(sheet.shownImage.value).toBe('data:image/png;base64,AAA')
  })

  it('a change during a run makes exactly one more, and the outdated poster never becomes current', async () => {
    vi.useFakeTimers()
    const { sheet, renders } = sheetWithBridge(payload(4))
    sheet.regeneratePoster()
    await vi.advanceTimersByTimeAsync(300)
    expect(renders).toHaveLength(1)
    sheet.nextCouplet()
    sheet.nextCouplet()
    await vi.advanceTimersByTimeAsync(300)
    // The start delay has passed, but the first render is still pending, so the new one has to
    // wait for it.
    expect(renders).toHaveLength(1)
    renders[0].resolve('data:image/png;base64,OLD')
    await vi.advanceTimersByTimeAsync(300)
    // Two couplet changes during the run lead to a single follow-up with index 2. The OLD result
    // is discarded, so there is no current poster and the sheet still counts as generating.
    expect(renders).toHaveLength(2)
    expect(renders[1].data.quoteIndex).toBe(2)
    expect(sheet.currentPoster.value).toBe('')
    expect(sheet.generating.value).toBe(true)
    renders[1].resolve('data:image/png;base64,NEW')
    await vi.advanceTimersByTimeAsync(300)
    // No third run follows, because nothing changed during the second.
    expect(renders).toHaveLength(2)
    expect(sheet.currentPoster.value).toBe('data:image/png;base64,NEW')
    expect(sheet.generating.value).toBe(false)
  })

  it('a failed generation toasts and keeps the last poster shown as updating; nothing after unmount', async () => {
    vi.useFakeTimers()
    const { sheet, renders } = sheetWithBridge(payload(2))
    sheet.regeneratePoster()
    await vi.advanceTimersByTimeAsync(300)
    renders[0].resolve('data:image/png;base64,ONE')
    await vi.advanceTimersByTimeAsync(0)
    // Makes the first poster outdated; the run that should replace it is then rejected.
    sheet.nextCouplet()
    await vi.advanceTimersByTimeAsync(300)
    renders[1].reject(new Error('gift_poster_images_unavailable'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('海报生成失败，轻点重试')
    // Not ready, yet the earlier image stays on show, so a failure does not blank the sheet.
    expect(sheet.ready.value).toBe(false)
    expect(sheet.shownImage.value).toBe('data:image/png;base64,ONE')
    sheet.retry()
    // Unmounting right after the retry must cancel the run that is waiting to start, so the count
    // stays at two.
    sheet.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(renders).toHaveLength(2)
  })

  it('an empty selection shows nothing and every action does nothing', async () => {
    vi.useFakeTimers()
    const { sheet, renders, preview } = sheetWithBridge(payload(1))
    // Removes the single gift, leaving nothing to draw. No render starts, and preview, copy, save
    // and share return without effect.
    sheet.chooseGift('gift:0')
    await vi.advanceTimersByTimeAsync(300)
    expect(renders).toHaveLength(0)
    expect(sheet.generating.value).toBe(false)
    expect(sheet.shownImage.value).toBe('')
    sheet.preview()
    await sheet.copy()
    await sheet.save()
    await sheet.share()
    expect(preview).not.toHaveBeenCalled()
    expect(mem.mediaKnobs.albumSaves).toHaveLength(0)
  })

  it('through the real bridge and render side, the drawn data signs as the sheet’s choice', async () => {
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')
    vi.spyOn(mem.files, 'download').mockImplementation(async () => {
      // The file is kept in the memory kit so that the returned path can really be read back by
      // the picture reader.
      const path = mem.files.keep(new Blob([Buffer.from(PNG, 'base64')], { type: 'image/png' }))
      return { statusCode: 200, tempFilePath: path }
    })
    // Refers to binding before its declaration. This works because the callback first runs when a
    // task is ready, after the next line has initialised it.
    const bridge = createGiftPosterBridge((task) => (binding.task = task))
    const binding = attachRenderModule('GiftPosterRenderModule', { onPosterDrawn: (a: unknown) => bridge.onPosterDrawn(a) })
    const scope = effectScope()
    // Quantities as strings and one empty name make the raw records differ from tidy ones; the
    // bridge, the render side and the sheet must still arrive at the same signature.
    const sheet = scope.run(() => useGiftPosterSheet(() => payload(3, (i) => ({ quantity: String(i + 1), name: i ? `礼物${i}` : '' })), { bridge: () => bridge, preview: () => {} }))!
    // Changing the couplet is enough to start a generation. Real timers are used here, hence the
    // longer wait below.
    sheet.nextCouplet()
    await vi.waitFor(() => expect(sheet.ready.value).toBe(true), { timeout: 3000 })
    expect(sheet.currentPoster.value).toMatch(/^data:image\/png;base64,/)
  })
})

describe('actions on the poster', () => {
  async function readySheet() {
    // The fake clock skips the start delay; real timers come back before the sheet is returned, so
    // the actions run on normal time.
    vi.useFakeTimers()
    const s = sheetWithBridge(payload(2))
    s.sheet.regeneratePoster()
    await vi.advanceTimersByTimeAsync(300)
    // The data URL encodes the text png, not a real image, so the save test can compare the stored
    // bytes as text.
    s.renders[0].resolve(`data:image/png;base64,${Buffer.from('png').toString('base64')}`)
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    return s
  }

  it('copy puts the share text on the clipboard; save keeps the PNG as a file for the album', async () => {
    const { sheet } = await readySheet()
    await sheet.copy()
    // Two gifts at 1.00 give 2份 and 2元. The pattern is anchored at the start only, so text after
    // the amount is not checked.
    expect(await mem.clipboard.getData()).toMatch(/^我是小禾，这是我在禾途出行收到的心意。\n山海终会相逢，心意一路相随。\n这次晒出2份礼物。\n本次晒出礼物的收益：2元。/)
    await sheet.save()
    expect(mem.mediaKnobs.albumSaves).toHaveLength(1)
    const blob = mem.files.blobOf(mem.mediaKnobs.albumSaves[0].path)
    expect(blob?.type).toBe('image/png')
    expect(await blob?.text()).toBe('png')
    expect(toasts()).toContain('已保存到相册')
  })

  it('a refused album permission says nothing; a failed save says so', async () => {
    const { sheet } = await readySheet()
    const { $permission } = await import('@/common/permission')
    // The first answer refuses the permission: no album save and no toast. The second grants it,
    // so the failure then comes from the album and is reported.
    const ask = vi.spyOn($permission, 'ensureAlbumPermission').mockResolvedValueOnce(false)
    await sheet.save()
    expect(ask).toHaveBeenCalledWith({ scene: 'gift_poster_save' })
    expect(mem.mediaKnobs.albumSaves).toHaveLength(0)
    expect(toasts()).toEqual([])
    ask.mockResolvedValueOnce(true)
    mem.mediaKnobs.albumFailure = { errMsg: 'saveToAlbum:fail' }
    await sheet.save()
    expect(toasts()).toEqual(['保存失败，请检查相册权限'])
  })

  it('share falls back to the preview without a share sheet, and toasts a failed share', async () => {
    const { sheet, preview } = await readySheet()
    // The two rejections differ in their message: unavailable leads to the preview with the
    // current poster, while cancel leads to a toast.
    const system = vi.spyOn(mem.share, 'system').mockRejectedValueOnce({ errMsg: 'shareWithSystem:fail unavailable' })
    await sheet.share()
    expect(preview).toHaveBeenCalledWith(sheet.currentPoster.value)
    system.mockRejectedValueOnce({ errMsg: 'shareWithSystem:fail cancel' })
    await sheet.share()
    expect(toasts()).toContain('未完成分享，可保存后再分享')
  })
})
