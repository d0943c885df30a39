// The comment input dock without its view: the editor's modes (keyboard, emoji, voice,
// tools, idle, like), the reply context it was opened with, the lift above the keyboard
// (taken once per keyboard appearance) and what it hands to its host. It posts nothing.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $bus } from '@/common/bus'
import { $log } from '@/common/log'
import { chooseImageWithPermission, chooseVideoWithPermission } from '@/common/permission'
import { checkMediaSize, showMediaTooLargeModal } from '@/common/media-size'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { applyIosSoftInputStyle, cancelIosSoftInputTimers, currentPageWebview, iosSoftInputStyle, isIosPlatform, scheduleIosSoftInputStyle, setViewStyle } from '@/common/soft-input'

export const DOCK_MAX_LENGTH = 1000
export const DOCK_WARN_LENGTH = 900
const BLUR_RESET_MS = 160
const FOCUS_AFTER_SHOWN_MS = 220

/** 0 keyboard, 1 emoji, 2 voice, 3 tools, 4 idle, 5 like (shows as idle). */
export type DockMode = 0 | 1 | 2 | 3 | 4 | 5

export interface DockEvents {
  input(value: string): void
  confirm(payload: { msgType: number; msg: string; uid: unknown; id: unknown }): void
  like(isLike: boolean): void
  chooseImages(payload: { uid: unknown; files: unknown[] }): void
  chooseVideo(payload: { uid: unknown; file: Rec }): void
  audioRecord(payload: Rec): void
  close(): void
}

export interface DockOptions {
  isLike: () => boolean
  autoCloseOnConfirm: () => boolean
  /** The view's popup: open and close it; it reports back through `onShown` and `onHidden`. */
  popup: { show(): void; hide(): void }
  focusField?: () => void
  blurField?: () => void
  events: DockEvents
}

/** The lift for a keyboard of height h, once per appearance. */
export function dockLift(h: number, o: { openedWindowHeight: number; windowHeight: number; ios: boolean }): number {
  if (h <= 0) return 0
  const shrink = o.openedWindowHeight > 0 && o.windowHeight > 0 ? Math.round(o.openedWindowHeight - o.windowHeight) : 0
  if (shrink > 20) return 0
  return o.ios ? Math.max(0, h - 30) : h
}

function windowHeight(): number {
  try {
    return Number(kit.device.getSystemInfo().windowHeight) || 0
  } catch {
    return 0
  }
}

/** Removes the last code point (an emoji outside the basic plane is one). */
export function dropLastCodePoint(s: string): string {
  const points = Array.from(s)
  points.pop()
  return points.join('')
}

function pageAndParentStyle() {
  const view = currentPageWebview()
  setViewStyle(view, iosSoftInputStyle)
  try {
    setViewStyle(view?.parent() ?? null, iosSoftInputStyle)
  } catch {
    // The page's own view has it.
  }
}

