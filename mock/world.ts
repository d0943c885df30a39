// One demo world: the seeded db, the handlers, the switches and the messaging hub. The demo
// server evaluates a bundle of this file once per world, so every module-level value below it
// (the db, the switches, the recorded reports) belongs to that world alone.
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { applyDemoSettings, authUser } from './http'
import { db } from './db'
import { createMessagingHub } from '@/platform/memory/messaging'
import { installDemoMessaging } from './messaging/service'
import { createAdminHooks } from './admin'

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

const CHAT_FILE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/webm': 'webm', 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3' }
const CHAT_FILE_MAX = 50 * 1024 * 1024

/** Keeps a chat attachment the messaging client uploaded; answers the path it is served at. */
export function storeChatFile(userId: number, bytes: Uint8Array, type: string): string | null {
  const ext = CHAT_FILE_TYPES[type.split(';')[0].trim().toLowerCase()]
  if (!ext || bytes.length === 0 || bytes.length > CHAT_FILE_MAX) return null
  const key = `uploads/chat/${userId}/${Date.now()}-${Math.random().toString(16).slice(2, 10)}.${ext}`
  db.objects[key] = { bytes, type }
  return `/${key}`
}

export { applyDemoSettings }
export const admin = createAdminHooks(hub)
