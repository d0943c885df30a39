// The moment composer: the form, the create body, the kind switch, the place, the assistant's
// text and the publish checks. Media are uploaded by the grids while composing; only their ids
// are sent.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh, pageBelow } from '@/common/router'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { poiNameAddress } from '@/common/map-poi'
import { prefetchUploadLimits, videoLimitHint } from '@/common/media-size'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { cutText } from '@/common/tools/text'
import { momentApi } from '@/api/moment'
import type { TopicItem } from '@/api/topic'

export const MAX_TEXT = 1000
export const BACK_AFTER_MS = 2500
export const FEED_HOME = 'pages/dynamic/index'
const LOC_SCENE = 'moment_release_loc'

export type MediaKind = 'image' | 'video'

export interface MomentForm {
  text: string
  /** Decimal texts, empty when no place is chosen. */
  lat: string
  lng: string
  location: string
}

export interface GridPicture {
  url?: string
  media_id?: unknown
  object_key?: string
}

export interface GridVideo {
  url?: string
  video_url?: string
  media_id?: unknown
  object_key?: string
  cover?: string
  uploading?: boolean
}

/** The first `max` UTF-16 units of a text, one unit fewer when the cut would split a surrogate pair. */
export function capUnits(value: string, max: number): string {
  if (value.length <= max) return value
  const code = value.charCodeAt(max - 1)
  return value.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)
}

const given = (v: unknown) => present(v) && text(v) !== ''

/** The body of the create call. */
export function momentCreateBody(form: MomentForm, pictures: GridPicture[], videos: GridVideo[], topic: Rec): Rec {
  const body: Rec = {
    content: form.text || '',
    images: pictures.map((p) => p?.media_id).filter(given),
  }
  const video = videos[0]
  if (video && given(video.media_id)) body.video_media_id = video.media_id
  if (form.location) body.location_name = form.location
  if (form.lat) body.latitude = form.lat
  if (form.lng) body.longitude = form.lng
  if (isRecord(topic) && given(topic.id)) body.topic_id = topic.id
  return body
}

export interface PublishState {
  text: string
  kind: MediaKind
  videos: GridVideo[]
  /** Picture uploads the grid has not finished. */
  picturesPending: boolean
}

/**
 * The first reason the publish stops, or "". The empty text is caught before the form's own
 * required rule, which also refuses a text of blanks.
 */
export function publishBlock(s: PublishState): string {
  if (!s.text) return '请先输入动态内容'
  if (!s.text.trim()) return '请输入动态内容'
  if (s.kind === 'video') {
    const video = s.videos[0]
    if (!video) return '请先上传视频后再发布'
    if (video.uploading) return '视频上传中，请稍候'
    if (!given(video.media_id)) return '视频上传未完成，请重新上传后再发布'
  } else if (s.picturesPending) return '图片上传中，请稍候'
  return ''
}

/** The question before a switch that empties the other list; null when nothing would be lost. */
export function switchQuestion(to: MediaKind, pictures: number, videos: number, what = ''): string | null {
  if (to === 'image') return videos > 0 ? `切换为图片${what}将清空已选视频，确定吗？` : null
  return pictures > 0 ? `切换为视频${what}将清空已选图片，确定吗？` : null
}

export interface AssistantApply {
  text?: unknown
  mode?: unknown
  draftId?: unknown
}

/** The text after the assistant's result is taken, with its toast; null when nothing changes. */
export function applyAssistantText(current: string, payload: AssistantApply): { text: string; toast: string } | null {
  const incoming = text(payload?.text)
  if (!incoming) return null
  if (payload.mode === 'polish') return { text: capUnits(incoming, MAX_TEXT), toast: '已替换文案' }
  const joined = current ? `${current}\n${incoming}` : incoming
  return { text: capUnits(joined, MAX_TEXT), toast: '已插入' }
}

const usable = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Where the place picker opens: the chosen place, else the stored position; unusable values left out. */
export function pickerCentre(form: MomentForm, position: unknown): { latitude?: number; longitude?: number } {
  const pos = isRecord(position) ? position : {}
  const lat = usable(form.lat) ?? usable(pos.latitude)
  const lng = usable(form.lng) ?? usable(pos.longitude)
  return { ...(lat !== undefined ? { latitude: lat } : {}), ...(lng !== undefined ? { longitude: lng } : {}) }
}

const coord = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v))

/** The longest place name a moment keeps: the row shows a longer one as it will be kept. */
export const PLACE_NAME_MAX = 60

