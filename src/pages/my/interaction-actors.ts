// Completing who liked or commented when a received record names the person only in part: the
// profile, the target's first commenters or likers, the target's details, the profile again.
// Only the same person is ever merged in: a commenter with another id never lends a name or an
// avatar to the actor, so a card cannot show one user over another's profile link.
import { isRecord, text, type Rec } from '@/common/tools/value'
import { userApi } from '@/api/user'
import { momentApi } from '@/api/moment'
import { guideApi } from '@/api/guide'
import { tripApi } from '@/api/trip'
import {
  avatarOf,
  hasPersonData,
  isCompletePerson,
  mergePersons,
  nameOf,
  personOfItem,
  sameUserId,
  type InteractionKind,
  type InteractionPerson,
  type InteractionRecord,
} from './interaction-records'

type Envelope = { code?: number; data?: unknown }

interface TargetApi {
  comments(id: string, query: Rec, options: { silent: boolean }): Promise<Envelope>
  likers(id: string, query: Rec): Promise<Envelope>
  detail(id: string): Promise<Envelope>
}

const targetApis: Record<string, TargetApi> = {
  moment: momentApi,
  guide: guideApi,
  trip: tripApi,
}

/**
 * The found person merged into the actor when it is the same user; an actor with no data at all
 * becomes the found person. An actor known only by name or picture keeps to itself.
 */
export function mergeSamePerson(actor: InteractionPerson | null, found: InteractionPerson | null): InteractionPerson | null {
  if (!found) return actor
  if (!hasPersonData(actor)) return found
  if (actor.id === '' || !sameUserId(actor.id, found.id)) return actor
  return mergePersons(actor, found)
}

/** The first of the listed people that is the actor (or, for an actor with no data, the first). */
function pick(actor: InteractionPerson | null, items: readonly unknown[]): InteractionPerson | null {
  const people = items.map(personOfItem).filter(hasPersonData)
  if (!hasPersonData(actor)) return people[0] ?? null
  return people.find((p) => actor.id !== '' && sameUserId(actor.id, p.id)) ?? null
}

function listOfAnswer(reply: unknown): unknown[] {
  const data = isRecord(reply) ? reply.data : undefined
  if (isRecord(data) && Array.isArray(data.items)) return data.items
  if (Array.isArray(data)) return data
  return Array.isArray(reply) ? reply : []
}

const firstItems = (v: unknown): unknown[] => (Array.isArray(v) ? v.slice(0, 1) : isRecord(v) ? [v] : [])

async function fromProfile(actor: InteractionPerson): Promise<InteractionPerson> {
  try {
    const reply = (await userApi.userProfile(actor.id, { silent: true })) as Envelope
    const data = isRecord(reply?.data) ? reply.data : null
    if (reply?.code !== 0 || !data) return actor
    return mergePersons(actor, { id: text(data.id) === '' ? '' : (data.id as string | number), nickname: nameOf(data), avatar: avatarOf(data) }) ?? actor
  } catch {
    return actor
  }
}

async function fromTargetLists(actor: InteractionPerson | null, api: TargetApi, targetId: string, comment: boolean): Promise<InteractionPerson | null> {
  try {
    const reply = comment ? await api.comments(targetId, { page: 1, per_page: 5 }, { silent: true }) : await api.likers(targetId, { per_page: 5 })
    return mergeSamePerson(actor, pick(actor, listOfAnswer(reply)))
  } catch {
    return actor
  }
}

async function fromTargetDetail(actor: InteractionPerson | null, api: TargetApi, targetId: string, comment: boolean): Promise<InteractionPerson | null> {
  try {
    const reply = await api.detail(targetId)
    const d = isRecord(reply?.data) ? reply.data : null
    if (reply?.code !== 0 || !d) return actor
    const keys = comment ? ['recent_comments', 'preview_comments', 'comments'] : ['recent_likers', 'like_users', 'latest_liker', 'likes']
    const source = keys.map((k) => d[k]).find((v) => firstItems(v).length)
    return mergeSamePerson(actor, pick(actor, firstItems(source)))
  } catch {
    return actor
  }
}

/** One record's actor after the six steps; failures leave what was known. */
export async function completeActor(record: InteractionRecord, kind: InteractionKind): Promise<InteractionPerson | null> {
  let actor = record.actor
  if (isCompletePerson(actor)) return actor
  if (actor && actor.id !== '') actor = await fromProfile(actor)
  const targetId = text(record.target?.id)
  const api = targetApis[record.target?.type || kind.type]
  const comment = kind.action === 'comment'
  if (targetId && api && !isCompletePerson(actor)) {
    actor = await fromTargetLists(actor, api, targetId, comment)
    if (!isCompletePerson(actor)) actor = await fromTargetDetail(actor, api, targetId, comment)
  }
  if (actor && actor.id !== '' && (!actor.nickname || !actor.avatar)) actor = await fromProfile(actor)
  return actor
}

const samePerson = (a: InteractionPerson | null, b: InteractionPerson | null) =>
  !!a && !!b && (a.id === b.id || text(a.id) === text(b.id)) && a.nickname === b.nickname && a.avatar === b.avatar

/**
 * Completes the actors of a new page together and answers the whole list with them put in, or
 * null when nothing changed. `current` is read after the work, so rows that landed meanwhile count.
 */
export async function completeActors(
  page: readonly InteractionRecord[],
  kind: InteractionKind,
  current: () => readonly InteractionRecord[],
): Promise<InteractionRecord[] | null> {
  const done = await Promise.all(page.map((r) => completeActor(r, kind).catch(() => r.actor)))
  const byId = new Map<string, InteractionPerson>()
  page.forEach((r, i) => {
    const actor = done[i]
    if (text(r.id) !== '' && actor) byId.set(text(r.id), actor)
  })
  let changed = false
  const next = current().map((r) => {
    const actor = byId.get(text(r.id))
    if (!actor || samePerson(r.actor, actor)) return r
    changed = true
    return { ...r, actor }
  })
  return changed ? next : null
}
