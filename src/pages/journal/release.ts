// The journal composer: title, category, the rich-text body with its heading chips and the
// assistant, pictures or one video, destination and tags; publishing creates the journal, then
// releases it, and tells the page below to reload.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh } from '@/common/router'
import { $map } from '@/common/map'
import { videoLimitHint } from '@/common/media-size'
import { failureText, isRecord, present, text, type Rec } from '@/common/tools/value'
import { guideApi } from '@/api/guide'
import { aiApi } from '@/api/ai'
import { FEED_HOME, startComposer, switchQuestion, type GridPicture, type GridVideo, type MediaKind } from '../dynamic/release'

export const MAX_TITLE = 30
export const BACK_AFTER_MS = 500
export const PENDING_JOURNAL_TAB = 'dynamicPendingJournalTab'
const LOC_SCENE = 'journal_release_loc'

export const HEADINGS: readonly { label: string; text: string }[] = [
  { label: '行程概览', text: '【行程概览】\n' },
  { label: 'Day 1', text: '【Day 1】\n' },
  { label: 'Day 2', text: '【Day 2】\n' },
  { label: 'Day 3', text: '【Day 3】\n' },
  { label: '花费参考', text: '【花费参考】\n' },
  { label: '交通住宿', text: '【交通住宿】\n' },
  { label: '避坑建议', text: '【避坑建议】\n' },
]

export interface JournalForm {
  name: string
  abstract: string
  content: string
  category_id: unknown
  destination: string
  tags: string
  cover: string
}

/** What the page needs of the rich-text editor. */
export interface JournalEditor {
  getHtml(): Promise<string | undefined>
  getText(): Promise<string>
  insertText(text: string): void
  setContent(text: string): void
}

