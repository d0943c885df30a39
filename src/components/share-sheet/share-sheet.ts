// The share sheet's logic, for both presentations: the in-page sheet (ShareSheet.vue) and the
// overlay window (share-sub-window.vue), which this side drives through the global channel.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { shareApi } from '@/api/share'
import { $goeasyTools } from '@/common/goeasy'
import { goEasyClient } from '@/common/goeasy/clients'
import { useLatest } from '@/common/latest'
import { singleFlight } from '@/platform/common/single-flight'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'
import type { ImCreatedMessage, ImRecipient, MessagingClient } from '@/platform/messaging'
import type { SubWindowHandle } from '@/platform/types'
import {
  buildSocialShareOption,
  getChannelPayload,
  sharePreview,
  shareSheetChannels,
  socialChannels,
  type ChannelPayload,
  type PreviewFallback,
  type SharePreparation,
  type SharePreview,
  type ShareChannel,
} from '@/common/share-channels'
import {
  buildShareCardPayload,
  convAvatar,
  convKey,
  convLastMsg,
  convName,
  forwardVideoFile,
  shareCardNotice,
  sortConversations,
  videoNotice,
  type ForwardRecord,
} from './conversations'

export const SUB_WINDOW_ID = 'shareSubWindow'
/**
 * The page emits data and confirm; the window emits ready, action and confirmResult. Both sides
 * read the names from here, so they change together.
 */
export const SUB_EVENTS = Object.freeze({
  data: 'shareSub:data',
  confirm: 'shareSub:confirm',
  ready: 'shareSub:ready',
  action: 'shareSub:action',
  confirmResult: 'shareSub:confirmResult',
})
/**
 * Milliseconds between hiding the overlay window and running the tapped channel.
 */
const CHANNEL_AFTER_HIDE_MS = 260

/** What the sheet pushes to the overlay window. */
export interface ShareSubState {
  /**
   * True while the share is being prepared; the conversation list has its own flag, convLoading.
   */
  loading: boolean
  preview: SharePreview | null
  channels: ShareChannel[]
  /**
   * Only 'conv' comes with a filled convList; for 'channels' the list is sent empty.
   */
  panel: 'channels' | 'conv'
  convLoading: boolean
  convList: { id: string; name: string; avatar: string; last: string }[]
}

export interface ConfirmModal {
  show: boolean
  title: string
  content: string
  /** Cancel first, confirm last. */
  button: string[]
}

interface ConfirmAsk {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
}

/**
 * Closing is emitted while the state still holds the share, closed after it has been reset.
 */
export type ShareSheetEvent = 'opened' | 'closing' | 'closed'

export interface ShareSheetOptions {
  emit: (event: ShareSheetEvent) => void
  /** True for the in-page sheet, false for the overlay window. */
  useWebSheet: () => boolean
  /** The chat client (the app's by default). */
  messaging?: () => MessagingClient
}

/**
 * An empty title shows nothing, so callers can pass a text that may be blank.
 */
const toast = (title: string, duration = 2000) => {
  if (title) kit.ui.showToast({ title, icon: 'none', duration })
}
/**
 * A cancelled share arrives as a failure and is told apart only by the word "cancel" somewhere in
 * its text.
 */
const isCancel = (e: unknown) => failureText(e).includes('cancel')

/**
 * Besides hiding the window, it shrinks it to nothing and moves it off screen. subShow has to undo
 * that style before the window can be seen again.
 */
function park(w: SubWindowHandle | null | undefined) {
  if (!w) return
  try {
    w.hide()
    w.setStyle({ width: '0px', height: '0px', left: '-9999px', top: '0px' })
  } catch {
    // The window may be gone with its page.
  }
}

/**
 * Turns a call with success and failure callbacks into a promise. The first callback settles it;
 * later ones have no effect.
 */
function promised<T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject))
}

/**
 * Each call builds an independent sheet with its own state, tickets and pending question. The
 * in-page sheet reads the reactive state directly, while the overlay gets copies of it through
 * pushState.
 */
