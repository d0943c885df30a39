// The trip card: a server trip read into the shape the lists show, and the create body of an ordinary trip.
import { vipPlanNameOfUser } from '@/common/vip'
import { parseServerTime } from '@/common/tools/time'
import { isVideoType } from '@/common/file/paths'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { asRec, firstPresent, isTruthyFlag, numberOr, readNumber, toUnixSeconds, trustGradeOf } from './readers'
import type { TripItem } from './records'
import { moneyTypeFeeModes, tripFeeLabel, tripTypeLabels, tripTypeValue } from './vocabulary'

// ---- trips ---------------------------------------------------------------------------------

export function tripDurationDays(trip: unknown): number {
  // Inputs that are not records end as 0, the result used whenever the length cannot be told.
  const t = asRec(trip)
  const given = readNumber(t.duration_days)
  // A positive given duration wins over the dates; 0, a negative or unreadable text falls through
  // to them.
  if (Number.isFinite(given) && given > 0) return given
  const startText = firstPresent(t, ['start_date', 'start_time'])
  const endText = firstPresent(t, ['end_date', 'end_time'])
  if (startText === undefined || endText === undefined) return 0
  const start = parseServerTime(startText)
  const end = parseServerTime(endText)
  if (!start || !end || end.getTime() < start.getTime()) return 0
  // Both end days count, so May 1 to May 4 is 3 days apart and gives 4. Rounding absorbs an hour
  // gained or lost when the clocks change between the dates.
  return Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1
}

/**
 * A record's full address is preferred to its storage key; a plain entry is taken as the address
 * itself.
 */
function mediaUrl(entry: unknown): string {
  if (isRecord(entry)) return text(entry.url) || text(entry.object_key)
  return text(entry)
}

export function normalizeTrip(trip: unknown): TripItem {
  const t = asRec(trip)
  const author = asRec(t.user)
  const vip = isRecord(author.vip) ? author.vip : null
  const gender = readNumber(author.gender)
  const maxP = numberOr(firstPresent(t, ['max_participants', 'maxParticipants']), 0)
  const minP = numberOr(firstPresent(t, ['min_participants', 'minParticipants']), 0)
  const feeMode = text(firstPresent(t, ['fee_mode', 'feeMode']))
  const amount = numberOr(firstPresent(t, ['fee_amount', 'feeAmount', 'cost', 'min_price']), 0)
  const feeDesc = text(firstPresent(t, ['fee_desc', 'feeDesc']))
  const official = firstPresent(t, ['is_official', 'isOfficial'])
  // An empty `tags` list counts as missing, so `transport_modes` can still supply the labels.
  const rawTags = Array.isArray(t.tags) && t.tags.length ? t.tags : Array.isArray(t.transport_modes) ? t.transport_modes : []
  // The cover stands in only when there are no images. The list is copied so the card does not
  // share the server record's array.
  const imgs: unknown[] = Array.isArray(t.images) && t.images.length ? [...t.images] : present(t.cover) ? [t.cover] : []
  const idText = present(t.id) ? text(t.id) || 'x' : 'x'
  // The trip's own `user_id` wins over the id of the nested author.
  const authorId = present(t.user_id) ? t.user_id : author.id
  // The server's fields are spread first, so unknown ones survive while the names below overwrite
  // their raw values. Moving the spread down would bring the loose values back.
  return {
    ...t,
    id: t.id,
    uid: present(authorId) ? authorId : '',
    headimg: text(author.avatar),
    nickname: text(author.nickname),
    num: present(author.member_number) ? author.member_number : '',
    gender: gender === 1 ? 'male' : gender === 2 ? 'famale' : 'unknow',
    birthday: text(author.birthday),
    city: text(asRec(author.profile).city),
    trust_grade: trustGradeOf(author),
    trust_score: present(author.trust_score) ? author.trust_score : null,
    travel_level: present(author.travel_level) ? author.travel_level : null,
    is_vip: !vip ? 0 : text(vip.group).toLowerCase() === 'svip' ? 2 : 1,
    vip: vip && present(vip.level) ? vip.level : 1,
    vip_info: vip ? { ...vip } : null,
    vip_plan_name: vipPlanNameOfUser(author),
    nickname_color: text(author.nickname_color),
    vip_badge_url: text(author.vip_badge_url),
    title: text(t.title),
    describe: text(t.description),
    start_place: text(t.departure),
    end_place: text(t.destination),
    start_time: text(firstPresent(t, ['start_date', 'start_time'])),
    end_time: text(firstPresent(t, ['end_date', 'end_time'])),
    duration_days: tripDurationDays(t),
    max_participants: maxP,
    min_participants: minP,
    group_size: maxP > 0 ? maxP : minP > 0 ? minP : 0,
    latitude: present(t.latitude) ? t.latitude : null,
    longitude: present(t.longitude) ? t.longitude : null,
    distance_km: present(t.distance_km) ? t.distance_km : null,
    distance_text: text(t.distance_text),
    time: toUnixSeconds(t.created_at),
    fee_mode: feeMode,
    fee_amount: amount,
    cost: amount,
    fee_desc: feeDesc,
    money_type: tripFeeLabel(feeMode, amount, feeDesc),
    is_official: isTruthyFlag(official),
    tags: tripTypeLabels(rawTags),
    imgs,
    medias: imgs.map((entry, i) => {
      // An entry may be a text or a record, so the address is worked out once and used for both
      // the type and the uuid.
      const url = mediaUrl(entry)
      // The index keeps uuids apart when one picture appears twice in a trip. Only the last 80
      // characters of the address go in, which bounds the length.
      return { type: isVideoType(url) ? 'video' : 'image', url, uuid: `trip-${idText}-media-${i}-${url.slice(-80)}` }
    }),
    looks: numberOr(t.view_count, 0),
    likenum: numberOr(t.like_count, 0),
    commentnum: numberOr(t.comment_count, 0),
    isLike: isTruthyFlag(t.is_liked) ? 1 : 0,
  }
}

