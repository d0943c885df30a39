// The "更多操作" sheet of a moment's details: its rows, the page's own confirmation dialog,
// the moderator's reason dialog, and what each action sends and hands back to the feed.
import { nextTick, onBeforeUnmount, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router, $saveRefresh } from '@/common/router'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { momentApi, type MomentItem } from '@/api/moment'
import { moderatorApi } from '@/api/moderator'
import { userApi } from '@/api/user'

/**
 * One row of the sheet. `key` selects the branch in `runMomentAction`, `danger` marks deleting,
 * blocking and banning, and `mod` marks rows that need a moderator's permission.
 */
export interface ActionRow {
  key: string
  text: string
  danger?: boolean
  mod?: boolean
}

/**
 * How long a closed sheet stays mounted, which leaves time for a closing transition; the
 * confirmation layer has its own, shorter wait below.
 */
export const SHEET_UNMOUNT_MS = 280
export const CONFIRM_UNMOUNT_MS = 180
/**
 * The wait between a successful delete, hide or block and leaving the page.
 */
export const LEAVE_AFTER_MS = 800

/**
 * Looked up by row key. A new moderator action needs an entry here, a row in `MOD_ROWS`, a case in
 * `runMomentAction` and a call in `submitModeration`; without the call, submitting sends nothing.
 */
export const moderationTitles: Record<string, string> = {
  mod_hide: '屏蔽这条动态',
  mod_delete: '删除这条动态',
  mod_mute: '禁言该用户',
  mod_ban: '封禁该用户',
}

/**
 * Each permission with the row it unlocks. The order here is the order on the sheet.
 */
const MOD_ROWS: [string, ActionRow][] = [
  ['moment.hide', { key: 'mod_hide', text: '屏蔽动态', mod: true }],
  ['moment.delete', { key: 'mod_delete', text: '删除动态', mod: true, danger: true }],
  ['user.mute', { key: 'mod_mute', text: '禁言该用户', mod: true }],
  ['user.ban', { key: 'mod_ban', text: '封禁该用户', mod: true, danger: true }],
]

export interface ModeratorView {
  isModerator: boolean
  hasModePermission: (permission: string) => boolean
}

/**
 * The getters are read at each call, so the rows follow the store's present state; a missing
 * `hasModePermission` counts as a refusal.
 */
const storeModerator = (): ModeratorView => ({
  isModerator: !!appStore.getters.isModerator,
  hasModePermission: (p) => !!(appStore.getters.hasModePermission as unknown as (p: string) => boolean)?.(p),
})

/**
 * Ownership is decided first: on their own moment even a moderator gets just share and delete.
 * Otherwise the ordinary rows come first, then one row for each permission held.
 */
export function momentActionItems(own: boolean, pronoun: string, mod: ModeratorView = storeModerator()): ActionRow[] {
  const rows: ActionRow[] = [{ key: 'share', text: t('分享') }]
  if (own) return [...rows, { key: 'delete', text: t('删除动态'), danger: true }]
  rows.push({ key: 'report', text: `举报${pronoun}` }, { key: 'block', text: `拉黑${pronoun}`, danger: true }, { key: 'invite', text: t('邀请加入小分队') }, { key: 'vip', text: t('赠送VIP') })
  if (!mod.isModerator) return rows
  // The row is copied before its text is translated, so `MOD_ROWS` keeps the untranslated keys for
  // the next call.
  for (const [permission, row] of MOD_ROWS) if (mod.hasModePermission(permission)) rows.push({ ...row, text: t(row.text) })
  return rows
}

/**
 * Content made of tags alone becomes an empty string, which lets the share title fall through to
 * the nickname.
 */
const stripTags = (v: unknown) => text(v).replace(/<[^>]*>/g, '').trim()

/**
 * Each field takes its first non-empty source. The title tries content, nickname, then a fixed
 * text; the thumbnail tries cover, video cover, then the first image, which may be a bare address
 * or a record with `url` or `src`.
 */
export function sharePreviewOf(m: Rec): { title: string; desc: string; thumb_url: string } {
  const nickname = text(m.nickname)
  const first = Array.isArray(m.images) ? m.images[0] : undefined
  const firstImage = typeof first === 'string' ? first : isRecord(first) ? text(first.url) || text(first.src) : ''
  return {
    title: stripTags(m.content) || nickname || '禾途动态',
    desc: nickname ? `@${nickname}` : '',
    thumb_url: text(m.cover) || text(m.video_cover) || firstImage,
  }
}