export function createShareSheet(options: ShareSheetOptions) {
  const { emit } = options
  const messaging = options.messaging ?? goEasyClient
  // Asked anew at each use, so the presentation is not fixed when the sheet is created.
  const overlay = () => !options.useWebSheet()

  const state = reactive({
    visible: false,
    loading: false,
    sharing: false,
    activeChannel: '',
    prepareData: null as SharePreparation | null,
    previewFallback: null as PreviewFallback | null,
    shareType: '',
    shareId: null as unknown,
    panel: 'channels' as 'channels' | 'conv',
    forward: null as ForwardRecord | null,
    convList: [] as Rec[],
    convLoading: false,
    convSending: null as string | null,
    confirmModal: { show: false, title: '', content: '', button: [] } as ConfirmModal,
  })
  // Type and id of the share now open, as "type:id". Empty when the sheet is closed or is
  // forwarding a video.
  let openKey = ''
  // Resolver of the question now on screen, or null. Both presentations share it, so at most one
  // question is open at a time.
  let answerConfirm: ((ok: boolean) => void) | null = null
  // Holds the prepare request under way by key, so that opening the same share twice sends one
  // request.
  const preparations = singleFlight<void>()
  const latestPrep = useLatest()
  const latestConv = useLatest()
  // One ticket per opened sheet: a send still under way when its sheet closed answers to nobody
  // on screen.
  const latestSheet = useLatest()

  // Puts the sheet back to its blank state and cancels the tickets, so replies still on the way
  // are dropped instead of landing in the next share. It leaves visible alone; the callers set
  // that themselves.
  function reset() {
    Object.assign(state, {
      loading: false,
      sharing: false,
      activeChannel: '',
      prepareData: null,
      previewFallback: null,
      shareType: '',
      shareId: null,
      panel: 'channels',
      forward: null,
      convList: [],
      convLoading: false,
      convSending: null,
    })
    openKey = ''
    preparations.forget()
    latestPrep.cancel()
    latestConv.cancel()
    latestSheet.cancel()
  }

  const preview = () => sharePreview(state.prepareData, state.previewFallback)
  const channels = () => socialChannels(state.prepareData)

  // ---- overlay window ------------------------------------------------------------------------

  function buildState(): ShareSubState {
    const p = preview()
    // Builds plain copies instead of handing out the reactive state. The friend entry goes first,
    // ahead of the social channels, and each conversation is cut down to what the window draws.
    // Its id is turned into a string, which onSubAction relies on to find the conversation again.
    return {
      loading: state.loading,
      preview: { title: p.title, desc: p.desc, thumb: p.thumb },
      channels: [{ ...shareSheetChannels.app_user }, ...channels()],
      panel: state.panel,
      convLoading: state.convLoading,
      convList:
        state.panel === 'conv'
          ? state.convList.map((c) => ({ id: String(convKey(c)), name: convName(c), avatar: convAvatar(c), last: convLastMsg(c) }))
          : [],
    }
  }

  // Sends the whole state each time, not a difference, so one push is enough to bring the window
  // up to date. Does nothing for the in-page sheet.
  function pushState() {
    if (overlay()) kit.events.emit(SUB_EVENTS.data, buildState())
  }

  function subShow() {
    const w = kit.subWindows.find(SUB_WINDOW_ID)
    if (!w) {
      toast('分享组件未就绪')
      return
    }
    // Parking left the window at zero size and off screen, so size and position are restored
    // before it is shown.
    try {
      w.setStyle({ width: '100%', height: '100%', left: '0px', top: '0px', background: 'transparent' })
    } catch {
      // Shown as it is.
    }
    w.show('fade-in', 200)
  }

  // Parks the window found by id and then every child window whose id or path matches, which also
  // catches one registered under another id. The same window may be parked twice, which only
  // repeats the same style.
  function subHide() {
    try {
      park(kit.subWindows.find(SUB_WINDOW_ID))
      for (const w of kit.subWindows.children()) {
        if (/shareSubWindow|share-sub-window/.test(`${w.id} ${w.path}`)) park(w)
      }
    } catch {
      // Nothing to hide.
    }
  }

  function onSubAction(payload: unknown) {
    // The payload comes over a global channel and can have any shape. Anything but an object
    // becomes {} and matches no action.
    const a = isRecord(payload) ? payload : {}
    // Handled before the visibility check, so a close from the window still parks it and emits the
    // events when the sheet is already closed.
    if (a.action === 'close') return close()
    if (!state.visible) return
    if (a.action === 'back') {
      // A forwarded video has no channel panel to return to, so going back means closing.
      if (state.forward) return close()
      state.panel = 'channels'
      return pushState()
    }
    if (a.action === 'channel') {
      const key = text(a.key)
      if (key === 'app_user') return void openConvPanel()
      // Accepts only channels on offer right now; a tap on a button drawn from an older push is
      // ignored.
      if (!channels().some((c) => c.key === key)) return
      // The window goes away first and the channel starts 260 ms later. The sheet can be closed in
      // that gap, hence the second look at visible.
      subHide()
      setTimeout(() => {
        if (state.visible) onChannelTap(key)
      }, CHANNEL_AFTER_HIDE_MS)
      return
    }
    if (a.action === 'conv') {
      // Matched as strings, because buildState sent the id as a string while convKey may return
      // another type.
      const conv = state.convList.find((c) => String(convKey(c)) === text(a.id))
      if (conv) void sendToConv(conv)
    }
  }

  function onSubConfirmResult(payload: unknown) {
    // The resolver is cleared before it is called, so a repeated answer finds null and is ignored.
    // Only ok === true confirms; a malformed payload counts as declined.
    if (!answerConfirm) return
    const answer = answerConfirm
    answerConfirm = null
    answer(isRecord(payload) && payload.ok === true)
  }

  /** Listens to the overlay; returns the unsubscription. Overlay presentation only. */
  function listenToOverlay(): () => void {
    const offs = [
      kit.events.on(SUB_EVENTS.ready, () => {
        // The window may start listening after open has already pushed, so its ready signal gets
        // the current state once more.
        if (state.visible) pushState()
      }),
      kit.events.on(SUB_EVENTS.action, onSubAction),
      kit.events.on(SUB_EVENTS.confirmResult, onSubConfirmResult),
    ]
    return () => offs.forEach((off) => off())
  }

  // ---- opening and closing -------------------------------------------------------------------

  function open(shareType: string, shareId: unknown, previewFallback: PreviewFallback | null = null): Promise<void> {
    // Only missing and empty ids are refused; a numeric id of 0 passes.
    if (!shareType || shareId === undefined || shareId === null || shareId === '') {
      toast('分享内容不存在')
      return Promise.resolve()
    }
    // For example, type 'plan' with id 7 gives 'plan:7', and so does the string id '7'.
    const key = `${shareType}:${String(shareId)}`
    // Opening the same share again while it is still being prepared returns the running promise,
    // with no reset and no second opened event. After a close openKey is empty, so the request
    // starts anew.
    const running = openKey === key ? preparations.running(key) : undefined
    if (running) return running

    // Must come before the assignments below: it empties openKey and the share fields and cancels
    // the tickets of the previous sheet.
    reset()
    state.previewFallback = previewFallback
    openKey = key
    state.shareType = shareType
    state.shareId = shareId
    state.visible = true
    latestSheet.next()
    emit('opened')
    state.loading = true
    if (overlay()) {
      // Pushed before the window is shown, with loading already true, so that it does not appear
      // with the previous share's content.
      pushState()
      subShow()
    }
    const ticket = latestPrep.next()
    return preparations.run(key, async () => {
      try {
        const reply = await shareApi.prepareShare(shareType, shareId)
        // The sheet was closed or moved on to another share while the request ran, so this reply
        // has no place any more.
        if (!latestPrep.isLatest(ticket)) return
        const whole = reply as Rec
        // The reply may be the preparation itself or wrap it in data: { data: { code } } and {
        // code } both end up as { code }.
        const prep = 'data' in whole ? whole.data : whole
        state.prepareData = isRecord(prep) ? (prep as SharePreparation) : null
      } catch (e) {
        if (!latestPrep.isLatest(ticket)) return
        toast((isRecord(e) && text(e.message)) || '分享加载失败', 3000)
        // Closing cancels this ticket, so the finally block below then leaves the state alone.
        close()
      } finally {
        // A stale request must not switch off the loading flag of the share that replaced it.
        if (latestPrep.isLatest(ticket)) {
          state.loading = false
          pushState()
        }
      }
    })
  }

  function close() {
    subHide()
    // A sheet that is already closed still emits both events, so whoever waits for closed gets it
    // on either path.
    if (!state.visible) {
      emit('closing')
      emit('closed')
      return
    }
    emit('closing')
    state.visible = false
    // Runs between the two events: a listener to closing can still read the share, a listener to
    // closed finds it gone.
    reset()
    emit('closed')
  }

  // ---- outside channels ----------------------------------------------------------------------

  const code = () => text(state.prepareData?.code)

  function doCopyLink(payload: ChannelPayload, done = '链接已复制') {
    // The channel's own link wins; the short link of the preparation is the fallback.
    const link = text(payload.link) || text(state.prepareData?.short_url)
    if (!link) {
      toast('暂无可复制链接')
      return
    }
    // Not waited for: the sheet closes at once, and the toast appears only when the clipboard has
    // accepted the link.
    kit.clipboard.setData(link).then(
      () => toast(done),
      () => {},
    )
    // Has to come before close(), because code() reads prepareData and the reset inside close()
    // drops it. The system and social shares keep the same order.
    void shareApi.trackShare(code(), 'copy_link')
    close()
  }

  function doSystemShare(payload: ChannelPayload) {
    // While this is true, onChannelTap turns away further taps; both outcomes below clear it.
    state.sharing = true
    state.activeChannel = 'system'
    const link = text(payload.link)
    // Empty parts leave no blank line: title 'A', no description and link 'L' give 'A' and 'L' on
    // two lines.
    const summary = [text(payload.title), text(payload.desc), link].filter(Boolean).join('\n')
    return kit.share.system({ summary, href: link }).then(
      () => {
        state.sharing = false
        state.activeChannel = ''
        void shareApi.trackShare(code(), 'system')
        close()
      },
      (e) => {
        state.sharing = false
        state.activeChannel = ''
        // Cancelling just closes the sheet. Any other failure falls back to copying the link, with
        // a toast that says so.
        if (isCancel(e)) close()
        else doCopyLink(payload, '系统分享不可用，链接已复制')
      },
    )
  }

  function doSocialShare(key: string, payload: ChannelPayload) {
    if (key === 'douyin') return doCopyLink(payload, '抖音暂不支持直达，链接已复制')
    const request = buildSocialShareOption(key, payload)
    // A channel for which no request can be built also ends in copying the link.
    if (!request) return doCopyLink(payload)
    state.sharing = true
    state.activeChannel = key
    return kit.share.social(request).then(
      () => {
        state.sharing = false
        state.activeChannel = ''
        void shareApi.trackShare(code(), key)
        close()
      },
      (e) => {
        state.sharing = false
        state.activeChannel = ''
        if (isCancel(e)) close()
        else doCopyLink(payload, '未能唤起应用，链接已复制')
      },
    )
  }

  // Entry point for both presentations: the page calls it directly, the overlay through
  // onSubAction after its window is hidden. The friend entry is handled before the payload lookup,
  // since it opens the conversation panel and needs no payload.
  function onChannelTap(key: string) {
    if (state.sharing) {
      toast('正在处理分享，请稍候')
      return
    }
    if (key === 'app_user') return void openConvPanel()
    const payload = getChannelPayload(state.prepareData, key)
    if (!payload) {
      toast('当前渠道暂不可用')
      return
    }
    if (key === 'copy_link') return doCopyLink(payload)
    if (key === 'system') return void doSystemShare(payload)
    return void doSocialShare(key, payload)
  }

  // ---- conversations -------------------------------------------------------------------------

  function openConvPanel(): Promise<void> {
    const client = messaging()
    // The method is optional on the client, so its presence is checked before the panel switches.
    if (typeof client?.latestConversations !== 'function') {
      toast('聊天服务暂不可用')
      return Promise.resolve()
    }
    state.panel = 'conv'
    state.convList = []
    state.convLoading = true
    // The first push shows the spinner; the callbacks push again with the list or after a failure.
    pushState()
    const ticket = latestConv.next()
    // Resolves on failure too and after a stale reply, so a caller waiting for it is never left
    // hanging by either callback. Only the newest request may touch the state.
    return new Promise<void>((resolve) => {
      client.latestConversations!({
        onSuccess: (result) => {
          if (latestConv.isLatest(ticket)) {
            state.convLoading = false
            // A result without a content object is treated as an empty list.
            state.convList = sortConversations(isRecord(result?.content) ? result.content.conversations : [])
            pushState()
          }
          resolve()
        },
        onFailed: (e) => {
          if (latestConv.isLatest(ticket)) {
            state.convLoading = false
            console.error('[share-sheet] 加载会话列表失败', e)
            toast('加载失败，请重试')
            pushState()
          }
          resolve()
        },
      })
    })
  }

  // The in-page counterpart of the overlay's back action, with the same rule for a forwarded
  // video.
  function onConvBack() {
    if (state.forward) return close()
    state.panel = 'channels'
    pushState()
  }

  // Asks in the page or in the window and resolves to true or false. The answer arrives through
  // tapConfirmButton in the page and through onSubConfirmResult from the overlay.
  function showConfirm({ title = '提示', content = '', confirmText = '确认', cancelText = '取消' }: ConfirmAsk = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (answerConfirm) {
        // A newer question withdraws the open one, which counts as declined.
        if (overlay()) kit.events.emit(SUB_EVENTS.confirm, { show: false })
        const withdrawn = answerConfirm
        // Cleared before the old question is declined; the new resolver is stored only after that.
        answerConfirm = null
        withdrawn(false)
      }
      if (!overlay()) {
        answerConfirm = resolve
        state.confirmModal = { show: true, title, content, button: [cancelText, confirmText] }
        return
      }
      answerConfirm = resolve
      kit.events.emit(SUB_EVENTS.confirm, { show: true, title, content, confirmText, cancelText })
    })
  }

  /** A tap on a button of the in-page confirmation: the last one confirms. */
  function tapConfirmButton(index: number) {
    // Only show changes. The button array stays, because its length decides the answer below: with
    // two buttons index 1 confirms and index 0 declines.
    state.confirmModal = { ...state.confirmModal, show: false }
    const answer = answerConfirm
    answerConfirm = null
    answer?.(index === state.confirmModal.button.length - 1)
  }

  // A group keeps its own id and uses the group token. A private chat needs a token for that user,
  // and its id is converted to the GoEasy form.
  async function tokenAndRecipient(conv: Rec): Promise<{ token: string; to: ImRecipient }> {
    const data = { name: convName(conv), avatar: convAvatar(conv) }
    let token: string | null
    let to: ImRecipient
    if (conv.type === 'group') {
      token = await $goeasyTools.ensureGroupToken()
      to = { id: text(conv.groupId), type: 'group', data }
    } else {
      token = await $goeasyTools.getPrivateToken(conv.userId)
      to = { id: $goeasyTools.toGoEasyUid(conv.userId), type: 'private', data }
    }
    // Thrown as an object with a message, which the catch blocks of both send methods show as the
    // toast.
    if (!token) throw { message: '获取 token 失败' }
    return { token, to }
  }

  const sendCreated = (message: ImCreatedMessage, accessToken: string) =>
    promised<ImCreatedMessage>((ok, fail) => messaging().sendMessage({ message, accessToken, onSuccess: ok, onFailed: fail }))

  async function sendToConv(conv: Rec): Promise<void> {
    if (state.convSending) return
    if (state.forward) return forwardMediaToConv(conv)
    const ok = await showConfirm({ title: '发送分享', content: `确认发送给「${convName(conv)}」？`, confirmText: '发送', cancelText: '取消' })
    // convSending is checked again, because another send may have started while the question was
    // open.
    if (!ok || state.convSending) return
    const ticket = latestSheet.current()
    // Read now because closing the sheet clears prepareData, while the send goes on and is still
    // tracked under this code.
    const shareCode = code()
    state.convSending = convKey(conv)
    try {
      const payload = buildShareCardPayload(state.shareType, state.shareId, state.prepareData)
      const { token, to } = await tokenAndRecipient(conv)
      const message = await promised<ImCreatedMessage>((done, fail) =>
        messaging().createCustomMessage({ type: 'share_card', payload, to, notification: { ...shareCardNotice }, onSuccess: done, onFailed: fail }),
      )
      await sendCreated(message, token)
      // Tracked before the ticket check, so a message that went out counts even if its sheet was
      // closed meanwhile.
      void shareApi.trackShare(shareCode, 'app_user')
      if (!latestSheet.isLatest(ticket)) return
      toast('已发送')
      close()
    } catch (e) {
      console.error('[share-sheet] 发送分享消息失败', e)
      if (latestSheet.isLatest(ticket)) toast((isRecord(e) && text(e.message)) || '发送失败，请重试', 3000)
    } finally {
      // After a close the reset has already cleared the mark, and a newer sheet may have set its
      // own, which must stay.
      if (latestSheet.isLatest(ticket)) state.convSending = null
    }
  }

  async function downloadToTemp(url: string): Promise<string> {
    let res
    try {
      res = await kit.files.download(url)
    } catch {
      throw { message: '视频下载失败' }
    }
    // A finished download is not enough: an error status such as 404 also resolves, so status and
    // path are both checked.
    if (res?.statusCode !== 200 || !res.tempFilePath) throw { message: '视频下载失败' }
    return res.tempFilePath
  }

  // Asks first, then gets the token, downloads the video, creates the message and sends it. Unlike
  // a share card, a forwarded video is not tracked.
  async function forwardMediaToConv(conv: Rec): Promise<void> {
    // Kept in a local constant, since closing the sheet sets state.forward to null while the send
    // is still running.
    const forward = state.forward
    if (!forward?.url) {
      toast('视频地址无效')
      return
    }
    const ok = await showConfirm({ title: '转发视频', content: `确认发送给「${convName(conv)}」？`, confirmText: '发送', cancelText: '取消' })
    if (!ok || state.convSending) return
    const ticket = latestSheet.current()
    state.convSending = convKey(conv)
    kit.ui.showLoading({ title: '发送中...', mask: true })
    let sent = false
    try {
      const { token, to } = await tokenAndRecipient(conv)
      // Comes after the token, so a missing token fails before the video is downloaded.
      const temp = await downloadToTemp(forward.url)
      const file = { ...forwardVideoFile(temp, forward), blob: kit.files.blobOf(temp) }
      const message = await promised<ImCreatedMessage>((done, fail) =>
        messaging().createVideoMessage({ file, to, notification: { ...videoNotice }, onSuccess: done, onFailed: fail }),
      )
      await sendCreated(message, token)
      sent = true
    } catch (e) {
      console.error('[share-sheet] 转发视频失败', e)
      if (latestSheet.isLatest(ticket)) toast((isRecord(e) && text(e.message)) || '发送失败，请重试', 3000)
    } finally {
      kit.ui.hideLoading()
      if (latestSheet.isLatest(ticket)) state.convSending = null
    }
    // The success toast and the close wait until the finally block has taken down the loading
    // mask.
    if (sent && latestSheet.isLatest(ticket)) {
      toast('已发送')
      close()
    }
  }

  // Opens the sheet straight on the conversation panel, without preparing a share. Channel and
  // preview data stay empty, and sendToConv takes the video path because forward is set.
  function openForwardVideo(video: { url?: string; poster?: string; width?: number; height?: number; duration?: number; size?: number } = {}): Promise<void> {
    const url = text(video?.url)
    if (!url) {
      toast('视频地址无效')
      return Promise.resolve()
    }
    reset()
    // Sizes and duration may be missing or strings: '720' becomes 720, while undefined or 'abc'
    // becomes 0.
    state.forward = {
      mediaType: 'video',
      url,
      poster: text(video.poster),
      width: Number(video.width) || 0,
      height: Number(video.height) || 0,
      duration: Number(video.duration) || 0,
      size: Number(video.size) || 0,
    }
    state.visible = true
    latestSheet.next()
    emit('opened')
    // Shown without a push of its own; openConvPanel sends the state right after.
    if (overlay()) subShow()
    return openConvPanel()
  }

  return {
    state,
    open,
    openForwardVideo,
    close,
    reset,
    preview,
    channels,
    onChannelTap,
    openConvPanel,
    onConvBack,
    sendToConv,
    showConfirm,
    tapConfirmButton,
    buildState,
    listenToOverlay,
    onSubAction,
  }
}

export type ShareSheetLogic = ReturnType<typeof createShareSheet>
