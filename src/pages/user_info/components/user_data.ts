// The information tab's readings of a profile: certification items and their pop-up, travel
// identity, quick chips, field rows and tags, and the tab's navigation and invitation.
import { computed, reactive, type ComputedRef } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $age } from '@/common/age'
import { tapCopyText } from '@/common/tools/device'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, text } from '@/common/tools/value'
import { isVipUser } from '@/common/vip'
import { genderPronoun } from '@/common/gender-pronoun'
import { certInvitationApi, type CertType } from '@/api/cert-invitation'
import { stashLevelCard } from '../level-card'
import type { CertificationVideoRequest, ProfileAuthFlags, ProfileDataInfo } from './types'

/**
 * Each pair holds the uncertified icon first and the certified one second; certItems takes them
 * apart by position, so the order must stay.
 */
const ICONS = {
  reality: ['/static/images/user/not_authentication/not_real_name.png', '/static/images/user/authentication/real_name_famale.png'],
  realityMale: '/static/images/user/authentication/real_name_male.png',
  video: ['/static/images/user/not_authentication/not_video.png', '/static/images/user/authentication/video.png'],
  car: ['/static/images/user/not_authentication/not_car.png', '/static/images/user/authentication/car.png'],
  guide: ['/static/images/user/not_authentication/not_guide.png', '/static/images/user/authentication/guide.png'],
}
export const TRUST_ICON = '/static/images/credits.png'

type CertKey = 'reality' | 'video' | 'car' | 'guide'

export interface CertItem {
  /**
   * The key has to be both a flag name in ProfileAuthFlags and a type the invitation API takes,
   * because tapInvite sends it on as cert_type.
   */
  certType: CertKey & CertType
  name: string
  certified: boolean
  icon: string
  /** The pop-up's title. */
  title: string
  /** Shown in the pop-up of a certified item. */
  extra: string
}

/** 1 as a number or a text counts as certified. */
export const isCertified = (flag: unknown) => flag === 1 || flag === '1'

export function certItems(info: ProfileDataInfo, auth: ProfileAuthFlags): CertItem[] {
  const p = genderPronoun(info.gender)
  const item = (certType: CertKey, name: string, [plain, active]: string[], done: string, todo: string, extra = ''): CertItem => {
    const certified = isCertified(auth[certType])
    return { certType, name, certified, icon: certified ? active : plain, title: p + (certified ? done : todo), extra: certified ? extra : '' }
  }
  // Only the certified icon differs by gender; a gender other than 'male' falls to the second
  // picture of the pair.
  const realName = info.gender === 'male' ? [ICONS.reality[0], ICONS.realityMale] : ICONS.reality
  return [
    item('reality', '实名', realName, '已实名认证', '未实名认证'),
    item('video', '视频', ICONS.video, '已视频认证', '未视频认证'),
    item('car', '车辆', ICONS.car, '已认证车辆', '未认证车辆'),
    item('guide', '向导', ICONS.guide, '已认证向导', '未认证向导', '通过认证的向导可以在平台接单带团，平台担保交易'),
  ]
}

export type ChipTone = 'blue' | 'pink' | 'purple' | 'green' | 'amber'
export interface Chip {
  key: string
  text: string
  tone: ChipTone
}

/**
 * 'famale' is the spelling the records carry and must be matched as it is. Other values give an
 * empty text, which quickChips drops.
 */
const genderText = (gender: unknown) => (gender === 'male' ? '男' : gender === 'famale' ? '女' : '')

export function quickChips(info: ProfileDataInfo): Chip[] {
  // Compared with undefined, null and '' rather than tested for truth, so age 0 still reads 0岁.
  const age = info.age === undefined || info.age === null || info.age === '' ? '' : `${text(info.age)}岁`
  // A stated constellation wins; the birthday is consulted only when there is none.
  const constellation = text(info.constellation) || (text(info.birthday) ? $age.calZodiacByBirthday(info.birthday) : '')
  const height = text(info.height)
  const chips: Chip[] = [
    { key: 'gender', text: genderText(info.gender), tone: 'blue' },
    { key: 'age', text: age === '岁' ? '' : age, tone: 'pink' },
    { key: 'constellation', text: constellation, tone: 'purple' },
    { key: 'height', text: height ? `${height}cm` : '', tone: 'green' },
    { key: 'profession', text: text(info.profession), tone: 'amber' },
  ]
  // Unknown fields were given an empty text above, so this filter alone decides which chips
  // appear; their order stays fixed.
  return chips.filter((c) => c.text)
}

/**
 * Stands in for a missing value in fieldRows, and copyRow compares against it so that it does not
 * reach the clipboard.
 */
export const SECRET = '保密'

export interface FieldRow {
  key: string
  label: string
  value: string
  /** The value is shown muted: nothing known. */
  missing: boolean
  /**
   * True only when the row is meant for copying and its value is known.
   */
  copyable: boolean
}