export function useCommentDock(opts: DockOptions) {
  const state = reactive({
    open: false,
    closing: false,
    focus: false,
    keyboardHeight: 0,
    lift: 0,
    lastHeight: 0,
    openedWindowHeight: 0,
    heldLift: null as number | null,
    text: '',
    mode: 4 as DockMode,
    replyUid: '' as unknown,
    replyId: '' as unknown,
    replyNickname: '',
  })
  let blurTimer: ReturnType<typeof setTimeout> | null = null
  let focusTimer: ReturnType<typeof setTimeout> | null = null
  // The popup was told to hide and has not reported itself hidden yet.
  let hiding = false

  const placeholder = computed(() => (state.replyNickname ? `${t('回复')} ${state.replyNickname}` : t('说点什么，和同路人聊聊…')))
  const replyLabel = computed(() => (state.replyNickname ? `${t('回复')} ${state.replyNickname}` : t('发表评论')))
  const hasText = computed(() => state.text.trim() !== '')
  const length = computed(() => state.text.length)
  const counter = computed(() => `${length.value}/${DOCK_MAX_LENGTH}`)
  const overWarn = computed(() => length.value > DOCK_WARN_LENGTH)

  function resetMetrics() {
    state.keyboardHeight = 0
    state.lift = 0
    state.lastHeight = 0
    state.heldLift = null
  }

  function clearTimers() {
    if (blurTimer) clearTimeout(blurTimer)
    if (focusTimer) clearTimeout(focusTimer)
    blurTimer = focusTimer = null
  }

  function refocus() {
    void nextTick(() => {
      opts.blurField?.()
      state.focus = true
      opts.focusField?.()
    })
  }

  function switchMode(m: DockMode) {
    const old = state.mode
    state.mode = m
    if (m === 0) {
      if (old === 1 && state.open) refocus()
    } else if (m === 1) {
      state.focus = false
      opts.blurField?.()
      resetMetrics()
    } else if (m === 2) {
      setText('')
    } else if (m === 5) {
      state.focus = false
      opts.blurField?.()
      opts.events.like(opts.isLike())
    }
  }

  function openPopup(o: { type?: unknown; uid?: unknown; id?: unknown; nickname?: unknown } = {}) {
    const o2 = isRecord(o) ? o : {}
    state.replyUid = o2.uid ?? ''
    state.replyId = o2.id ?? ''
    state.replyNickname = text(o2.nickname)
    resetMetrics()
    const type = Number(o2.type)
    switchMode(([0, 1, 2, 3, 4, 5].includes(type) ? type : 0) as DockMode)
    // Opened again while still hiding (a failed post giving its text back): it must show again.
    if (state.open && !hiding) {
      $bus.emit('disableListPaging')
      applyIosSoftInputStyle()
      if (state.mode === 0) void nextTick(() => opts.focusField?.())
      return
    }
    hiding = false
    state.openedWindowHeight = windowHeight()
    $bus.emit('disableListPaging')
    pageAndParentStyle()
    applyIosSoftInputStyle()
    opts.popup.show()
  }

  /** The popup has finished showing. */
  function onShown() {
    state.open = true
    if (state.mode !== 0) return
    void nextTick(() => {
      focusTimer = setTimeout(() => {
        focusTimer = null
        if (state.open && state.mode === 0) {
          state.focus = true
          opts.focusField?.()
        }
      }, FOCUS_AFTER_SHOWN_MS)
    })
  }

  function closePopup() {
    if (state.closing) return
    state.closing = true
    state.focus = false
    resetMetrics()
    state.replyNickname = ''
    cancelIosSoftInputTimers()
    hiding = true
    opts.popup.hide()
    void nextTick(() => (state.closing = false))
  }

  /** The popup has finished hiding (also after a tap on its mask). */
  function onHidden() {
    hiding = false
    state.open = false
    state.focus = false
    clearTimers()
    resetMetrics()
    state.replyNickname = ''
    state.replyUid = ''
    state.replyId = ''
    cancelIosSoftInputTimers()
    $bus.emit('enableListPaging')
    switchMode(4)
    opts.events.close()
  }

  function setText(v: string) {
    if (v === state.text) return
    state.text = v
    opts.events.input(v)
  }

  function onInput(value: unknown) {
    setText(typeof value === 'string' ? value : '')
  }

  function onFocus() {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = null
    state.focus = true
    switchMode(0)
    pageAndParentStyle()
    applyIosSoftInputStyle()
    scheduleIosSoftInputStyle()
  }

  function onBlur() {
    state.focus = false
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = setTimeout(() => {
      blurTimer = null
      if (!state.focus) resetMetrics()
    }, BLUR_RESET_MS)
  }

  function onKeyboardHeight(raw: unknown) {
    if (!state.open) {
      resetMetrics()
      return
    }
    if (state.mode !== 0) return
    const h = Math.max(0, Math.round(Number(raw) || 0))
    if (h === state.lastHeight) return
    if (h === 0 && (state.focus || state.heldLift !== null)) return
    state.lastHeight = h
    state.keyboardHeight = h
    if (h === 0) {
      state.heldLift = null
      state.lift = 0
      return
    }
    if (state.heldLift !== null) return
    const lift = dockLift(h, { openedWindowHeight: state.openedWindowHeight, windowHeight: windowHeight(), ios: isIosPlatform() })
    state.heldLift = lift
    state.lift = lift
  }

  function send() {
    const msg = state.text.trim()
    if (!msg) return
    opts.events.confirm({ msgType: state.mode, msg, uid: state.replyUid, id: state.replyId })
    setText('')
    if (opts.autoCloseOnConfirm()) closePopup()
  }

  function addEmoji(e: string) {
    setText(state.text + e)
  }

  function deleteLast() {
    setText(dropLastCodePoint(state.text))
  }

  const refused = (e: unknown) => $log.warn('[keyboard] pick refused or cancelled', e)

  async function pickImages() {
    let picked: { tempFiles?: unknown[] } | null = null
    try {
      picked = await chooseImageWithPermission({ count: 9, sizeType: ['original'], sourceType: ['album', 'camera'] }, { scene: 'comment_image' })
    } catch (e) {
      refused(e)
      return
    }
    const files: unknown[] = []
    for (const f of Array.isArray(picked?.tempFiles) ? picked.tempFiles : []) {
      const check = await checkMediaSize(f, 'image')
      if (check.ok) files.push(f)
      else void showMediaTooLargeModal(check.message, 'image')
    }
    if (!files.length) return
    opts.events.chooseImages({ uid: state.replyUid, files })
    switchMode(4)
  }

  async function pickVideo() {
    let picked: unknown
    try {
      picked = await chooseVideoWithPermission({ sourceType: ['album', 'camera'], compressed: false, maxDuration: 60, camera: 'back' }, { scene: 'comment_video' })
    } catch (e) {
      refused(e)
      return
    }
    const file = isRecord(picked) ? picked : {}
    const check = await checkMediaSize(file, 'video')
    if (!check.ok) {
      void showMediaTooLargeModal(check.message, 'video')
      return
    }
    opts.events.chooseVideo({ uid: state.replyUid, file: { ...file, size: check.size } })
    switchMode(4)
  }

  /** A recording the voice button delivered, as the chat bar hands it on. */
  function onRecord(r: unknown) {
    const rec = isRecord(r) ? r : {}
    const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
    opts.events.audioRecord({
      uid: state.replyUid,
      audioUrl: text(rec.path) || text(rec.tempFilePath),
      tempFilePath: text(rec.tempFilePath) || text(rec.path),
      audioFile: rec.file,
      duration: num(rec.duration),
      durationMs: num(rec.durationMs),
      fileSize: num(rec.fileSize) || num(rec.size),
    })
  }

  function dispose() {
    clearTimers()
    cancelIosSoftInputTimers()
  }

  return {
    state,
    placeholder,
    replyLabel,
    hasText,
    length,
    counter,
    overWarn,
    switchMode,
    openPopup,
    onShown,
    closePopup,
    onHidden,
    onInput,
    onFocus,
    onBlur,
    onKeyboardHeight,
    send,
    addEmoji,
    deleteLast,
    pickImages,
    pickVideo,
    onRecord,
    dispose,
  }
}

