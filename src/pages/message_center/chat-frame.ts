// What both chat pages hold around their own logic: the sheets and the list they lend it, the
// bottom overlay, voice playback and video posters, media previews, keeping the newest message
// in view as the bar, its panels and the keyboard move, and the page's life cycle.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { appStore } from '@/store'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@/platform/shell/hooks'
import { $bus } from '@/common/bus'
import { applyChatSoftInput, useChatBottomOverlay } from '@/common/chat-keyboard'
import { clearAllMediaSendTimeouts } from '@/common/chat-media-send'
import {
  isChatAutoScrollPaused,
  isChatNearBottom,
  pauseChatMeasure,
  scrollChatToBottom,
  scrollChatToBottomIfNear,
  setChatVideoPreviewActive,
  watchChatKeyboardScroll,
} from '@/common/chat-scroll-guard'
import { $initMediaUrl } from '@/common/media-url'
import type GiftAnimation from '@/components/gift-animation/gift-animation.vue'
import type ViewMedias from '@/components/view-medias/view-medias.vue'
import type LocationPicker from '@/components/location-picker/location-picker.vue'
import type ShareSheet from '@/components/share-sheet/ShareSheet.vue'
import type AiReplySheet from '@/components/ai-reply-sheet/ai-reply-sheet.vue'
import type ChatBar from './components/chat_bar.vue'
import { IMAGE_PAUSE_MS, VIDEO_PAUSE_MS } from './components/chat_bar'
import type { ActionSheetItem } from './components/chat-action-sheet'
import { isOwnMessage, openVideoPreview, videoLocalPath, videoUrlOf, type ImMessage } from './chat-message'
import type { AudioRecordResult } from './chat-send'
import { useVoicePlayer } from './chat-voice'
import { useVideoPosters } from './chat-posters'
import type { ChatPageList, SheetRequest } from './chat-history'

/** The paging list's chat-record settings. */
export const CHAT_LIST_PROPS = { useChatRecordMode: true, auto: false, autoAdjustPositionWhenChat: false, refresherEnabled: false, cellHeightMode: 'dynamic' } as const
/** The chat bar's tools both pages offer. */
export const CHAT_BAR_PROPS = { showAudioBtn: true, showImageBtn: true, showVideoBtn: true, showMoreToolsBtn: true, giftType: 'CHAT' } as const

/** What the chat bar hands over, and who takes it. */
export interface ChatBarTakers {
  send: {
    sendText(o: { msg?: unknown }): unknown
    sendImages(o: { files?: unknown[]; localId?: string }): unknown
    sendVideo(o: { file?: never; localId?: string }): unknown
    sendAudio(r: AudioRecordResult): unknown
    sendCustomMessage(o: { type: string; payload: unknown; notification?: string }): unknown
    openLocationPicker(): void
  }
  openReplySuggestions(): void
}

/** The page's one action sheet. */
export interface ChatSheetOwner {
  state: { sheet: SheetRequest | null }
  closeSheet(): void
  onSheetSelect(item: ActionSheetItem): void
}

export interface ChatFrameHooks {
  /** The page's own start, with the poster filler of live video messages. */
  load(query: unknown, hydrate: (m: ImMessage) => void): void
  show?(): void
  unload(): void
  /** A back press the page handles itself (true when it did). */
  backPress?(): boolean
  /** The list shows a place the page chose (a jump's hit): the newest end is not followed then. */
  holdsPlace?(): boolean
}