/**
 * Local midnight, so that joinDays compares calendar days and not hours.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
const pad2 = (n: number) => String(n).padStart(2, '0')

/** Days since the registration day, counting both ends; none without a readable date. */
export function joinDays(regtime: unknown, now: number = Date.now()): number | null {
  const reg = parseServerTime(regtime)
  if (!reg) return null
  // Two local midnights can lie 23 or 25 hours apart per day where clocks change, so the quotient
  // is rounded. From 9 to 10 July it is 1, plus 1 gives 2.
  const days = Math.round((startOfDay(new Date(now)) - startOfDay(reg)) / 86_400_000) + 1
  // A registration date later than now would give zero or less; it counts as the first day.
  return Math.max(1, days)
}

/**
 * Only the day is padded: 1992-08-05 reads 8月05日. An unreadable date gives an empty text, which
 * the row shows as 保密.
 */
function birthdayText(birthday: unknown): string {
  const d = parseServerTime(birthday)
  return d ? `${d.getMonth() + 1}月${pad2(d.getDate())}日` : ''
}

function dateText(value: unknown): string {
  const d = parseServerTime(value)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : ''
}

/**
 * The six rows are returned whatever is known, so the layout stays the same for an empty profile.
 * Passing now fixes the day count.
 */
export function fieldRows(info: ProfileDataInfo, now: number = Date.now()): FieldRow[] {
  const days = joinDays(info.regtime, now)
  const regDate = dateText(info.regtime)
  // Keeps value, missing and copyable in step: an empty value becomes 保密, is marked missing and
  // loses its copy action.
  const row = (key: string, label: string, value: string, copyable = false): FieldRow => ({
    key,
    label,
    value: value || SECRET,
    missing: !value,
    copyable: copyable && !!value,
  })
  return [
    row('city', '家乡', text(info.city)),
    row('emotion', '情感', text(info.emotion)),
    row('income', '月收入', text(info.income)),
    row('birthday', '生日', birthdayText(info.birthday)),
    row('regtime', '注册日期', regDate, true),
    row('joinDays', '来到禾途出行', days === null ? '' : `${days}天`),
  ]
}

/**
 * Parts are trimmed before the filter, so a part made only of blanks goes too: ' 徒步 , , 摄影 ' gives
 * two tags.
 */
export function interestTags(tag: unknown): string[] {
  return text(tag)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s)
}

/** The score with one decimal at most: 4 gives "4", 4.56 gives "4.6"; none when it is no number. */
export function trustScoreText(score: unknown): string {
  // Blank text is sorted out first because Number('') is 0, which would show a score nobody has.
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() ? Number(score) : NaN
  if (!Number.isFinite(n)) return ''
  return n.toFixed(1).replace(/\.0$/, '')
}

/**
 * A score without a grade still gives a text, beginning with the separator, so a caller has to
 * check the grade before showing it.
 */
export function trustText(info: ProfileDataInfo): string {
  const grade = text(info.credit_grade).trim()
  const score = trustScoreText(info.trust_score)
  return score ? `${grade} · ${score}` : grade
}

export type GradeTone = 'gold' | 'green' | 'blue' | 'grey' | 'red'
/**
 * Case and outer blanks are ignored, so ' ss ' is gold. Grades not listed here, 'A+' or an empty
 * one among them, are grey.
 */
export function gradeTone(grade: unknown): GradeTone {
  const g = text(grade).trim().toUpperCase()
  if (g === 'SSS' || g === 'SS') return 'gold'
  if (g === 'S' || g === 'A') return 'green'
  if (g === 'B') return 'blue'
  if (g === 'D') return 'red'
  return 'grey'
}

export interface LevelView {
  icon: string
  value: string
  name: string
}

/**
 * Null means there is no level record to show. Without a ready text the value is built from the
 * level number, and from 1 when that is missing as well.
 */
export function levelView(travelLevel: unknown): LevelView | null {
  if (!isRecord(travelLevel)) return null
  return {
    icon: text(travelLevel.level_icon_url),
    value: text(travelLevel.level_text) || `LV${text(travelLevel.level) || 1}`,
    name: text(travelLevel.level_name),
  }
}

/** The trust page's query for another user: the level hand-over, then the trust fields. */
export function trustQuery(info: ProfileDataInfo): Record<string, string> {
  // The hand-over is spread first so that the fields below win where both carry the same key; when
  // it is null, only they are sent.
  return {
    ...(stashLevelCard(info) ?? {}),
    userId: text(info.uid),
    grade: text(info.credit_grade),
    score: text(info.trust_score),
    // Decoded once by the trust page.
    nickname: encodeURIComponent(text(info.nickname)),
    avatar: encodeURIComponent(text(info.headimg) || text(info.avatar)),
    gender: encodeURIComponent(text(info.gender)),
  }
}

/** `video_public` false, 0 or "0". */
const videoHidden = (v: unknown) => v === false || v === 0 || v === '0'

export interface PopupView {
  item: CertItem
  videoOffer: boolean
  inviteOffer: boolean
  description: string
  /** Text of the video button, when offered. */
  videoButton: string
  /** Text of the invitation button, when offered. */
  inviteButton: string
}

