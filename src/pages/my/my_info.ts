// The profile editor: the own profile loaded once, every confirmed change saved by itself
// (one field per request, waiting saves kept per field), the completeness score, the edit
// sheets, the pickers and the avatar. The tag and album sections live in my_info_album.ts.
import { computed, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { userApi } from '@/api/user'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { useLatest } from '@/common/latest'
import { toTags, useProfileAlbum, useProfileTags, type AlbumPhoto, type ProfileTag } from './my_info_album'

export { toTags, type AlbumPhoto, type ProfileTag }

/**
 * What the editor holds and saves. Not given is "" for texts, 0 for codes and null for height, so
 * no field is ever undefined in an empty form.
 */
export interface ProfileForm {
  avatar: string
  nickname: string
  /** 1 male, 2 female, 0 not given. */
  gender: number
  /** YYYY-MM-DD. */
  birthday: string
  city: string
  profession: string
  /** Whole centimetres, or null. */
  height: number | null
  income_level: number
  emotion_status: number
  constellation: number
  bio: string
  declaration: string
}

export type ProfileField = keyof ProfileForm

/**
 * A function, so every caller gets its own object; a shared constant would be changed through the
 * editor's reactive form.
 */
export const emptyProfileForm = (): ProfileForm => ({
  avatar: '',
  nickname: '',
  gender: 0,
  birthday: '',
  city: '',
  profession: '',
  height: null,
  income_level: 0,
  emotion_status: 0,
  constellation: 0,
  bio: '',
  declaration: '',
})

/**
 * Turns a loose backend value into a whole number: '2' gives 2, 2.9 gives 2, and undefined, 'abc'
 * or Infinity give 0, which the form reads as not given.
 */
const code = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The form as the own-profile answer fills it. */
export function formFromProfile(data: unknown): ProfileForm {
  // A missing or malformed answer, or one without a nested profile, falls back to an empty record
  // and so yields blanks instead of throwing.
  const d: Rec = isRecord(data) ? data : {}
  const p: Rec = isRecord(d.profile) ? d.profile : {}
  // Zero, negative and unreadable heights all become null, so an unset height has a single form.
  const height = code(p.height)
  return {
    avatar: text(d.avatar),
    nickname: text(d.nickname),
    gender: code(d.gender),
    birthday: text(d.birthday),
    city: text(p.city),
    profession: text(p.profession),
    height: height > 0 ? height : null,
    income_level: code(p.income_level),
    emotion_status: code(p.emotion_status),
    constellation: code(p.constellation),
    bio: text(p.bio),
    declaration: text(p.declaration),
  }
}

// ---- code tables ----------------------------------------------------------------------------

export const genderLabels: Record<number, string> = { 1: '男生', 2: '女生', 0: '保密' }
/**
 * Here 保密 is a real code, 4, and not 0. It therefore has a text in codeText and counts as filled
 * in the completeness score, unlike the 保密 of income.
 */
export const emotionStatusLabels: Record<number, string> = { 1: '单身', 2: '恋爱中', 3: '已婚', 4: '保密', 5: '离异' }
export const incomeLevelLabels: Record<number, string> = { 1: '5千以下', 2: '5千-1万', 3: '1万-2万', 4: '2万-5万', 5: '5万以上' }
export const constellationLabels: Record<number, string> = {
  1: '白羊座', 2: '金牛座', 3: '双子座', 4: '巨蟹座', 5: '狮子座', 6: '处女座',
  7: '天秤座', 8: '天蝎座', 9: '射手座', 10: '摩羯座', 11: '水瓶座', 12: '双鱼座',
}

/** Picker order: codes offered, each with its text ("保密" for the 0 of income and star sign). */
export const pickerOrders = {
  gender: [1, 2, 0],
  emotion_status: [1, 2, 3, 5, 4],
  income_level: [1, 2, 3, 4, 5, 0],
  constellation: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0],
} as const

/**
 * Every non-zero code in pickerOrders needs an entry in its table, since pickerText looks it up
 * without a fallback.
 */
const tables = { gender: genderLabels, emotion_status: emotionStatusLabels, income_level: incomeLevelLabels, constellation: constellationLabels }
export type PickerField = keyof typeof pickerOrders