export function useChatFrame<L extends ChatPageList = ChatPageList>(hooks: ChatFrameHooks) {
  /** The list section; the page's logic works on the paging list inside it. */
  const listBox = ref<{ list: L | null } | null>(null)
  const listRef = computed(() => listBox.value?.list ?? null)
  const barRef = ref<InstanceType<typeof ChatBar> | null>(null)
  const aiRef = ref<InstanceType<typeof AiReplySheet> | null>(null)
  const giftRef = ref<InstanceType<typeof GiftAnimation> | null>(null)
  const viewerRef = ref<InstanceType<typeof ViewMedias> | null>(null)
  const pickerRef = ref<InstanceType<typeof LocationPicker> | null>(null)
  const shareRef = ref<InstanceType<typeof ShareSheet> | null>(null)

  const overlay = useChatBottomOverlay()
  const voicePlayer = useVoicePlayer()
  const posters = useVideoPosters()
  const previewing = ref<ImMessage | null>(null)

  const myId = computed(() => String(appStore.getters.userId ?? ''))
  const myAvatar = computed(() => String(((appStore.getters.userInfo ?? {}) as Record<string, unknown>).avatar ?? ''))
  const list = () => listRef.value as never

  // ---- rows ----
  function previewImage(url: string) {
    viewerRef.value?.open({ Status: 0, ImagesUrls: [url], Current: 0 })
  }
  function openVideo(m: ImMessage) {
    previewing.value = m
    void openVideoPreview(viewerRef.value, $initMediaUrl(videoUrlOf(m)) || videoUrlOf(m), posters.messagePoster(m), videoLocalPath(m))
  }
  const replayGift = (m: ImMessage) => giftRef.value?.playGift(m, { replay: true })

  // ---- bottom bar ----
  function toBottom() {
    if (isChatAutoScrollPaused()) return
    overlay.measureBarHeight(true)
    scrollChatToBottom(list(), false)
  }
  // The picked media's bubble shows at once: the tools panel gives it the room, and once the
  // picker's measuring pause is over the bar is measured again and the list follows.
  let afterPick: ReturnType<typeof setTimeout> | null = null
  function collapseBar(pauseMs: number) {
    barRef.value?.collapsePanelIfExpanded()
    if (afterPick) clearTimeout(afterPick)
    afterPick = setTimeout(() => {
      afterPick = null
      if (isChatAutoScrollPaused()) return
      overlay.measureBarHeight(true)
      setTimeout(() => scrollChatToBottom(list(), false), 60)
    }, pauseMs + 80)
  }

  // ---- the newest message in view ----
  const stopKeyboardScroll = watchChatKeyboardScroll(listRef as never, {
    keyboardRawPx: () => overlay.keyboardRawPx.value,
    bottomSpacerPx: () => overlay.bottomSpacerPx.value,
    measureBarHeight: (o) => overlay.measureBarHeight(o.force),
  })
  // The list's view shrinks once the lifted bar is laid out: follow with the newest rows if the
  // reader was at them.
  let keyboardFollow: ReturnType<typeof setTimeout>[] = []
  watch(
    () => overlay.keyboardRawPx.value,
    (h, prev) => {
      if (!(h > 0) || h < (prev ?? 0) || !isChatNearBottom(list(), 400)) return
      keyboardFollow.forEach(clearTimeout)
      if (afterPick) clearTimeout(afterPick)
      keyboardFollow = [120, 320].map((ms) => setTimeout(() => scrollChatToBottom(list(), false), ms))
    },
  )
  // The room under the list follows the bar as it is measured (the safety banner on opening, a
  // panel, the keyboard): a reader who was at the newest message stays there once it grows.
  watch(
    () => overlay.bottomSpacerPx.value,
    (h, prev) => {
      const grew = h - (prev ?? h)
      if (!(grew > 0) || hooks.holdsPlace?.() || isChatAutoScrollPaused() || !isChatNearBottom(list(), grew + 160)) return
      scrollChatToBottom(list(), false)
    },
  )
  const offLayout = $bus.on('chatBarLayoutChange', () => {
    if (isChatAutoScrollPaused()) return
    overlay.measureBarHeight(true)
    scrollChatToBottomIfNear(list(), overlay.keyboardRawPx.value)
  })

  // ---- life cycle ----
  onLoad((query) => {
    applyChatSoftInput()
    voicePlayer.createVoicePlayer()
    hooks.load(query, (m) => void posters.hydrateMessagePoster(m))
  })
  onReady(() => applyChatSoftInput())
  // A page left at its newest message comes back there: what arrived while it was hidden
  // (a hidden list cannot scroll) shows at once.
  let atNewestOnHide = false
  onShow(() => {
    applyChatSoftInput()
    setChatVideoPreviewActive(false)
    pauseChatMeasure(true, { autoResumeMs: 450 })
    const backToNewest = atNewestOnHide
    atNewestOnHide = false
    setTimeout(() => {
      if (isChatAutoScrollPaused()) return
      overlay.softResumeChatBottomOverlay()
      if (backToNewest) scrollChatToBottom(list(), false)
    }, 480)
    hooks.show?.()
  })
  onHide(() => {
    atNewestOnHide = isChatNearBottom(list())
    voicePlayer.stopVoice()
    setChatVideoPreviewActive(false)
    pauseChatMeasure(true)
  })
  onBackPress(() => hooks.backPress?.() === true || viewerRef.value?.handleBackPress() === true)
  function teardown() {
    hooks.unload()
    setChatVideoPreviewActive(false)
    pauseChatMeasure(false)
    voicePlayer.destroyVoicePlayer()
    offLayout()
    keyboardFollow.forEach(clearTimeout)
    if (afterPick) clearTimeout(afterPick)
    stopKeyboardScroll()
  }
  onUnload(teardown)
  onBeforeUnmount(() => {
    teardown()
    clearAllMediaSendTimeouts()
  })

  /** A row's bindings both pages give it. */
  const rowProps = (m: ImMessage) => ({ message: m, mirrored: true, own: isOwnMessage(m, myId.value), myUserId: myId.value, myAvatar: myAvatar.value, poster: posters.messagePoster(m), voice: voicePlayer.voice })
  const rowEvents = { previewImage, openVideo, playVoice: voicePlayer.playVoice, posterError: posters.handlePosterError, replayGift }
  const barEvents = ({ send, openReplySuggestions }: ChatBarTakers) => ({
    confirmMsg: send.sendText,
    toBottom,
    chooseImages: (p: { files?: unknown[]; localId?: string }) => (collapseBar(IMAGE_PAUSE_MS), send.sendImages(p)),
    chooseVideo: (p: { file?: never; localId?: string }) => (collapseBar(VIDEO_PAUSE_MS), send.sendVideo(p)),
    audioRecord: (r: AudioRecordResult) => send.sendAudio(r),
    customMessage: send.sendCustomMessage,
    chooseLocation: send.openLocationPicker,
    tapAiReply: openReplySuggestions,
  })
  const sheetBindings = (owner: ChatSheetOwner) =>
    computed(() => {
      const r = owner.state.sheet
      return {
        show: !!r,
        compact: true,
        items: r?.items ?? [],
        title: r?.title ?? '',
        subtitle: r?.subtitle ?? '',
        badge: r?.badge ?? '',
        'onUpdate:show': (v: boolean) => !v && owner.closeSheet(),
        onSelect: ({ item }: { item: ActionSheetItem }) => owner.onSheetSelect(item),
      }
    })

  return { rowProps, rowEvents, barEvents, sheetBindings, listBox, listRef, barRef, aiRef, giftRef, viewerRef, pickerRef, shareRef, overlay, voicePlayer, posters, previewing, myId, myAvatar, previewImage, openVideo, replayGift, toBottom, collapseBar }
}
