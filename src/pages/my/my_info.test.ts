/*
 * Drives the profile editor against an in-memory platform whose backend holds requests until the
 * test answers them, so overlapping saves, loads and uploads can be ordered by hand. A typical
 * case runs setup, starts an editor action without awaiting it, checks the request that went out,
 * answers it, flushes promises and then looks at the form, the sheets or the toasts. The kit,
 * backend and editor are module variables that each case touching the editor assigns anew, and the
 * kit has to be installed before the store and the editor are created. The completeness table
 * calls the pure function directly and needs none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $file } from '@/common/file'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { emptyProfileForm, profileCompleteness, useProfileEditor, type ProfileEditor, type ProfileForm } from './my_info'

/**
 * Hoisted because vi.mock is moved above the imports; a plain const would still be uninitialised
 * if its factory ran during them. The rest of the permission module stays real.
 */
const pick = vi.hoisted(() => vi.fn())
vi.mock('@/common/permission', async (original) => ({ ...(await original<object>()), chooseImageWithPermission: pick }))

const PROFILE = 'GET /api/v1/user/profile'
const SAVE = 'PUT /api/v1/user/profile'
const TAGS = 'PUT /api/v1/user/tags'

/**
 * Ids count from 1 and the first photo is the cover: photos(2) gives p1.jpg as cover and p2.jpg
 * without the badge.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, url: `p${i + 1}.jpg`, is_cover: i === 0 }))

let kit: MemoryKit
let backend: DeferredBackend
let editor: ProfileEditor

/**
 * Leaves the editor loaded: the profile route answers by itself, while requests without a route
 * wait for backend.answer. The override is spread last and shallowly, so passing a profile
 * replaces the nested one whole and the default tag 徒步 is gone in those cases.
 */
async function setup(profile: Record<string, unknown> = {}) {
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  backend = deferBackend(kit, {
    [PROFILE]: () => ({ nickname: '旧名', avatar: 'a.png', profile: { tags: [{ id: 1, name: '徒步', extra: 1 }] }, album: photos(2), ...profile }),
  })
  // Created after the kit is in place, because the editor reads the kit's clock for its birthday
  // limit as soon as it is built.
  editor = useProfileEditor()
  await editor.load()
}

/**
 * Bodies of the field saves in sending order, answered ones included, so a case can compare the
 * whole history at its end.
 */
const sent = () => backend.held.filter((h) => h.key === SAVE).map((h) => h.body)

beforeEach(() => {
  quietConsole()
  // The picker mock is shared by the whole file; without the reset, its calls and resolved photos
  // would carry over into the next case.
  pick.mockReset()
})
// Puts the real clock back even when the birthday case fails halfway.
afterEach(() => vi.useRealTimers())

