// The release form's submission: the last checks and the confirmation, then a new trip created,
// its departure dates opened and published (resuming a half-done one), or an edit saved.
import { kit } from '@/platform'
import { tripApi } from '@/api/trip'
import { toUnixSeconds, unwrapListPayload } from '@/api/trip-records'
import { aiApi } from '@/api/ai'
import { publishCalendarTrip } from '@/api/trip-calendar'
import { $bus } from '@/common/bus'
import { $router, $saveRefresh } from '@/common/router'
import { failureText, isRecord, present } from '@/common/tools/value'
import { t } from '@/locale'
import { calendarPrice, calendarPricingError, cutPlaceName, departureDates, isPositive, releaseErrors, settleBudget } from './release-form'
import { buildReleasePayload } from './release-draft'
import type { CreateAttempt, Id, ReleaseState } from './release-state'
import type { ReleaseAutosave } from './release-autosave'

export const FINISH_DELAY_MS = 1000
export const DAY_EDITOR_PAGE = '/pages/plan/add_playing_method'
/** How far the server's creation time may lie before the client's attempt. */
const CREATE_CLOCK_SLACK_MS = 10 * 60 * 1000

export function useReleaseSubmit({ state, ctx, busy, hasIdentity, showCertGate }: ReleaseState, { persistDraft, discardDraft }: ReleaseAutosave) {
  // Marks the applied AI text as used by the trip; not awaited, its failure changes nothing.
  function adoptAiDraft(tripId: Id) {
    if (!state.aiDraftId) return
    try {
      void aiApi.adoptDraft(state.aiDraftId, `trip:${tripId}`).catch(() => {})
    } catch {
      // adoption is best effort
    }
  }

  function toast(title: string) {
    kit.ui.showToast({ title, icon: 'none' })
  }

  async function requestSubmit() {
    if (busy.value) return
    if (state.isEdit && !state.editLoaded) {
      toast(t('计划加载失败，请重新加载后再保存'))
      return
    }
    if (state.imagesPending) {
      toast(t('图片上传中，请稍候'))
      return
    }
    state.form.start_place = cutPlaceName(state.form.start_place, state.isEdit)
    state.form.end_place = cutPlaceName(state.form.end_place, state.isEdit)
    // A budget still in its field is read as on blur; the dates are checked against today.
    if (state.tripType === 1 && typeof state.form.cost === 'string') settleBudget(state.form)
    state.submitAttempted = true
    const first = Object.values(releaseErrors({ ...ctx.value, now: Date.now() }))[0]
    if (first) {
      toast(first)
      return
    }
    const f = state.form
    if (state.tripType === 2) {
      const days = Number(f.duration_days)
      const max = Number(f.max_participants)
      if (!hasIdentity.value) {
        showCertGate()
        toast(t('发布专业行程需先完成平台认证'))
        return
      }
      if (!Number.isFinite(days) || days < 1 || days > 30) return toast(t('行程天数必须在 1-30 之间'))
      if (!Number.isFinite(max) || max < 1) return toast(t('请输入最大接待人数'))
      if (f.pro_fee_mode === 'fixed' && !isPositive(f.fee_amount)) return toast(t('请输入报名价格'))
      if (f.pro_fee_mode === 'calendar' && !state.isEdit) {
        const pricing = calendarPricingError(ctx.value)
        if (pricing) return toast(pricing)
      }
    }
    const content = state.isEdit
      ? t('确定保存修改吗？')
      : state.tripType === 2 && f.pro_fee_mode === 'calendar'
        ? t('将按你选择的方式自动开放出发日并发布招募')
        : t('确定要发布旅行计划吗？')
    const answer = await kit.ui.showModal({
      title: t(state.isEdit ? '保存修改' : '提示'),
      content,
      buttons: [
        { text: t('取消'), look: 'plain' },
        { text: t(state.isEdit ? '保存' : '确定'), look: 'primary' },
      ],
      maskClosable: true,
    })
    if (answer.index === 1) await submitRelease()
  }

  const fail = (message: string) => {
    throw new Error(message)
  }

  /** The user's own drafts with this title, newest first. */
  async function ownDrafts(title: string): Promise<Record<string, unknown>[]> {
    const res = await tripApi.myTrips({ role: 'creator', page: 1, per_page: 20 })
    return unwrapListPayload(res?.data).filter(
      (trip): trip is Record<string, unknown> => isRecord(trip) && present(trip.id) && String(trip.title ?? '').trim() === title && Number(trip.status) === 0,
    )
  }

  /** The ids of the drafts a create could be mistaken for, read before it; null when unreadable. */
  async function draftsBefore(title: string): Promise<string[] | null> {
    try {
      return (await ownDrafts(title)).map((trip) => String(trip.id))
    } catch {
      return null
    }
  }

  /**
   * The trip an unanswered create made, if it made one: the user's own draft with that title that
   * was not there before the attempt. The server stamps `created_at` in its own zone without
   * saying which, so times are only the fallback when the drafts before could not be read.
   */
  async function findEarlierCreate(attempt: CreateAttempt): Promise<Id | null> {
    const drafts = await ownDrafts(attempt.title)
    if (attempt.known) {
      const known = attempt.known
      const made = drafts.find((trip) => !known.includes(String(trip.id)))
      return made ? (made.id as Id) : null
    }
    const since = Math.floor((attempt.at - CREATE_CLOCK_SLACK_MS) / 1000)
    const made = drafts.find((trip) => toUnixSeconds(trip.created_at) >= since)
    return made ? (made.id as Id) : null
  }

  async function submitNew() {
    const payload = () => buildReleasePayload(state.form, state.tripType)
    // After a create that got no answer, go on with the trip it made rather than make another.
    if (!present(state.remoteDraft.id) && state.createAttempt) {
      const earlier = await findEarlierCreate(state.createAttempt)
      state.createAttempt = null
      if (earlier !== null) {
        state.remoteDraft.id = earlier
        persistDraft()
      }
    }
    let id: Id
    if (present(state.remoteDraft.id)) {
      id = state.remoteDraft.id as Id
      const res = await tripApi.detail(id)
      const status = isRecord(res?.data) && present(res.data.status) ? Number(res.data.status) : NaN
      if (status >= 1 && status <= 4) {
        finishPublished(id)
        return
      }
      if (status !== 0) fail(t('当前计划状态已变化，请到我的计划查看'))
      await tripApi.update(id, payload())
    } else {
      const body = payload()
      const title = String(body.title ?? '').trim()
      state.createAttempt = { title, at: Date.now(), known: await draftsBefore(title) }
      // Saved with the draft before it goes: after a reload, a retry still looks for its trip.
      persistDraft()
      const res = await tripApi.create(body)
      state.createAttempt = null
      const newId = isRecord(res?.data) ? res.data.id : undefined
      if (!present(newId)) fail(t('未获取到计划编号，请检查创建结果'))
      id = newId as Id
      state.remoteDraft.id = id
      persistDraft()
    }
    const f = state.form
    if (state.tripType === 2 && f.pro_fee_mode === 'calendar') {
      await publishCalendarTrip(tripApi, {
        tripId: id,
        dates: departureDates(f, state.customRange),
        packages: f.package_enabled === 1 ? state.packages : [],
        price: calendarPrice(f, state.packages),
        maxParticipants: Number(f.max_participants) || 10,
        minParticipants: Number(f.min_participants) || 1,
        state: state.remoteDraft,
        persist: persistDraft,
      })
    }
    await tripApi.publish(id)
    finishPublished(id)
  }

  async function submitEdit() {
    await tripApi.update(state.tripId, buildReleasePayload(state.form, state.tripType))
    adoptAiDraft(state.tripId)
    kit.ui.showToast({ title: t('保存成功'), icon: 'success', mask: true })
    $router.laterOnTop(
      FINISH_DELAY_MS,
      () => $router.navigateBack(),
      () => {
        state.loading = false
        state.submitting = false
        $saveRefresh({ refreshType: 1, refreshPage: 'pages/plan/details', refreshId: state.tripId })
      },
    )
  }

  async function submitRelease() {
    if (state.submitting) return
    if (state.isEdit && !state.editLoaded) return
    state.submitting = true
    state.loading = true
    try {
      if (state.isEdit) await submitEdit()
      else await submitNew()
    } catch (failure) {
      state.loading = false
      state.submitting = false
      persistDraft()
      const reason = failureText(failure) || t('保存未完成，请稍后重试')
      const content = present(state.remoteDraft.id) ? `${reason}\n${t('已保留填写内容，重试将继续处理当前计划。')}` : reason
      void kit.ui.showModal({ title: t(state.isEdit ? '尚未保存成功' : '尚未完成发布'), content, showCancel: false })
    }
  }

  function finishPublished(id: Id) {
    discardDraft()
    adoptAiDraft(id)
    $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: id })
    $bus.emit('planPublished', { tripId: id })
    kit.ui.showToast({ title: t('发布成功'), icon: 'success', mask: true })
    const askForPlays = () =>
      kit.ui
        .showModal({
          title: t('计划发布成功'),
          content: t('计划发布成功，是否添加玩法？'),
          buttons: [
            { text: t('不了'), look: 'plain' },
            { text: t('添加玩法'), look: 'primary' },
          ],
          maskClosable: false,
        })
        .then((res) => {
          discardDraft()
          if (res.index === 1) void $router.redirectTo(DAY_EDITOR_PAGE, { planId: id })
          else void $router.navigateBack().catch(() => {})
        })
    $router.laterOnTop(FINISH_DELAY_MS, askForPlays, () => {
      state.loading = false
      state.submitting = false
      discardDraft()
    })
  }

  return { requestSubmit, submitRelease, finishPublished }
}