// ---- create body ---------------------------------------------------------------------------

/** The create body of an ordinary trip from the release form's trip item. */
export function buildCreatePayload(form: unknown): Rec {
  const f = asRec(form)
  const moneyType = f.money_type
  // A non-blank text is taken as the mode itself; a number is looked up, so 3 gives 'free', and a
  // missing or unknown code falls back to 'aa'.
  const feeMode =
    typeof moneyType === 'string' && moneyType.trim() ? moneyType.trim() : (moneyTypeFeeModes[readNumber(moneyType)] ?? 'aa')
  const lat = readNumber(f.latitude)
  const lng = readNumber(f.longitude)
  // A coordinate of exactly 0 is treated as not filled in.
  const hasLat = Number.isFinite(lat) && lat !== 0
  const hasLng = Number.isFinite(lng) && lng !== 0
  const num = readNumber(f.num)
  // A free trip is sent with amount 0 whatever cost the form holds. A blank or zero `num` becomes
  // 1, and only an explicit 0 turns automatic approval off. Tags go back from labels to stored
  // values, '徒步游' to '徒步', and blanks are dropped.
  const body: Rec = {
    trip_type: 1,
    title: text(f.title).trim(),
    description: text(f.describe).trim(),
    departure: text(f.start_place).trim(),
    destination: text(f.end_place).trim(),
    start_date: text(f.start_time),
    end_date: text(f.end_time),
    location_source: hasLat && hasLng ? 'departure' : 'manual',
    fee_mode: feeMode,
    fee_amount: feeMode === 'free' ? 0 : numberOr(f.cost, 0),
    max_participants: Number.isFinite(num) && num !== 0 ? num : 1,
    min_participants: 1,
    auto_approve_application: readNumber(f.auto_approve) === 0 ? 0 : 1,
    transport_modes: (Array.isArray(f.tags) ? f.tags : []).map(tripTypeValue).filter(Boolean),
  }
  // Each coordinate is written on its own, although `location_source` says 'departure' only when
  // both are there.
  if (hasLat) body.latitude = lat
  if (hasLng) body.longitude = lng
  // Of a picture record only the `object_key` is sent. One that has just an address yields an
  // empty text and is filtered out.
  const images = (Array.isArray(f.imgs) ? f.imgs : [])
    .map((img) => (isRecord(img) ? text(img.object_key) : text(img)))
    .filter(Boolean)
  // The first picture doubles as the cover. With none, both keys stay out of the body.
  if (images.length) {
    body.cover = images[0]
    body.images = images
  }
  return body
}