describe('saving one field at a time', () => {
  it('keeps waiting saves per field: the last value of each reaches the backend, after the one in flight', async () => {
    await setup()
    // Not awaited: this save stays in flight until the backend is answered, which makes the three
    // calls below queue behind it.
    void editor.saveProfileField('city', '成都')
    void editor.saveProfileField('nickname', '甲')
    void editor.saveProfileField('height', 180)
    // Replaces the waiting 甲 and moves nickname behind height, so the order after city is height
    // 180, then 乙. The value 甲 is not sent.
    void editor.saveProfileField('nickname', '乙')
    expect(sent()).toEqual([{ city: '成都' }])
    backend.answer(SAVE, {})
    await flushPromises()
    expect(editor.form.city).toBe('成都')
    // Each answer lets exactly one waiting save out, so the next one can be answered after a flush
    // and not before.
    backend.answer(SAVE, {})
    await flushPromises()
    backend.answer(SAVE, {})
    await flushPromises()
    expect(sent()).toEqual([{ city: '成都' }, { height: 180 }, { nickname: '乙' }])
    expect([editor.form.height, editor.form.nickname]).toEqual([180, '乙'])
    expect(editor.state.saving).toBe(false)
    expect(editor.busy.value).toBe(false)
    expect(kit.shown.toasts.map((t) => [t.title, t.icon])).toContainEqual(['已保存', 'success'])
  })

  it('a failed save keeps the old value and still sends the waiting one', async () => {
    await setup()
    void editor.saveProfileField('nickname', '坏名')
    void editor.saveProfileField('city', '大理')
    // A refused save must leave 旧名 in the form and still release the queue, otherwise one bad
    // nickname would block every later edit.
    backend.answer(SAVE, null, 4220, '昵称不合规')
    await flushPromises()
    expect(editor.form.nickname).toBe('旧名')
    expect(sent()[1]).toEqual({ city: '大理' })
  })

  it('the tag save waits while a field save runs, then drains the waiting field saves', async () => {
    await setup()
    const tags = editor.tagSection
    void editor.saveProfileField('nickname', '甲')
    tags.openTagSheet()
    tags.toggleTag(2)
    // Can be awaited without an answer because the call returns at once while a field save holds
    // the saving flag. The sheet's selection survives, so the later call still has tag 2.
    await tags.saveTags()
    expect(backend.open(TAGS)).toHaveLength(0)
    void editor.saveProfileField('city', '丽江')
    backend.answer(SAVE, {})
    await flushPromises()
    // The waiting field save went out first; the tag save is still refused while it runs.
    void tags.saveTags()
    expect(backend.open(TAGS)).toHaveLength(0)
    // With city answered nothing is waiting any more, the flag is free, and the next tag save gets
    // through.
    backend.answer(SAVE, {})
    await flushPromises()
    const saving = tags.saveTags()
    // The lock works the other way round too: bio waits behind the tag save and goes out once that
    // has ended.
    void editor.saveProfileField('bio', '你好')
    expect(backend.open(TAGS)[0].body).toEqual({ tag_ids: [1, 2] })
    // The stray x on the second tag must not end up in the editor's tags, which keep id and name.
    backend.answer(TAGS, { tags: [{ id: 1, name: '徒步' }, { id: 2, name: '摄影', x: 1 }] })
    await saving
    await flushPromises()
    expect(editor.tags.value).toEqual([{ id: 1, name: '徒步' }, { id: 2, name: '摄影' }])
    expect(tags.sheet.show).toBe(false)
    expect(sent().at(-1)).toEqual({ bio: '你好' })
  })

  it('cancelling the tag sheet drops the toggles; a failed tag save keeps sheet and tags', async () => {
    await setup()
    const tags = editor.tagSection
    tags.openTagSheet()
    expect(backend.open('GET /api/v1/tags/groups')).toHaveLength(1)
    // Tag 1 is already saved, so this toggle switches it off; after closing and reopening, the
    // selection starts again from the saved [1].
    tags.toggleTag(1)
    tags.closeTagSheet()
    tags.openTagSheet()
    expect(tags.selection.value).toEqual([1])
    // Taking off the last tag sends an empty list, which is a valid save and not a reason to skip
    // the request.
    tags.toggleTag(1)
    const saving = tags.saveTags()
    expect(backend.open(TAGS)[0].body).toEqual({ tag_ids: [] })
    backend.answer(TAGS, null, 5000, '失败')
    await saving
    expect([tags.sheet.show, editor.tags.value.length]).toEqual([true, 1])
  })
})

describe('loading', () => {
  it('a failed load offers a retry instead of an empty form, and the retry fills it', async () => {
    kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
    createAppStore(createPinia())
    // No profile route here, so even the first load waits and can be answered with a failure.
    backend = deferBackend(kit)
    editor = useProfileEditor()
    const first = editor.load()
    backend.answer(PROFILE, null, 5000, '服务器忙')
    await first
    expect([editor.state.loadFailed, editor.state.loaded]).toEqual([true, false])
    const again = editor.load()
    // Codes arriving as strings become numbers, '2' to 2 and '3' to 3, and a height of 0 reads as
    // not given, so it becomes null.
    backend.answer(PROFILE, { nickname: '回来了', gender: '2', profile: { height: 0, income_level: '3' } })
    await again
    expect(editor.state.loadFailed).toBe(false)
    expect(editor.form).toMatchObject({ nickname: '回来了', gender: 2, height: null, income_level: 3 })
  })
})