/**
 * The refresh request left for the feed when a moment is deleted or hidden or its author blocked.
 * Muting and banning do not leave one.
 */
const FEED_REFRESH = { refreshType: 0, refreshPage: 'pages/dynamic/index', refreshId: '' }
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export interface MomentActionsOptions {
  moment: Ref<MomentItem>
  own: ComputedRef<boolean>
  pronoun: ComputedRef<string>
  busy: Ref<boolean>
  /**
   * A getter, asked at the moment of sharing, so the share component may mount later than this
   * composable; null opens nothing.
   */
  share: () => { open(type: string, id: unknown, preview?: Rec | null): unknown } | null
}

export function useMomentActions(opts: MomentActionsOptions) {
  // `mounted` keeps the layer in the page and `open` is its visible state. Opening sets `mounted`
  // before `open`, closing clears `open` first; `confirm` follows the same pattern.
  const sheet = reactive({ mounted: false, open: false })
  const confirm = reactive({ kind: '', title: '', content: '', cancelText: '', okText: '', danger: false, mounted: false, open: false })
  const reason = reactive({ show: false, title: '', showDuration: false, key: '' })
  let sheetTimer: ReturnType<typeof setTimeout> | null = null
  let confirmTimer: ReturnType<typeof setTimeout> | null = null
  const leaving = ref(false)

  const clear = (timer: ReturnType<typeof setTimeout> | null) => timer && clearTimeout(timer)
  const author = () => opts.moment.value as unknown as Rec

  // Cancels a pending unmount first. A sheet still mounted from a recent close is opened at once;
  // a new one is mounted closed and opened a tick later, so that a transition has a closed state
  // to start from.
  function openMomentActions() {
    clear(sheetTimer)
    sheetTimer = null
    if (!sheet.mounted) {
      sheet.mounted = true
      void nextTick(() => (sheet.open = true))
    } else sheet.open = true
  }

  function closeMomentActions() {
    sheet.open = false
    clear(sheetTimer)
    sheetTimer = setTimeout(() => {
      sheetTimer = null
      if (!sheet.open) sheet.mounted = false
    }, SHEET_UNMOUNT_MS)
  }

  // `kind` is stored beside the texts because `confirmLayerOk` later picks the action from it.
  function openConfirmLayer(o: { kind: string; title: string; content: string; cancelText: string; okText: string; danger: boolean }) {
    clear(confirmTimer)
    confirmTimer = null
    Object.assign(confirm, o, { mounted: true })
    void nextTick(() => (confirm.open = true))
  }

  // The texts and `kind` stay as they are, so the layer does not go blank while it closes.
  function closeConfirmLayer() {
    confirm.open = false
    clear(confirmTimer)
    confirmTimer = setTimeout(() => {
      confirmTimer = null
      if (!confirm.open) confirm.mounted = false
    }, CONFIRM_UNMOUNT_MS)
  }

  function confirmLayerOk() {
    const kind = confirm.kind
    closeConfirmLayer()
    if (kind === 'delete') void deleteOwnMoment()
    else if (kind === 'block') void blockMomentAuthor()
  }

  // A failed navigation is swallowed here, which leaves the user on the page and no rejection
  // unhandled.
  const go = (path: string, query: Rec) => void $router.navigateTo(path, query as never).catch(() => undefined)

  function runMomentAction(row: Partial<ActionRow>) {
    if (!row?.key) return
    // Unlike `closeMomentActions`, a chosen row removes the sheet at once, so it does not lie over
    // the dialog or page that follows.
    clear(sheetTimer)
    sheetTimer = null
    sheet.open = false
    sheet.mounted = false
    const m = author()
    switch (row.key) {
      case 'share':
        return shareMoment()
      case 'delete':
        return openConfirmLayer({ kind: 'delete', title: t('提示'), content: t('确定要删除该条动态吗？'), cancelText: t('取消'), okText: t('删除'), danger: true })
      case 'report':
        return go('/pages/user_info/report', { uid: text(m.uid), gender: text(m.gender), nickname: text(m.nickname) })
      case 'block':
        return openConfirmLayer({
          kind: 'block',
          title: t('拉黑'),
          content: `拉黑以后就无法收到${opts.pronoun.value}的任何信息(聊天、旅行计划、动态等信息)，是否确认拉黑？`,
          cancelText: t('算了'),
          okText: t('拉黑'),
          danger: true,
        })
      case 'invite':
        return go('/pages/user_info/invite_join_team', { uid: text(m.uid), num: text(m.num), gender: text(m.gender) })
      case 'vip':
        return go('/pages/vip_center/index', { uid: text(m.uid) })
      case 'mod_hide':
      case 'mod_delete':
      case 'mod_mute':
      case 'mod_ban':
        // `key` is kept for `submitModeration`, which learns from it what to send; a duration is
        // asked for muting alone.
        Object.assign(reason, { key: row.key, title: t(moderationTitles[row.key]), showDuration: row.key === 'mod_mute', show: true })
        return
      default:
        return
    }
  }

  // Leaving happens once, even when two answers ask for it.
  function leaveAfter(fn: () => unknown) {
    if (leaving.value) return
    leaving.value = true
    $router.laterOnTop(LEAVE_AFTER_MS, fn)
  }
  const back = () => $router.navigateBack(1)

  // The refresh request is saved before leaving is scheduled, so it is in place when the feed
  // comes back. A code other than 0 ends here with neither, and `finally` releases `busy` on that
  // path too.
  async function deleteOwnMoment() {
    opts.busy.value = true
    try {
      const res = await momentApi.remove(opts.moment.value.id as string)
      if (res?.code !== 0) return
      toast(`${t('删除成功')}！`)
      $saveRefresh(FEED_REFRESH)
      leaveAfter(back)
    } catch {
      // the client has shown its toast
    } finally {
      opts.busy.value = false
    }
  }

  async function blockMomentAuthor() {
    opts.busy.value = true
    try {
      const res = (await userApi.blockUser(author().uid as string)) as unknown as Rec
      if (res?.code !== 0) return
      toast(t('拉黑成功，请移步“设置->黑名单”查看拉黑用户！'))
      $saveRefresh(FEED_REFRESH)
      // The stack is measured when the leave runs, not when the block succeeds. A page alone on it
      // has nothing to go back to and is replaced by the blacklist.
      leaveAfter(() => (kit.nav.getCurrentPages().length > 1 ? back() : $router.redirectTo('/pages/setting/black_list')))
    } catch {
      // the user service has reported it
    } finally {
      opts.busy.value = false
    }
  }

  async function submitModeration(p: { reason: string; durationDays?: number | null }) {
    reason.show = false
    const id = opts.moment.value.id as string
    const uid = author().uid as string
    const calls: Record<string, () => Promise<unknown>> = {
      mod_hide: () => moderatorApi.hideMoment(id, p.reason),
      mod_delete: () => moderatorApi.deleteMoment(id, p.reason),
      // A missing duration and an explicit null both go out as null; 7 goes out as 7.
      mod_mute: () => moderatorApi.muteUser(uid, p.reason, p.durationDays ?? null),
      mod_ban: () => moderatorApi.banUser(uid, p.reason),
    }
    // Copied before the await: another row chosen during the request overwrites `reason.key`, and
    // the success branch must still judge the action that was sent.
    const key = reason.key
    const call = calls[key]
    if (!call) return
    try {
      const res = (await call()) as Rec
      if (res?.code !== 0) return
      toast(t('操作成功'))
      // These two take the moment itself away, so the page has nothing left to show. After a mute
      // or a ban it stays open.
      if (key === 'mod_hide' || key === 'mod_delete') {
        $saveRefresh(FEED_REFRESH)
        leaveAfter(back)
      }
    } catch {
      // the client has shown its toast
    }
  }

  const cancelModeration = () => void (reason.show = false)

  function shareMoment() {
    const m = author()
    // Without an id there is nothing to link to, so a toast replaces the share dialog.
    if (!text(m.id)) {
      toast(t('分享内容不存在'))
      return
    }
    opts.share()?.open('moment', m.id, sharePreviewOf(m))
  }

  // Drops both layers without their closing delay. It may run more than once, since the timers are
  // null after the first call.
  function dispose() {
    clear(sheetTimer)
    clear(confirmTimer)
    sheetTimer = confirmTimer = null
    sheet.open = sheet.mounted = false
    confirm.open = confirm.mounted = false
  }
  onBeforeUnmount(dispose)

  return { sheet, confirm, reason, openMomentActions, closeMomentActions, runMomentAction, openConfirmLayer, closeConfirmLayer, confirmLayerOk, submitModeration, cancelModeration, shareMoment, deleteOwnMoment, blockMomentAuthor, dispose }
}