/** A code's text, or "" (the row then shows "未设置"): non-zero codes of the table only. */
export function codeText(table: Record<number, string>, value: unknown): string {
  // Numeric strings are accepted: '3' finds its text. 0, null, fractions and codes missing from
  // the table give "".
  const n = Number(value)
  return n !== 0 && Number.isInteger(n) && table[n] ? t(table[n]) : ''
}

/** "男生", "女生", else "保密"; never empty. */
export const genderText = (g: unknown) => (Number(g) === 1 ? t('男生') : Number(g) === 2 ? t('女生') : t('保密'))

/**
 * Code 0 is answered before the lookup because the income and star sign tables have no entry for
 * it.
 */
const pickerText = (field: PickerField, c: number) => (c === 0 ? t('保密') : t(tables[field][c]))

// ---- completeness ---------------------------------------------------------------------------

const HINTS: [number, string][] = [
  [100, '资料已完善，更容易获得关注'],
  [70, '再完善一点，曝光会更好'],
  [40, '继续补充家乡、职业与相册吧'],
  [0, '完善头像、昵称和签名，让旅友更快认识你'],
]

/** Twelve checks of equal weight; star sign and declaration do not count. */
export function profileCompleteness(form: ProfileForm, tags: readonly unknown[], album: readonly unknown[]) {
  // Text made of spaces alone does not count as filled.
  const filled = (s: string) => s.trim() !== ''
  const checks = [
    form.avatar !== '',
    filled(form.nickname),
    form.gender === 1 || form.gender === 2,
    form.birthday !== '',
    filled(form.city),
    filled(form.profession),
    form.height !== null && form.height !== 0,
    form.income_level > 0,
    form.emotion_status > 0,
    filled(form.bio),
    tags.length > 0,
    album.length > 0,
  ]
  const met = checks.filter(Boolean).length
  // The 12 has to match the number of checks above, or a full profile would not reach 100. Five
  // met gives 500 / 12 = 41.67, so 42.
  const score = Math.round((met * 100) / 12)
  // HINTS runs from the highest threshold down and the first one reached wins: 67 skips 100 and 70
  // and takes 40. The row for 0 matches any score, which is why the result can be asserted.
  const hint = HINTS.find(([min]) => score >= min)![1]
  return { met, score, hint }
}

/** The day before `now`, local, as YYYY-MM-DD. */
export function yesterdayText(now: number = Date.now()): string {
  const d = new Date(now)
  // Steps back one calendar day, not 24 hours, so clock changes do no harm. On the 1st the day
  // becomes 0, which Date turns into the last day of the month before.
  d.setDate(d.getDate() - 1)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

// ---- sheets ---------------------------------------------------------------------------------

export interface InputSheetOptions {
  numeric?: boolean
  /**
   * A numeric sheet cuts while typing; a text sheet is cut when it is confirmed.
   */
  maxlength?: number
  min?: number
  max?: number
  required?: boolean
  unit?: string
}

/**
 * The limit for sheets opened without a maxlength of their own.
 */
const TEXT_INPUT_MAX = 140

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })

/** The page's requests: the overlay stays while any of them runs. */
export function useBusyCount() {
  // A counter and not a flag, because requests overlap: the overlay may go when the last one ends.
  // end() stops at 0, since a negative count would swallow the next begin().
  const count = ref(0)
  return {
    busy: computed(() => count.value > 0),
    begin: () => void count.value++,
    end: () => void (count.value = Math.max(0, count.value - 1)),
  }
}

export type BusyCount = ReturnType<typeof useBusyCount>

/**
 * Builds one editor with its own state. The tag and album sections get the same refs and flags
 * through ctx, so a change or a lock made on one side is seen on the other.
 */