describe('the input sheet', () => {
  // Opens the sheet with inclusive limits 100 to 230, the range the four cases below probe from
  // both sides.
  const height = () => editor.openInputSheet('height', '身高', { numeric: true, maxlength: 3, min: 100, max: 230, unit: 'cm' })

  it.each<[string, string, { toast?: string; open: boolean; saved?: unknown }]>([
    ['99 is below the range', '99', { toast: '身高 100~230', open: true }],
    ['231 is above it', '231', { toast: '身高 100~230', open: true }],
    ['230 saves the number', '230', { open: false, saved: 230 }],
    ['emptied saves null', '', { open: false, saved: null }],
  ])('%s', async (_name, typed, want) => {
    // Starts from a stored 170, so the emptied case proves that clearing replaces a real value
    // with null.
    await setup({ profile: { height: 170 } })
    height()
    editor.typeInInputSheet(typed)
    editor.confirmInputSheet()
    expect(editor.inputSheet.show).toBe(want.open)
    if (want.toast) expect(kit.shown.toasts.at(-1)?.title).toBe(want.toast)
    // Tests for the key, not the value, because null is itself a saved result; a truthiness check
    // would send the emptied case to the branch that expects no request.
    if ('saved' in want) {
      expect(sent()).toEqual([{ height: want.saved }])
      backend.answer(SAVE, {})
      await flushPromises()
      expect(editor.form.height).toBe(want.saved)
    } else expect(sent()).toEqual([])
  })

  it('a numeric sheet strips letters, cuts a fourth digit and shows the range with the unit', async () => {
    await setup()
    height()
    // The letters go first and the cut comes after, so 1a8b leaves 18, while 1805 loses its last
    // digit and stays within three.
    expect(editor.typeInInputSheet('1a8b')).toBe('18')
    expect(editor.typeInInputSheet('1805')).toBe('180')
    expect(editor.inputSheetMeta.value).toEqual({ left: '100~230cm', right: '3/3' })
    expect(editor.inputSheetDescription.value).toBe('请输入有效数值')
  })

  it('a blank nickname dims 保存 and saves nothing; spaces around a name are trimmed', async () => {
    await setup()
    editor.openInputSheet('nickname', '昵称', { maxlength: 20, required: true })
    expect(editor.inputSheet.value).toBe('旧名')
    // 旧名 is two characters long, hence 2/20.
    expect(editor.inputSheetMeta.value).toEqual({ left: '必填项', right: '2/20' })
    editor.typeInInputSheet('   ')
    expect(editor.inputSheetInvalid.value).toBe(true)
    editor.confirmInputSheet()
    expect([editor.inputSheet.show, sent().length]).toEqual([true, 0])
    editor.typeInInputSheet('  新名  ')
    // Confirming trims the outer spaces before the value is sent, so the backend sees 新名 without
    // them.
    editor.confirmInputSheet()
    expect(sent()).toEqual([{ nickname: '新名' }])
  })

  it('an optional text saved empty sends "", and the sheet lifts with the keyboard until it closes', async () => {
    await setup()
    const hide = vi.spyOn(kit.ui, 'hideKeyboard')
    editor.openTextSheet('declaration', '爱情宣言', 1000)
    // The height is accepted inside detail as well as directly on the event, and a negative height
    // counts as a closed keyboard.
    editor.setKeyboardLift({ detail: { height: 300 } })
    expect(editor.keyboardLift.value).toBe(300)
    editor.setKeyboardLift({ height: -5 })
    expect(editor.keyboardLift.value).toBe(0)
    editor.setKeyboardLift({ height: 260 })
    // Three spaces trim to an empty string, which is sent as "" and not as null; null is what an
    // emptied numeric sheet sends.
    editor.textSheet.value = '   '
    editor.confirmTextSheet()
    expect(sent()).toEqual([{ declaration: '' }])
    // Closing resets the 260 lift and hides the keyboard exactly once.
    expect([editor.keyboardLift.value, hide.mock.calls.length]).toEqual([0, 1])
  })
})

