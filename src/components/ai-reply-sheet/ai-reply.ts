// The AI reply sheet's state: the scene's quota, paid generations with their one confirmation,
// the suggestions of a generation, and the purchase popup when the points fall short. Every
// opening takes a ticket; an answer that belongs to an earlier opening is dropped.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { aiApi } from '@/api/ai'
import { isRecord, type Rec } from '@/common/tools/value'
import { useLatest } from '@/common/latest'

/**
 * Any truthy value stored under this key lets `generate` skip the question before a paid
 * generation.
 */
export const PAID_CONFIRM_SKIP_KEY = 'ai_paid_confirm_skip'

const SCENE_SUBTITLES: Record<string, string> = {
  'chat.reply_suggest': '根据最近聊天，智能生成 3 条可参考回复',
  'chat.icebreaker': '结合双方资料，帮你自然破冰开场',
}
export const DEFAULT_SUBTITLE = '选中某条即可填入输入框，可修改后再发送'

/**
 * An unknown or empty scene code falls back to the default text.
 */
export function sceneSubtitle(code: string): string {
  return SCENE_SUBTITLES[code] ?? t(DEFAULT_SUBTITLE)
}

/**
 * Numbers and booleans become text, records and arrays become JSON, and anything else an empty
 * string. Empties are filtered before the cut, so ['a', ' ', 'b', 'c', 'd'] gives a, b, c.
 */
const list3 = (items: unknown[]) =>
  items
    .map((x) => (typeof x === 'string' ? x : typeof x === 'number' || typeof x === 'boolean' ? String(x) : isRecord(x) || Array.isArray(x) ? JSON.stringify(x) : ''))
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 3)

/** At most three texts from a draft: a record or JSON text with `suggestions`, else one per line. */
export function parseSuggestions(draft: unknown): string[] {
  if (draft === null || draft === undefined || draft === '') return []
  let record: unknown = draft
  if (typeof draft === 'string') {
    try {
      record = JSON.parse(draft)
    } catch {
      // Text that isn't JSON is read line by line, and a leading number with "." or "、" is taken
      // off: "2、 在吗" becomes "在吗".
      return draft
        .split(/\r?\n/)
        .map((l) => l.replace(/^\s*\d+\s*[.、]\s*/, '').trim())
        .filter(Boolean)
        .slice(0, 3)
    }
  }
  if (!isRecord(record)) return []
  // A list at the top level wins; the one nested under `data` is looked at when the top has no
  // array.
  const found = Array.isArray(record.suggestions) ? record.suggestions : isRecord(record.data) ? record.data.suggestions : undefined
  return Array.isArray(found) ? list3(found) : []
}

export interface AiSheetOpen {
  sceneCode?: string
  title?: string
  subtitle?: string
  inputs?: Rec
}

export interface AiSheetDeps {
  /** Opens the purchase popup with the balance the sheet holds. */
  openCredits: (balance: number) => void
  /** Asks before a paid generation; resolves true to go on. */
  askPaid: (text: string) => Promise<boolean>
}

/**
 * Accepts real finite numbers only, so a missing balance or one sent as text leaves the current
 * value in place.
 */
const numeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function useAiReplySheet(deps: AiSheetDeps) {
  const s = reactive({
    shown: false,
    sceneCode: '',
    title: '',
    subtitle: '',
    inputs: {} as Rec,
    suggestions: [] as string[],
    busy: false,
    message: '',
    price: 0,
    freeLeft: 0,
    balance: 0,
    paidConfirmed: false,
  })
  const openings = useLatest()
  // The ticket of the opening on screen. `refresh` and `purchased` start generations under it
  // without taking a new one, so closing the sheet invalidates them too.
  let shownOpening = 0

  const hasFree = computed(() => s.freeLeft > 0)
  // A scene with no free uses and price 0 is neither free nor paid; it generates without a
  // question.
  const paidMode = computed(() => s.freeLeft <= 0 && s.price > 0)
  const short = computed(() => paidMode.value && s.balance < s.price)
  const shortfall = computed(() => Math.max(0, s.price - s.balance))
  // Enough for this generation but for at most two: at price 5, balances from 5 to 10 are low, 12
  // is not, and 3 is short instead.
  const lowBalance = computed(() => paidMode.value && !short.value && s.balance <= 2 * s.price)
  const shownSubtitle = computed(() => s.subtitle || sceneSubtitle(s.sceneCode))

  // Clears what belongs to one opening. Price, balance and free uses stay until the next quota
  // load overwrites them.
  function resetOpening() {
    s.suggestions = []
    s.message = ''
    s.busy = false
    s.paidConfirmed = false
  }

  // Answers false instead of rejecting, whether the request failed, the code was not 0 or the
  // scene is not listed, so `open` has one failure path.
  async function loadQuota(): Promise<boolean> {
    try {
      const r = (await aiApi.scenes()) as unknown as Rec
      const data: Rec = isRecord(r?.data) ? r.data : {}
      if (Number(r?.code) !== 0) return false
      s.balance = Number(data.balance) || 0
      const entry = (Array.isArray(data.scenes) ? data.scenes : []).find((x: unknown) => isRecord(x) && x.code === s.sceneCode) as Rec | undefined
      if (!entry) return false
      s.price = Number(entry.price_credits) || 0
      s.freeLeft = Number(entry.free_remaining) || 0
      return true
    } catch {
      return false
    }
  }

  async function open(o: AiSheetOpen = {}): Promise<void> {
    if (s.busy) return
    const mine = (shownOpening = openings.next())
    s.sceneCode = o.sceneCode || ''
    s.title = o.title || t('AI 建议')
    s.subtitle = o.subtitle || ''
    s.inputs = isRecord(o.inputs) ? o.inputs : {}
    resetOpening()
    s.busy = true
    s.shown = true
    kit.ui.hideKeyboard()
    await nextTick()
    const ok = await loadQuota()
    // After a close, or a later opening, the state belongs to someone else; even `busy` must not
    // be touched here.
    if (!openings.isLatest(mine)) return
    // Has to be cleared before `generate`, which returns at once while busy.
    s.busy = false
    if (!ok) {
      s.message = t('加载失败，请点下方换一批重试')
      kit.ui.showToast({ title: t('加载失败，请重试'), icon: 'none' })
      return
    }
    // Merely opening the sheet with too few points shows the message; the purchase popup waits for
    // a tap on refresh.
    if (short.value) {
      s.message = t('点数不足，请先充值后再生成建议')
      return
    }
    await generate()
  }

  async function generate(): Promise<void> {
    if (s.busy || !s.sceneCode) return
    // Read before the first await, so that every later check compares with the opening this
    // generation started in.
    const mine = shownOpening
    if (s.freeLeft <= 0 && s.price > 0 && s.balance < s.price) {
      s.message = t('点数不足，请先充值后再生成建议')
      deps.openCredits(s.balance)
      return
    }
    // Set before the question is asked, so a second tap while it is open can't start another
    // generation or ask twice.
    s.busy = true
    if (s.freeLeft <= 0 && s.price > 0 && !s.paidConfirmed) {
      if (kit.storage.get(PAID_CONFIRM_SKIP_KEY)) s.paidConfirmed = true
      else {
        const text = `${t('免费次数已用完，本次将消耗')} ${s.price} ${t('点')}（${t('余额')} ${s.balance}），${t('是否继续')}？`
        const go = await deps.askPaid(text)
        if (!openings.isLatest(mine)) return
        if (!go) {
          s.busy = false
          return
        }
        // Holds until the sheet is closed or reopened, so further refreshes in this opening spend
        // points without asking.
        s.paidConfirmed = true
      }
    }
    s.message = ''
    try {
      const r = (await aiApi.generate(s.sceneCode, s.inputs, { silent: true })) as unknown as Rec
      if (!openings.isLatest(mine)) return
      const data: Rec = isRecord(r?.data) ? r.data : {}
      s.suggestions = parseSuggestions(data.draft)
      const charge: Rec = isRecord(data.charge) ? data.charge : {}
      // The server's figures replace the local ones; nothing is subtracted here, and a figure
      // missing from the reply keeps its old value.
      if (numeric(charge.balance)) s.balance = charge.balance
      if (numeric(charge.free_remaining)) s.freeLeft = charge.free_remaining
      if (!s.suggestions.length) s.message = t('暂无建议，点下方换一批重试')
    } catch (e) {
      if (!openings.isLatest(mine)) return
      const err: Rec = isRecord(e) ? e : {}
      if (Number(err.code) === 402) {
        // The server has the last word on free uses. Zeroing the count makes the next attempt go
        // through the balance check and the paid question.
        s.freeLeft = 0
        s.message = t('免费次数与点数不足，请先充值')
        deps.openCredits(s.balance)
      } else {
        const text = (typeof err.message === 'string' && err.message) || (typeof e === 'string' && e) || t('生成失败，请重试')
        kit.ui.showToast({ title: text, icon: 'none' })
        // Suggestions from an earlier generation stay visible after a failure, and then the toast
        // alone reports it.
        if (!s.suggestions.length) s.message = text
      }
    } finally {
      // Also runs after the early returns above, so without the check a stale generation would
      // clear the `busy` flag of a newer one.
      if (openings.isLatest(mine)) s.busy = false
    }
  }

  function refresh(): void {
    if (s.busy) return
    if (short.value) deps.openCredits(s.balance)
    else void generate()
  }

  function purchased(balance: unknown): void {
    if (numeric(balance)) s.balance = balance
    // Continues by itself only where the purchase unblocked something: the sheet is open, empty
    // and idle, and the new balance covers the price.
    if (s.shown && !s.suggestions.length && !s.busy && !short.value) void generate()
  }

  /** Answers the chosen text, or null while busy. */
  function choose(text: string): string | null {
    if (s.busy) return null
    close()
    return text
  }

  function close(): void {
    // Cancelling the ticket makes pending answers stale, which is why `busy` can be cleared right
    // away and the sheet opened again before they arrive.
    openings.cancel()
    s.shown = false
    resetOpening()
  }

  return { s, hasFree, paidMode, short, shortfall, lowBalance, shownSubtitle, open, generate, refresh, purchased, choose, close }
}