export function popupView(item: CertItem, info: ProfileDataInfo, own: boolean, member: boolean): PopupView {
  const p = genderPronoun(info.gender)
  // The owner's video is not withheld from the owner. For others an explicit no is enough; with
  // the setting undefined, a member is also refused when there is no address, while a viewer who
  // is not a member goes on to the VIP offer.
  const withheld =
    !own && (videoHidden(info.video_public) || (info.video_public === undefined && member && !text(info.video_url)))
  const isVideo = item.certType === 'video' && item.certified
  const videoOffer = isVideo && !withheld
  // Needs an uncertified item, whereas videoOffer needs a certified one, so the two buttons cannot
  // appear together.
  const inviteOffer = !item.certified && !own && !!item.certType
  let description = ''
  if (isVideo) {
    description = withheld ? '对方暂未公开视频。' : member ? '可查看已公开的认证视频，点击下方播放。' : '开通 VIP，可查看对方已公开的认证视频。'
  } else if (item.extra) description = item.extra
  else if (inviteOffer) description = `邀请${p}完成认证，同行更安心`
  return {
    item,
    videoOffer,
    inviteOffer,
    description,
    videoButton: videoOffer ? t(member ? '播放视频' : '去开通') : '',
    inviteButton: inviteOffer ? `邀请${p}认证` : '',
  }
}

type Emit = (event: 'viewCertificationVideo', request: CertificationVideoRequest) => void

/** The tab's state and actions over its props. */
export function useUserData(props: { info: ProfileDataInfo; authInfo: ProfileAuthFlags }, emit: Emit) {
  // The chosen item and the open flag are separate: closing leaves selected alone, so the pop-up
  // keeps its content while it goes away.
  const state = reactive({ selected: null as CertKey | null, open: false, sending: false })

  // Ids are compared as text, so 7 and '7' are the same user. A viewer without an id owns no
  // profile, not even one whose uid is missing too.
  const own = computed(() => {
    const me = text(appStore.getters.userId)
    return !!me && me === text(props.info.uid)
  })
  const member = computed(() => isVipUser(appStore.getters.userInfo))
  const items = computed(() => certItems(props.info, props.authInfo))
  // Looked up by key on each change instead of storing the tapped item, so an open pop-up follows
  // new props. It is null until a first item is chosen.
  const popup: ComputedRef<PopupView | null> = computed(() => {
    const item = items.value.find((i) => i.certType === state.selected)
    return item ? popupView(item, props.info, own.value, member.value) : null
  })

  function openItem(item: CertItem) {
    state.selected = item.certType
    state.open = true
  }
  function closePopup() {
    state.open = false
  }

  function tapVideo() {
    if (!popup.value?.videoOffer) return
    if (member.value) {
      // The page plays the video and calls back once it runs; until then the pop-up stays open.
      emit('viewCertificationVideo', { onPlayed: closePopup })
      return
    }
    // Closed before leaving, so the pop-up is not still open when the viewer comes back.
    closePopup()
    void $router.navigateTo('/pages/vip_center/index')
  }

  // Sends one invitation for the chosen item. Success closes the pop-up; a failure leaves it open,
  // and in both cases the loading mask and the flag are cleared.
  async function tapInvite() {
    const uid = props.info.uid
    const view = popup.value
    if (!text(uid) || !view?.inviteOffer || state.sending) return
    // Set before the first await, so a second tap in the same moment already finds it and returns.
    state.sending = true
    kit.ui.showLoading({ title: t('发送中...'), mask: true })
    try {
      const reply = await certInvitationApi.createCertInvitation({ invitee_id: uid, cert_type: view.item.certType })
      kit.ui.hideLoading()
      // Number lets a code of '0' pass as well; with another code there is no success toast and
      // the pop-up stays.
      if (Number(reply?.code) === 0) {
        kit.ui.showToast({ title: t('邀请已发送'), icon: 'none' })
        closePopup()
      }
    } catch {
      // The HTTP client has shown the server's message; the pop-up stays for another try.
      kit.ui.hideLoading()
    } finally {
      // Released after success and failure alike, otherwise one refused invitation would block
      // later ones.
      state.sending = false
    }
  }

  // The own level page opens without a query; for another user it receives the card that
  // stashLevelCard hands over.
  function openLevel() {
    if (own.value) {
      void $router.navigateTo('/pages/my/my_travel_level')
      return
    }
    // Without a hand-over there is nothing to show for another user, so the tap does nothing.
    const query = stashLevelCard(props.info)
    if (query) void $router.navigateTo('/pages/my/my_travel_level', { ...query })
  }

  function openTrust() {
    if (own.value) void $router.navigateTo('/pages/my/my_trust')
    else void $router.navigateTo('/pages/my/my_trust', trustQuery(props.info))
  }

  // Rows that are not copyable or hold the placeholder are ignored, so the template may call this
  // for any row.
  function copyRow(row: FieldRow) {
    if (row.copyable && row.value !== SECRET) void tapCopyText(row.value)
  }

  return { state, own, member, items, popup, openItem, closePopup, tapVideo, tapInvite, openLevel, openTrust, copyRow }
}