describe('profile completeness', () => {
  // Passes all ten checks that depend on the form; tags and album supply the other two. Star sign
  // and declaration stay empty to show that 100 is reachable without them.
  const full: ProfileForm = {
    ...emptyProfileForm(),
    avatar: 'a',
    nickname: 'n',
    gender: 2,
    birthday: '2000-01-01',
    city: 'c',
    profession: 'p',
    height: 170,
    income_level: 2,
    emotion_status: 1,
    bio: 'b',
  }
  it.each<[string, ProfileForm, number, number, number, string]>([
    ['nothing', emptyProfileForm(), 0, 0, 0, '完善头像、昵称和签名，让旅友更快认识你'],
    ['eight checks', { ...full, height: null, income_level: 0, emotion_status: 0, bio: '  ' }, 1, 1, 67, '继续补充家乡、职业与相册吧'],
    ['nine checks', { ...full, income_level: 0, emotion_status: 0 }, 1, 0, 75, '再完善一点，曝光会更好'],
    ['all twelve', full, 1, 1, 100, '资料已完善，更容易获得关注'],
    ['star sign and declaration do not count', { ...emptyProfileForm(), constellation: 3, declaration: 'x', gender: 0 }, 0, 0, 0, '完善头像、昵称和签名，让旅友更快认识你'],
  ])('%s', (_name, form, tags, album, score, hint) => {
    // Just the lengths of tags and album matter, so filler arrays do. Eight of twelve rounds from
    // 66.67 to 67 and stays under the 70 hint; nine gives 75 and crosses it.
    expect(profileCompleteness(form, Array(tags).fill(1), Array(album).fill(1))).toMatchObject({ score, hint })
  })

  it('income 保密 saves 0 and loses its check; relationship 保密 saves 4 and keeps it', async () => {
    await setup({ profile: { income_level: 3, emotion_status: 1 } })
    // Five checks are met here: avatar, nickname, album, income and relationship. The nested
    // profile was replaced, so there are no tags.
    const before = editor.completeness.value.met
    // The answer is the tapped position, not the code: position 5 of the income list is code 0,
    // while position 4 of the relationship list is code 4.
    kit.actionSheetAnswers.push(5)
    const income = editor.pick('income_level')
    await flushPromises()
    backend.answer(SAVE, {})
    await income
    kit.actionSheetAnswers.push(4)
    const emotion = editor.pick('emotion_status')
    await flushPromises()
    backend.answer(SAVE, {})
    await emotion
    expect(sent()).toEqual([{ income_level: 0 }, { emotion_status: 4 }])
    expect(kit.shown.actionSheets.map((s) => s.at(-1))).toEqual(['保密', '保密'])
    expect(editor.completeness.value.met).toBe(before - 1)
  })

  it('the birthday picker ends yesterday and opens there without a stored date', async () => {
    // Faking just Date leaves timers and promises running. The time is set before setup because
    // the editor works out yesterday when it is created.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Half past midnight on New Year's Day: the step back has to cross day, month and year in
    // local time.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 30))
    await setup()
    kit.dateAnswers.push('2025-12-31')
    const picking = editor.pickBirthday()
    await flushPromises()
    expect(kit.shown.datePickers[0]).toMatchObject({ value: '2025-12-31', end: '2025-12-31' })
    backend.answer(SAVE, {})
    await picking
    expect(editor.form.birthday).toBe('2025-12-31')
  })
})

