// 发布住宿 steps 2 and 3: the first room type, then its price, daily rooms and sale period with the
// standard plan, all kept in the user's publishing draft.
import { computed, reactive, ref, watch } from 'vue'
import { readCount, readPrice } from '@/common/money-input'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { readHotelPublishDraft, persistHotelPublishDraft, type HotelPublishDraft } from './publish-draft'
import { initialSale, publishSaleSetup, type SaleSetup } from './publish-service'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day, not UTC. The zero padding matters: days are compared as plain
 * strings elsewhere, and that matches date order only at a fixed width.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Lets the Date constructor carry an overflowing day into the next month or year: 2026-12-29 plus
 * 6 asks for December 35 and gives 2027-01-04.
 */
export const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + n))
}
/**
 * Counts both ends, so 2026-12-29 to 2027-01-04 is 6 + 1 = 7. Text of another shape or an
 * impossible month gives 0, and a last day before the first gives 0 or less, so callers must test
 * for at least 1. Rounding absorbs the hour that a clock change adds to or takes from the span.
 */
export function dayCount(from: string, to: string) {
  const ok = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s)
  if (!ok(from) || !ok(to)) return 0
  const [a, b] = [from, to].map((s) => new Date(`${s}T00:00:00`).getTime())
  return Number.isFinite(a) && Number.isFinite(b) ? Math.round((b - a) / 86400000) + 1 : 0
}
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
export const ROOMS_PAGE = '/pages/vendor/hotel/rooms'

/**
 * Holds the state of both steps for one page. Call onLoad first: until it finds a draft with a
 * hotel id, loaded stays false and main does nothing. The current day is fixed when this is called
 * and does not move on while the page stays open.
 */