export type CommentDock = ReturnType<typeof useCommentDock>

/** A page's handle on its dock, as the dock's view exposes it. */
export interface DockHost {
  openPopup(o: { type?: number; uid?: unknown; id?: unknown; nickname?: unknown }): void
  dock?: { state: { text: string } }
}

/**
 * A comment whose post failed (or that waits for one still posting): the editor opens again
 * holding it, with the reply it was for; text typed there since stays after it.
 */
export function giveBackComment(host: DockHost | null | undefined, p: { msg?: unknown; uid?: unknown; id?: unknown; nickname?: unknown }): void {
  const msg = text(p.msg)
  if (!host || !msg) return
  const typed = host.dock ? host.dock.state.text : ''
  host.openPopup({ type: 0, uid: p.uid, id: p.id, nickname: text(p.nickname) })
  if (host.dock) host.dock.state.text = typed.trim() && typed !== msg ? `${msg}\n${typed}` : msg
}

/**
 * A comment sent while another is still posting: said in words, and (unless `giveBack` is off, as
 * for a quick chip) put back in the field once the dock has emptied itself after handing it over.
 */
export async function holdBackComment(host: DockHost | null | undefined, p: { msg?: unknown; uid?: unknown; id?: unknown; nickname?: unknown }, giveBack = true): Promise<void> {
  kit.ui.showToast({ title: t('评论发送中，请稍候'), icon: 'none' })
  await nextTick()
  if (giveBack) giveBackComment(host, p)
}