describe('the album', () => {
  // Fakes the upload with one result per call in call order; calls beyond the list succeed. The
  // callback runs in a later task, after uploadMedia has returned, as a real upload's would.
  function uploads(results: ('ok' | 'fail')[] = []) {
    let n = 0
    return vi.spyOn($file, 'uploadMedia').mockImplementation((o) => {
      const r = results[n++] ?? 'ok'
      setTimeout(() => (r === 'ok' ? o!.success?.({ media_id: `m${n}`, url: `u${n}` } as never) : o!.fail?.(new Error('x'))), 0)
    })
  }
  const file = (i: number, size = 1000) => ({ path: `blob:${i}`, size, name: `${i}.jpg` })

  it('18 photos allow two picks, and concurrent adds never pass 20', async () => {
    await setup({ album: photos(18) })
    const album = editor.albumSection
    uploads()
    // The picker hands back three files although two were asked for, so the album has to cut the
    // list itself to stop at 20.
    pick.mockResolvedValue({ tempFiles: [file(1), file(2), file(3)], tempFilePaths: [] })
    const adding = album.addPhotos()
    await flushPromises()
    expect(pick.mock.calls[0][0]).toMatchObject({ count: 2 })
    expect(pick.mock.calls[0][1]).toEqual({ scene: 'user_album' })
    // While the two adds run, another tap does nothing.
    await album.addPhotos()
    expect(pick).toHaveBeenCalledTimes(1)
    // The uploads finish in real timer tasks, which flushing promises alone need not wait for.
    await vi.waitFor(() => expect(backend.open('POST /api/v1/user/album')).toHaveLength(2))
    backend.answer('POST /api/v1/user/album', { id: 90, url: 'u1' })
    await flushPromises()
    // The overlay and the adding flag wait for the last add.
    expect([album.adding.value, editor.busy.value]).toEqual([true, true])
    backend.answer('POST /api/v1/user/album', { id: 91, url: 'u2' })
    await adding
    expect([album.adding.value, editor.busy.value, editor.album.value.length, album.canAdd.value]).toEqual([false, false, 20, false])
    await album.addPhotos()
    expect(kit.shown.toasts.at(-1)?.title).toBe('相册最多20张')
  })

  it('compresses only above 1048576 bytes, and says which step failed', async () => {
    await setup()
    const album = editor.albumSection
    const compress = vi.spyOn(kit.files, 'compressImage').mockResolvedValue({ path: 'blob:small', size: 500, type: 'image/jpeg' })
    const upload = uploads(['ok', 'fail'])
    // The two sizes sit on either side of the limit: 1048576 bytes go up untouched, one byte more
    // is compressed first and uploaded from its new path.
    pick.mockResolvedValue({ tempFiles: [file(1, 1048576), file(2, 1048577)], tempFilePaths: [] })
    const adding = album.addPhotos()
    await vi.waitFor(() => expect(backend.open('POST /api/v1/user/album')).toHaveLength(1))
    expect(compress.mock.calls).toEqual([['blob:2', 80]])
    expect(upload.mock.calls.map((c) => c[0]!.tempFilePath)).toEqual(['blob:1', 'blob:small'])
    expect(upload.mock.calls[0][0]!.scene).toBe('moment_image')
    backend.answer('POST /api/v1/user/album', null, 4001, '相册已满')
    await adding
    // One photo fails at the upload, the other at the album request, and each gives its own
    // message. They may arrive in any order, and neither joins the album.
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['上传失败', '相册已满']))
    expect(editor.album.value).toHaveLength(2)
  })

  it('设为封面 on the cover sends nothing; on another photo it moves the badge; delete asks first', async () => {
    await setup()
    const album = editor.albumSection
    const [cover, other] = editor.album.value
    // The first photo already is the cover, so this resolves without a request and needs no
    // answer.
    await album.setCover(cover)
    expect(backend.calls.filter((c) => c.includes('/cover'))).toEqual([])
    const setting = album.setCover(other)
    backend.answer(/cover$/, null)
    await setting
    expect(editor.album.value.map((p) => p.is_cover)).toEqual([false, true])
    // Two answers in turn: the first removePhoto is cancelled and must send no DELETE, the second
    // is confirmed.
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await album.removePhoto(other)
    expect(backend.calls.some((c) => c.startsWith('DELETE'))).toBe(false)
    const removing = album.removePhoto(other)
    await flushPromises()
    backend.answer(/^DELETE/, null)
    await removing
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定删除这张照片吗？' })
    // The deleted photo held the badge, and the one left keeps its own is_cover of false.
    expect(editor.album.value.map((p) => p.is_cover)).toEqual([false])
  })
})

describe('a load that answers after the user changed things', () => {
  it.each(['a field saved', 'a field still saving', 'the tags saved', 'a photo added'])('keeps %s while a retry loads', async (what) => {
    await setup()
    // From here on the profile waits for the test: the retry is on its way while the user edits.
    delete backend.routes[PROFILE]
    const retry = editor.load()
    if (what.startsWith('a field')) {
      void editor.saveProfileField('nickname', '新名')
      if (what === 'a field saved') {
        backend.answer(SAVE, {})
        await flushPromises()
      }
    } else if (what === 'the tags saved') editor.tags.value = [{ id: 9, name: '摄影' } as never]
    else editor.album.value = [...editor.album.value, { id: 99, url: 'x.png' } as never]
    const before = { tags: editor.tags.value.map((x) => x.id), album: editor.album.value.length }
    // The answer disagrees with every edit: old nickname, no tags, empty album. Whatever survives
    // it was protected by the editor.
    backend.answer(PROFILE, { nickname: '旧名', avatar: 'b.png', profile: { tags: [] }, album: [] })
    await retry
    // Here the save succeeds after the load has ended, so the new name reaches the form last and
    // the load must not have dropped it.
    if (what === 'a field still saving') backend.answer(SAVE, {})
    await flushPromises()
    expect(editor.form.nickname).toBe(what.startsWith('a field') ? '新名' : '旧名')
    expect(editor.tags.value.map((x) => x.id)).toEqual(what === 'the tags saved' ? before.tags : [])
    expect(editor.album.value.length).toBe(what === 'a photo added' ? before.album : 0)
    // What the user left alone takes the answer.
    expect(editor.form.avatar).toBe('b.png')
  })
})