export function useProfileEditor() {
  const form = reactive<ProfileForm>(emptyProfileForm())
  const tags = ref<ProfileTag[]>([])
  const album = ref<AlbumPhoto[]>([])
  // saving is the lock that field saves and the tag save share; avatarUploading just blocks
  // another tap on the avatar.
  const state = reactive({ loading: false, loaded: false, loadFailed: false, saving: false, avatarUploading: false })
  const busy = useBusyCount()
  // Worked out once, when the editor is created, and used both as the picker's end and as its
  // opening date.
  const yesterday = yesterdayText(kit.clock.now())

  // ---- load ----
  // What the user saves, tags or changes in the album while the profile loads is theirs: the
  // answer fills only what was left alone (a retry may also overtake a load still on its way).
  const profileLoad = useLatest()
  // True while load() itself writes tags and album, so the watchers below can tell its writes from
  // the user's.
  let loading = false
  // Runs synchronously because a delayed watcher would fire after loading is false again and take
  // the load's own write for an edit. It sees a replaced array, not one changed in place, so
  // whoever edits tags or album must assign a new one.
  watch(tags, () => void (loading || profileLoad.touch('tags')), { flush: 'sync' })
  watch(album, () => void (loading || profileLoad.touch('album')), { flush: 'sync' })

  async function load(): Promise<void> {
    // Taken before the request: edits touched after this point win over its answer, and a newer
    // load makes this one stale.
    const ticket = profileLoad.next()
    state.loading = true
    state.loadFailed = false
    try {
      const reply = await userApi.myProfile()
      if (!profileLoad.isLatest(ticket)) return
      // Throwing sends an error code down the same path as a failed request, so both end in the
      // retry state.
      if (reply?.code !== 0) throw reply
      const data: Rec = isRecord(reply.data) ? reply.data : {}
      const fresh = formFromProfile(data)
      // Goes field by field, so one edited field keeps its value while the others still take the
      // answer.
      for (const key of Object.keys(fresh) as ProfileField[]) if (profileLoad.wanted(ticket, key)) (form as Rec)[key] = fresh[key]
      const p: Rec = isRecord(data.profile) ? data.profile : {}
      loading = true
      // Anything that is not a record is dropped and each row is copied, so later badge changes do
      // not write into the reply.
      if (profileLoad.wanted(ticket, 'album')) album.value = Array.isArray(data.album) ? data.album.filter(isRecord).map((x) => ({ ...x }) as AlbumPhoto) : []
      if (profileLoad.wanted(ticket, 'tags')) tags.value = toTags(p.tags)
      loading = false
      state.loaded = true
    } catch {
      // A stale load that fails must not show the retry over a newer one. A failure also leaves
      // loaded as it was, so data already on the page stays.
      if (!profileLoad.isLatest(ticket)) return
      // The client has shown its toast; the page offers a retry instead of an empty-looking form.
      state.loadFailed = true
    } finally {
      // An older load ending first would otherwise clear the flag while the newer one still runs.
      if (profileLoad.isLatest(ticket)) state.loading = false
    }
  }

  // ---- saving: one request at a time, waiting saves kept per field ----
  const pending = new Map<ProfileField, unknown>()

  // Sends one field, or queues it while another save runs. For a queued value the promise resolves
  // at once, so awaiting it does not mean the value was saved.
  async function saveProfileField<K extends ProfileField>(field: K, value: ProfileForm[K]): Promise<void> {
    // Comes before the queue check, so a value that is still waiting is also protected from a load
    // that answers meanwhile.
    profileLoad.touch(field)
    if (state.saving) {
      // A later edit of the same field replaces the waiting value and goes to the back.
      pending.delete(field)
      pending.set(field, value)
      return
    }
    // Set before the first await, so a second call in the same tick already finds the lock taken.
    state.saving = true
    busy.begin()
    try {
      const reply = await userApi.updateProfile({ [field]: value })
      if (reply?.code === 0) {
        // The form changes after the backend has accepted the value, so a refused save needs no
        // rollback.
        form[field] = value
        toast('已保存', 'success')
      }
    } catch {
      // The client has shown the server's message; the field keeps its value.
    } finally {
      // Released before draining: with the lock still held, the drained save would put itself back
      // in the queue and nothing would be left to send it.
      state.saving = false
      busy.end()
      drainPending()
    }
  }

  /** Sends the oldest waiting save, if any (after a field save or the tag save ended). */
  function drainPending(): void {
    // A Map iterates in insertion order, so the first entry is the oldest. That is why re-queuing
    // a field deletes it first; set() alone would keep its old place.
    const next = pending.entries().next()
    if (next.done) return
    const [field, value] = next.value
    // Removed before it is sent, so each entry goes out once; if the request fails, the value is
    // not queued again.
    pending.delete(field)
    void saveProfileField(field, value as never)
  }

  const completeness = computed(() => profileCompleteness(form, tags.value, album.value))

  // ---- keyboard lift of an open sheet ----
  const keyboardLift = ref(0)
  let offKeyboard: (() => void) | null = null
  function setKeyboardLift(e: unknown): void {
    // Takes a bare number, an event with height, or one with detail.height. Anything that is not a
    // finite number counts as 0, and negatives are raised to 0.
    const h = isRecord(e) ? (e.height ?? (isRecord(e.detail) ? e.detail.height : undefined)) : e
    const n = typeof h === 'number' && Number.isFinite(h) ? h : 0
    keyboardLift.value = Math.max(0, n)
  }
  function watchKeyboard(): void {
    keyboardLift.value = 0
    // Drops the previous subscription, so opening a sheet over another leaves a single listener.
    offKeyboard?.()
    offKeyboard = kit.device.onKeyboardHeightChange((h) => setKeyboardLift(h))
  }
  function releaseKeyboard(): void {
    offKeyboard?.()
    offKeyboard = null
    keyboardLift.value = 0
    try {
      kit.ui.hideKeyboard()
    } catch {
      // Nothing to hide.
    }
  }

  // ---- input sheet ----
  const inputSheet = reactive({
    show: false,
    field: 'nickname' as ProfileField,
    title: '',
    value: '',
    numeric: false,
    maxlength: null as number | null,
    min: null as number | null,
    max: null as number | null,
    required: false,
    unit: '',
  })

  // Sets every option on each opening, so limits, unit or required from the last sheet do not
  // carry over. The sheet edits a copy as text; the form stays untouched until the save succeeds.
  function openInputSheet(field: ProfileField, title: string, opts: InputSheetOptions = {}): void {
    watchKeyboard()
    const current = form[field]
    Object.assign(inputSheet, {
      field,
      title,
      value: current === null || current === undefined ? '' : String(current),
      numeric: !!opts.numeric,
      maxlength: opts.maxlength ?? null,
      min: opts.min ?? null,
      max: opts.max ?? null,
      required: !!opts.required,
      unit: opts.unit ?? '',
      show: true,
    })
  }

  /** What typing leaves: digits only, cut to the maxlength, in a numeric sheet. */
  function typeInInputSheet(value: string): string {
    let v = String(value ?? '')
    if (inputSheet.numeric) {
      // Non-digits go before the cut, so they do not use up the length: 1a805 with maxlength 3
      // leaves 180.
      v = v.replace(/\D+/g, '')
      if (inputSheet.maxlength) v = v.slice(0, inputSheet.maxlength)
    }
    inputSheet.value = v
    return v
  }

  const inputSheetInvalid = computed(() => inputSheet.required && inputSheet.value.trim() === '')
  const inputSheetMaxlength = computed(() => inputSheet.maxlength ?? TEXT_INPUT_MAX)
  const inputSheetDescription = computed(() => {
    if (inputSheet.field === 'nickname') return t('设置一个好记的昵称，方便大家认识你')
    return inputSheet.numeric ? t('请输入有效数值') : t('修改后将自动保存')
  })
  const inputSheetMeta = computed(() => {
    const s = inputSheet
    // No hint line for a plain text sheet without a limit.
    if (!s.maxlength && !s.numeric) return null
    let left = ''
    // The range needs both ends, as in 100~230cm, and a numeric sheet with a min shows it in place
    // of 必填项.
    if (s.numeric && s.min !== null) left = s.max !== null ? `${s.min}~${s.max}${s.unit}` : ''
    else if (s.required) left = t('必填项')
    const right = s.maxlength ? `${s.value.length}/${s.maxlength}` : ''
    return { left, right }
  })

  function closeInputSheet(): void {
    inputSheet.show = false
    releaseKeyboard()
  }

  // Checks, closes, then saves: the sheet does not wait for the backend, and a rejected value
  // keeps it open with the text intact.
  function confirmInputSheet(): void {
    const s = inputSheet
    if (inputSheetInvalid.value) return
    const field = s.field
    if (s.numeric) {
      const raw = s.value.trim()
      // An emptied numeric field is saved as null, not 0. A required one does not get here, since
      // the invalid check has returned already.
      if (raw === '') {
        closeInputSheet()
        void saveProfileField(field, null as never)
        return
      }
      // Guards values written to the sheet without passing through typeInInputSheet.
      if (!/^\d+$/.test(raw)) return toast('请输入数字')
      const n = Number(raw)
      // Both limits are inclusive and each may be missing: with 100 to 230, 230 passes and 231 is
      // turned down.
      if ((s.min !== null && n < s.min) || (s.max !== null && n > s.max)) {
        kit.ui.showToast({ title: `${s.title} ${s.min ?? ''}~${s.max ?? ''}`, icon: 'none' })
        return
      }
      closeInputSheet()
      void saveProfileField(field, n as never)
      return
    }
    // Trimmed before the cut, so leading spaces do not cost characters of the limit.
    const value = s.value.trim().slice(0, inputSheetMaxlength.value)
    closeInputSheet()
    void saveProfileField(field, value as never)
  }

  // ---- text sheet ----
  const textSheet = reactive({ show: false, field: 'bio' as ProfileField, title: '', maxlength: 200, value: '' })

  function openTextSheet(field: ProfileField, title: string, maxlength: number): void {
    watchKeyboard()
    Object.assign(textSheet, { field, title, maxlength, value: text(form[field]), show: true })
  }
  function closeTextSheet(): void {
    textSheet.show = false
    releaseKeyboard()
  }
  function confirmTextSheet(): void {
    // Empty text is allowed here and saved as "", which is how an optional text is cleared.
    const value = textSheet.value.trim()
    const field = textSheet.field
    closeTextSheet()
    void saveProfileField(field, value as never)
  }

  // ---- pickers ----
  async function pick(field: PickerField): Promise<void> {
    const codes = pickerOrders[field]
    let index: number
    try {
      // tapIndex is a position in the offered list, not a code. For relationship, position 3 is
      // code 5 and position 4 is code 4.
      index = (await kit.ui.showActionSheet({ itemList: codes.map((c) => pickerText(field, c)) })).tapIndex
    } catch {
      // A dismissed sheet rejects, which means no change.
      return
    }
    // Compared with undefined because 0 is a valid choice; a truthiness check would make 保密
    // impossible to save for gender, income and star sign.
    const chosen = codes[index]
    if (chosen !== undefined) await saveProfileField(field, chosen)
  }

  async function pickBirthday(): Promise<void> {
    let date: string
    try {
      // Opens on the stored birthday, or on yesterday when there is none, and yesterday is also
      // the last day offered.
      date = await kit.ui.pickDate({ value: form.birthday || yesterday, end: yesterday })
    } catch {
      return
    }
    if (date) await saveProfileField('birthday', date)
  }

  // ---- avatar ----
  function tapAvatar(cropper: { chooseImage(): unknown } | null | undefined): void {
    // A new picture has to wait for the running upload or save; the cropper may not be mounted
    // yet, in which case the tap does nothing.
    if (state.avatarUploading || state.saving) return toast('请稍候')
    cropper?.chooseImage()
  }
  const onAvatarUploadStart = () => void (state.avatarUploading = true)
  const onAvatarUploadEnd = () => void (state.avatarUploading = false)
  function onAvatarChange(url: unknown): void {
    // A result without a usable url is reported as a failed upload, and the old avatar stays. A
    // usable one takes the same save queue as the other fields.
    const value = text(url)
    if (value) void saveProfileField('avatar', value)
    else toast('上传失败')
  }

  // drainPending is handed over because field edits made during a tag save wait in this editor's
  // queue, and the tag section has to release them when it ends.
  const ctx = { tags, album, state, busy, drainPending }
  const tagSection = useProfileTags(ctx)
  const albumSection = useProfileAlbum(ctx)

  return {
    form,
    tags,
    album,
    state,
    busy: busy.busy,
    yesterday,
    completeness,
    load,
    saveProfileField,
    keyboardLift,
    setKeyboardLift,
    inputSheet,
    inputSheetInvalid,
    inputSheetMaxlength,
    inputSheetDescription,
    inputSheetMeta,
    openInputSheet,
    typeInInputSheet,
    closeInputSheet,
    confirmInputSheet,
    textSheet,
    openTextSheet,
    closeTextSheet,
    confirmTextSheet,
    pick,
    pickBirthday,
    tapAvatar,
    onAvatarUploadStart,
    onAvatarUploadEnd,
    onAvatarChange,
    tagSection,
    albumSection,
    // Ends the keyboard subscription for a page that goes away with a sheet open. Requests already
    // sent still run to their end.
    dispose: () => offKeyboard?.(),
  }
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>