/** The form's place fields from a picked place. */
export function placeFields(place: unknown): Pick<MomentForm, 'location' | 'lat' | 'lng'> {
  const p = isRecord(place) ? place : {}
  return { location: cutText(poiNameAddress(p).name, PLACE_NAME_MAX), lat: coord(p.latitude), lng: coord(p.longitude) }
}

/** The topic row's value: "#" and the title (else "话题" and the id), or "" for none. */
export function topicLabel(topic: unknown): string {
  if (!isRecord(topic) || !given(topic.id)) return ''
  return `#${text(topic.title) || `${t('话题')}${text(topic.id)}`}`
}

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })

/** Loads the upload limits and, when allowed, refreshes the stored position in the background. */
export function startComposer(videoScene: string, scene: string, setHint: () => void, refresh: () => void) {
  void prefetchUploadLimits(videoScene)
    .catch(() => undefined)
    .finally(setHint)
  void $permission
    .premissionCheck('LOCATION', { scene })
    .then((r) => {
      if (r === 1) refresh()
    })
    .catch(() => undefined)
}

export function useMomentRelease() {
  const state = reactive({
    form: { text: '', lat: '', lng: '', location: '' } as MomentForm,
    kind: 'image' as MediaKind,
    pictures: [] as GridPicture[],
    picturesPending: false,
    videos: [] as GridVideo[],
    topic: {} as Partial<TopicItem> & Rec,
    busy: false,
    publishing: false,
    videoHint: videoLimitHint(t('支持 1 段视频，记录更完整的旅途')),
  })

  const length = computed(() => state.form.text.length)
  const hasText = computed(() => length.value > 0)

  function load() {
    startComposer(
      'moment_video',
      LOC_SCENE,
      () => void (state.videoHint = videoLimitHint(t('支持 1 段视频，记录更完整的旅途'))),
      () => $map.getPosition(() => undefined, { _skipPermission: true, permissionScene: LOC_SCENE }),
    )
  }

  function setText(value: string) {
    state.form.text = capUnits(String(value ?? ''), MAX_TEXT)
  }

  async function switchKind(to: MediaKind) {
    if (to === state.kind) return
    const question = switchQuestion(to, state.pictures.length, state.videos.length)
    if (question) {
      const answer = await $modal.confirm({ title: t('提示'), content: t(question) })
      if (!answer.confirm) return
    }
    state.kind = to
    if (to === 'image') state.videos = []
    else {
      state.pictures = []
      state.picturesPending = false
    }
  }

  const placeOptions = () => ({ ...pickerCentre(state.form, appStore.getters.positionInfo), permissionScene: LOC_SCENE })

  function setPlace(place: unknown) {
    Object.assign(state.form, placeFields(place))
  }

  function removePlace() {
    Object.assign(state.form, { location: '', lat: '', lng: '' })
  }

  function setTopic(topic: unknown) {
    state.topic = isRecord(topic) ? (topic as TopicItem) : {}
  }

  function applyAssistant(payload: AssistantApply) {
    const next = applyAssistantText(state.form.text, payload)
    if (!next) return
    state.form.text = next.text
    toast(next.toast)
  }

  async function publish() {
    if (state.busy || state.publishing) return
    const block = publishBlock({ text: state.form.text, kind: state.kind, videos: state.videos, picturesPending: state.picturesPending })
    if (block) return toast(block)
    state.busy = true
    state.publishing = true
    const body = momentCreateBody(state.form, state.kind === 'image' ? state.pictures : [], state.kind === 'video' ? state.videos : [], state.topic)
    try {
      await momentApi.create(body)
    } catch {
      // The HTTP client has shown the server's message.
      state.busy = false
      state.publishing = false
      return
    }
    kit.ui.showToast({ title: t('发布成功，等待审核'), icon: 'none', duration: 2000 })
    $saveRefresh({ refreshType: 0, refreshPage: FEED_HOME, refreshId: '' })
    // The list the composer was opened from shows the new moment too (under review).
    const below = pageBelow()
    if (below && below !== FEED_HOME) $saveRefresh({ refreshType: 0, refreshPage: below, refreshId: '' })
    $router.laterOnTop(
      BACK_AFTER_MS,
      () => $router.goBack(),
      () => {
        state.busy = false
        state.publishing = false
      },
    )
  }

  return { state, length, hasText, load, setText, switchKind, placeOptions, setPlace, removePlace, setTopic, applyAssistant, publish }
}

// ---- the topic popup's rows ------------------------------------------------------------------

/** A count as the topic rows write it: "1w+" above 9999. */
export const topicCount = (n: unknown) => (Number(n) > 9999 ? '1w+' : String(Math.max(0, Number(n) || 0)))

/** Loose id match: an id given as text equals the same id given as a number. */
export const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)