/** The tags text as a list: split at either comma, each piece trimmed and without leading "#". */
export function splitTags(value: unknown): string[] {
  return text(value)
    .split(/[,，]/)
    .map((piece) => piece.trim().replace(/^#+/, '').trim())
    .filter(Boolean)
}

/** A picture as the journal stores it: its object key, else its address. */
export const pictureKey = (p: GridPicture | undefined) => text(p?.object_key) || text(p?.url)

export function journalBody(form: JournalForm, kind: MediaKind, pictures: GridPicture[], videos: GridVideo[]): Rec {
  const body: Rec = {
    title: form.name,
    summary: form.abstract,
    content: form.content,
    category_id: form.category_id,
    destination: form.destination,
    tags: splitTags(form.tags),
  }
  if (kind === 'image') {
    const images = pictures.map(pictureKey).filter(Boolean)
    if (images.length) {
      body.images = images
      body.cover = images[0]
    }
  } else if (present(videos[0]?.media_id)) body.video_media_id = videos[0].media_id
  return body
}

/** Why a video-mode publish stops, or "". */
export function videoBlock(videos: GridVideo[]): string {
  const video = videos[0]
  if (!video) return '请先上传手账视频后再发布'
  if (video.uploading) return '视频上传中，请稍候'
  if (!present(video.media_id)) return '视频上传未完成，请重新上传后再发布'
  return ''
}

/** Top-level categories give their children instead of themselves; deeper levels stay folded. */
export function flattenCategories(tree: unknown): Rec[] {
  const out: Rec[] = []
  for (const node of Array.isArray(tree) ? tree : []) {
    if (!isRecord(node)) continue
    const children = Array.isArray(node.children) ? node.children.filter(isRecord) : []
    if (children.length) out.push(...children)
    else out.push(node)
  }
  return out
}

export interface HandBack {
  /** The route that gets the refresh request. */
  refreshPage: string
  /** Whether the feed home should open its journal tab. */
  journalTab: boolean
  /** Pages open, or 0 when the stack could not be read. */
  depth: number
}

/** Whom a finished publish is handed to: the page below the composer, else the feed home. */
export function handBackTarget(readStack: () => { route?: string }[]): HandBack {
  let pages: { route?: string }[]
  try {
    pages = readStack()
    if (!Array.isArray(pages)) throw new Error('no stack')
  } catch {
    return { refreshPage: FEED_HOME, journalTab: true, depth: 0 }
  }
  const below = pages.length > 1 ? text(pages[pages.length - 2]?.route).replace(/^\//, '') : ''
  const refreshPage = below || FEED_HOME
  return { refreshPage, journalTab: refreshPage.includes(FEED_HOME) || pages.length <= 1, depth: pages.length }
}

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })

export function useJournalRelease(editor: () => JournalEditor | null) {
  const state = reactive({
    form: { name: '', abstract: '', content: '', category_id: null, destination: '', tags: '', cover: '' } as JournalForm,
    category: {} as Rec,
    kind: 'image' as MediaKind,
    pictures: [] as GridPicture[],
    picturesPending: false,
    videos: [] as GridVideo[],
    bodyLength: 0,
    draftId: 0,
    busy: false,
    /** The journal a failed release left on the server: a retry updates and releases it. */
    createdId: null as unknown,
    videoHint: videoLimitHint(t('支持 1 段视频，用影像展示路线亮点')),
  })

  const canPublish = computed(() => state.form.name.trim() !== '' && present(state.form.category_id))

  function load() {
    startComposer(
      'journal_video',
      LOC_SCENE,
      () => void (state.videoHint = videoLimitHint(t('支持 1 段视频，用影像展示路线亮点'))),
      () => $map.getLocation(() => undefined, { _skipPermission: true, permissionScene: LOC_SCENE }),
    )
  }

  function setCategory(category: unknown) {
    state.category = isRecord(category) ? category : {}
    state.form.category_id = present(state.category.id) ? state.category.id : null
  }

  function setPictures(list: GridPicture[]) {
    state.pictures = list
    state.form.cover = pictureKey(list[0])
  }

  async function switchKind(to: MediaKind) {
    if (to === state.kind) return
    const question = switchQuestion(to, state.pictures.length, state.videos.length, '手账')
    if (question) {
      const answer = await $modal.confirm({ title: t('提示'), content: t(question) })
      if (!answer.confirm) return
    }
    state.kind = to
    if (to === 'image') state.videos = []
    else {
      state.pictures = []
      state.picturesPending = false
      state.form.cover = ''
    }
  }

  function onEditorChange(e: unknown) {
    const n = text(isRecord(e) ? e.text : '').trim().length
    if (n !== state.bodyLength) state.bodyLength = n
  }

  async function recount() {
    const ed = editor()
    if (ed) state.bodyLength = (await ed.getText()).trim().length
  }

  async function insertHeading(value: string) {
    editor()?.insertText(value)
    await recount()
  }

  async function openAssistant(open: (text: string) => void) {
    open((await editor()?.getText()) || '')
  }

  async function applyAssistant(payload: { text?: unknown; mode?: unknown; draftId?: unknown }) {
    const value = text(payload?.text)
    if (!value) return
    const ed = editor()
    if (payload.mode === 'polish') ed?.setContent(value)
    else ed?.insertText(value)
    state.draftId = Number(payload.draftId) || 0
    await recount()
    toast(payload.mode === 'polish' ? '已替换正文' : '已插入')
  }

  function handBack() {
    const target = handBackTarget(() => kit.nav.getCurrentPages())
    $saveRefresh({ refreshType: 0, refreshPage: target.refreshPage, refreshId: '' })
    if (target.journalTab) kit.storage.set(PENDING_JOURNAL_TAB, 1)
    return target
  }

  async function leave(depth: number) {
    const home = () => {
      kit.storage.set(PENDING_JOURNAL_TAB, 1)
      void $router.switchTab(`/${FEED_HOME}`)
    }
    if (depth <= 1) return home()
    try {
      await $router.navigateBack(1)
    } catch {
      home()
    }
  }

  /** Creates the journal once; a retry after a failed release sends the current body to the same one. */
  async function send(body: Rec): Promise<unknown> {
    if (present(state.createdId)) {
      await guideApi.update(state.createdId as string, body)
    } else {
      const res = await guideApi.create(body)
      const id = isRecord(res?.data) ? res.data.id : undefined
      if (!present(id)) throw new Error('发布失败')
      state.createdId = id
    }
    const id = state.createdId as string
    await guideApi.publish(id)
    return id
  }

  async function publish() {
    if (state.busy) return
    if (!canPublish.value) return toast('请先填写标题和分类')
    state.busy = true
    const stop = (why: string) => {
      state.busy = false
      toast(why)
    }
    const html = (await editor()?.getHtml()) || ''
    state.form.content = html
    await recount()
    if (!html) return stop('请填写攻略正文')
    if (state.kind === 'video') {
      const block = videoBlock(state.videos)
      if (block) return stop(block)
    } else if (state.picturesPending) return stop('图片上传中，请稍候')

    let id: unknown
    try {
      id = await send(journalBody(state.form, state.kind, state.pictures, state.videos))
    } catch (e) {
      return stop(failureText(e) || '发布失败')
    }
    state.createdId = null
    if (state.draftId) void aiApi.adoptDraft(state.draftId, `guide:${text(id)}`).catch(() => undefined)
    const target = handBack()
    kit.ui.showToast({ title: t('发布成功！'), icon: 'none', duration: 2000 })
    $router.laterOnTop(BACK_AFTER_MS, () => leave(target.depth), () => void (state.busy = false))
  }

  return { state, canPublish, load, setCategory, setPictures, switchKind, onEditorChange, insertHeading, openAssistant, applyAssistant, publish }
}