export function usePublishWizard(today = dayText(new Date())) {
  // The user the draft was loaded for. persist hands it over together with the current user id, so
  // a draft cannot silently move to another account.
  const owner = ref('')
  const loaded = ref(false)
  const draft = reactive<HotelPublishDraft>({ hotelId: 0, hotelName: '', roomId: 0, planId: 0, pending: '', done: false })
  const sale = reactive<SaleSetup>(initialSale(today))
  const step = ref(2)
  const saving = ref(false)
  const error = ref('')
  const errorField = ref<'' | 'name' | 'price' | 'quantity'>('')
  const sheet = ref<'' | 'from' | 'to'>('')
  // The input holding the focus (the footer hides meanwhile), and a counter the page watches to
  // move the focus to the field an error marks.
  const focused = ref('')
  // It counts up rather than holding a flag, so the same field failing twice in a row is still a
  // change.
  const focusRequest = ref(0)
  const photo = ref<{ url: string; media_id: number | string | null }[]>([])
  // A room photo still uploading is not in `photo` yet: the step waits for it.
  const photoPending = ref(false)

  // Stores the draft with the current sale and step merged in. The JSON round trip turns the
  // reactive objects into a plain snapshot. When the write is refused, loaded drops to false,
  // which stops both main and the saving watcher.
  const persist = (d: HotelPublishDraft) => {
    const ok = persistHotelPublishDraft(owner.value, appStore.getters.userId, JSON.parse(JSON.stringify({ ...d, sale: { ...sale }, step: step.value })))
    if (!ok) {
      loaded.value = false
      error.value = '账号已变化，请重新进入发布流程'
    }
    return ok
  }

  // Restores the draft before the watchers are set up, so the restoring itself does not trigger a
  // write. Each successful call adds its own watchers, so call it once per wizard.
  function onLoad() {
    const uid = appStore.getters.userId
    if (!uid) return
    owner.value = String(uid)
    const d = readHotelPublishDraft(uid)
    if (!d?.hotelId) return
    Object.assign(draft, d)
    // Copies just the keys the sale form already has: unknown stored keys are dropped, and keys
    // absent from the draft keep their initial values.
    if (d.sale && typeof d.sale === 'object') for (const k of Object.keys(sale) as (keyof SaleSetup)[]) if (k in d.sale) (sale as Record<string, unknown>)[k] = (d.sale as Record<string, unknown>)[k]
    // Once a room exists the wizard opens on step 3, whatever step was stored.
    step.value = d.roomId || d.step === 3 ? 3 : 2
    if (sale.coverUrl) photo.value = [{ url: sale.coverUrl, media_id: sale.coverId }]
    loaded.value = true
    watch([sale, step], () => loaded.value && persist(draft), { deep: true })
    // Signing out counts as a change too: the missing id becomes an empty string, which differs
    // from the stored owner.
    watch(
      () => appStore.getters.userId,
      (id) => {
        if (String(id ?? '') !== owner.value) loaded.value = false
      },
    )
  }

  // The locks narrow by what already exists: a created room freezes the room fields, a created
  // plan freezes the plan fields, and a running save or a pending draft freezes all of them.
  const roomLock = computed(() => saving.value || !!draft.roomId || !!draft.pending)
  const saleLock = computed(() => saving.value || !!draft.pending)
  const planLock = computed(() => saleLock.value || !!draft.planId)
  const days = computed(() => dayCount(sale.from, sale.to))
  // With 7 days and a quantity of 2 this reads 已选 7 天 · 每日 2 间. A blank quantity drops the second
  // half.
  const summary = computed(() =>
    days.value >= 1 && days.value <= 30 ? `已选 ${days.value} 天${String(sale.quantity).trim() ? ` · 每日 ${sale.quantity} 间` : ''}` : '请选择有效日期，最多30天',
  )
  const savingLabel = computed(() => ({ room: '正在保存房型…', plan: '正在保存套餐…', inventory: '正在保存房价库存…' })[draft.pending as string] ?? '正在保存…')

  // Returns nothing, so main can leave with it in one statement. Without a field the message shows
  // but the focus is not asked to move.
  function fail(message: string, field: typeof errorField.value = '') {
    error.value = message
    errorField.value = field
    toast(message)
    if (field) focusRequest.value++
  }
  function resetAfterStep() {
    kit.ui.hideKeyboard()
    focused.value = ''
    errorField.value = ''
    kit.ui.pageScrollTo({ scrollTop: 0, duration: 180 })
  }
  // Blank is handled before Number, which would turn it into 0. With blankZero a blank bed count
  // passes as 0, while a blank guest count becomes NaN and fails, as does 2.5.
  const intIn = (v: unknown, lo: number, hi: number, blankZero = false) => {
    const n = String(v ?? '').trim() === '' ? (blankZero ? 0 : Number.NaN) : Number(v)
    return Number.isInteger(n) && n >= lo && n <= hi
  }

  // The footer's main action. Step 2 checks the room fields and moves on with nothing but a stored
  // draft; step 3 checks price, rooms and first day, then hands over to publishSaleSetup. A save
  // in progress, a pending draft or an unloaded wizard makes it a no-op.
  async function main() {
    if (saving.value || draft.pending || !loaded.value) return
    error.value = ''
    errorField.value = ''
    kit.ui.hideKeyboard()
    focused.value = ''
    if (step.value === 2) {
      if (photoPending.value) return fail('图片上传中，请稍候')
      if (!sale.name.trim()) return fail('请填写房型名称', 'name')
      if (!intIn(sale.beds, 0, 10, true) || !intIn(sale.people, 1, 20)) return fail('请确认每间床数（0—10张）和可住人数（1—20人）')
      // The step changes before persist because persist stores the current step.
      step.value = 3
      persist(draft)
      return resetAfterStep()
    }
    if (readPrice(sale.price) === null) return fail('请输入有效的每晚售价', 'price')
    if (readCount(sale.quantity) === null) return fail('请输入有效的每日可售房量', 'quantity')
    if (sale.from < today) return fail('请重新选择今天或之后的可售日期')
    saving.value = true
    try {
      // persist is passed along so that writes made during the publishing go through the same
      // owner check as those made here.
      await publishSaleSetup(draft, sale, persist)
      resetAfterStep()
    } catch (e) {
      fail(e instanceof Error && e.message ? e.message : '保存失败，请重试')
    } finally {
      // Released on failure as well, or the fields would stay locked after a rejected save.
      saving.value = false
    }
  }

  // Going back ends once the room exists, in line with onLoad, which then reopens on step 3.
  function previous() {
    if (saving.value || draft.roomId || step.value !== 3) return
    step.value = 2
    error.value = ''
    resetAfterStep()
  }
  // Keeps a first day that is still valid and sets the last day n - 1 later, since both ends
  // count.
  function preset(n: number) {
    if (saleLock.value) return
    if (sale.from < today) sale.from = today
    sale.to = addDays(sale.from, n - 1)
    error.value = ''
  }
  function openDate(field: 'from' | 'to') {
    if (saleLock.value) return
    kit.ui.hideKeyboard()
    sheet.value = field
  }
  // The open sheet tells which end is being set. The last day is pulled up to the first whenever
  // they cross: picking 2027-01-10 as the first day against a last day of 2026-12-30 makes both
  // 2027-01-10.
  function confirmDate(day: string) {
    if (saleLock.value || !sheet.value) return
    sale[sheet.value] = day
    if (sale.from > sale.to) sale.to = sale.from
    sheet.value = ''
  }
  // Typing clears the message only when it belongs to that field, so an error about another one
  // stays visible.
  function typed(field: 'name' | 'price' | 'quantity') {
    if (errorField.value === field) {
      error.value = ''
      errorField.value = ''
    }
  }
  // The first photo becomes the room's cover, and an empty list clears both its id and its
  // address. Writing to sale also triggers the draft watcher.
  function photoChanged(list: { url: string; media_id?: unknown }[]) {
    photo.value = list.map((p) => ({ url: p.url, media_id: (p.media_id as number) ?? null }))
    sale.coverId = (list[0]?.media_id as number) ?? null
    sale.coverUrl = list[0]?.url ?? ''
  }
  const photoUploading = (on: boolean) => void (photoPending.value = on === true)
  async function pickDeadline() {
    if (planLock.value) return
    try {
      sale.cancelTime = await kit.ui.pickDateTime({ mode: 'time', value: sale.cancelTime || '18:00' })
    } catch {
      /* dismissed */
    }
  }
  const focus = (field: string) => (focused.value = field)
  // Clears the focus only if this field still holds it, so a late blur cannot wipe the focus of
  // the input tapped next.
  const blur = (field: string) => focused.value === field && (focused.value = '')
  /** The back action: true keeps the page. */
  function back(): boolean {
    // An open date sheet uses up the back action first, even before the saving check.
    if (sheet.value) {
      sheet.value = ''
      return true
    }
    if (saving.value) {
      toast('正在保存，请稍候')
      return true
    }
    return false
  }
  const openRooms = () => void $router.navigateTo(ROOMS_PAGE, { hotelId: String(draft.hotelId), hotelName: draft.hotelName })
  const toHotels = () => void $router.redirectTo('/pages/vendor/hotel/hotels')

  return {
    today, loaded, draft, sale, step, saving, error, errorField, sheet, focused, focusRequest, focus, blur, photo, roomLock, saleLock, planLock, days, summary, savingLabel,
    onLoad, main, previous, preset, openDate, confirmDate, typed, photoChanged, photoUploading, pickDeadline, back, openRooms, toHotels,
  }
}
