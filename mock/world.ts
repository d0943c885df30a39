// One demo world: the seeded db, the handlers, the switches and the messaging hub. The demo
// server evaluates a bundle of this file once per world, so every module-level value below it
// (the db, the switches, the recorded reports) belongs to that world alone.
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { applyDemoSettings, authUser, issueSession, useTokenAuthority } from './http'
import { db } from './db'
import { createMessagingHub } from '@/platform/memory/messaging'
import { installDemoMessaging } from './messaging/service'
import { createAdminHooks } from './admin'
import { allowedUploadType, UPLOAD_TYPES } from './handlers/upload'
import { inTurn } from './endpoint'

export const hub = createMessagingHub()
installDemoMessaging(hub)

/** The world's answer to a request, or null when no handler takes it. */
export async function respond(request: Request): Promise<Response | null> {
  return (await getResponse(handlers, request)) ?? null
}

/** The user id a demo access token signs in, or null. */
export function tokenUserId(token: string): number | null {
  const auth = authUser(new Request('http://demo/', { headers: { Authorization: `Bearer ${token}` } }))
  return 'user' in auth ? auth.user.id : null
}

const CHAT_FILE_MAX = 50 * 1024 * 1024

/** Keeps a chat attachment the messaging client uploaded; answers the path it is served at. */
export function storeChatFile(userId: number, bytes: Uint8Array, type: string): string | null {
  const allowed = allowedUploadType(type)
  if (!allowed || bytes.length === 0 || bytes.length > CHAT_FILE_MAX) return null
  const key = `uploads/chat/${userId}/${Date.now()}-${Math.random().toString(16).slice(2, 10)}.${UPLOAD_TYPES[allowed]}`
  db.objects[key] = { bytes, type: allowed }
  return `/${key}`
}

/** A signed-in session for `userId` (the browser flows' seeded sign-ins); `expiresAt` keeps a seed's expiry. */
export function demoSession(userId: number, expiresAt?: number): { accessToken: string; refreshToken: string; expiresAt: number } | null {
  if (!db.users.some((u) => u.id === userId)) return null
  const s = issueSession(userId, Number.isFinite(expiresAt) && Number(expiresAt) > 0 ? Number(expiresAt) : undefined)
  return { accessToken: s.accessToken, refreshToken: s.refreshToken, expiresAt: s.expiresAt }
}

export { applyDemoSettings, inTurn, useTokenAuthority }

/** The flows' hooks; the server calls each in the world's turn (`inTurn`). */
export const admin = createAdminHooks(hub)
