// The chat message record as both chat pages and the media sender hold it.
import type { Rec } from '@/common/tools/value'

export type ImMessageType = 'text' | 'image' | 'video' | 'audio' | 'system' | 'gift' | 'location' | 'share_card' | 'hotel' | 'card' | 'group' | 'hetu_video'

/** What a pending media message keeps on the phone until the service has it. */
export interface LocalMediaPart {
  id?: string
  status?: 'sending' | 'failed'
  file?: Rec
  raw?: unknown
  path?: string
  url?: string
  thumb?: string
  hdThumb?: string
  /** The id the messaging client gave the last try's message: a send again goes under it. */
  sentAs?: string
}

export interface ImMessage {
  messageId: string
  type: ImMessageType | string
  timestamp: number
  senderId: string
  receiverId?: string
  to?: { id: string; type: string; data?: { name?: string; avatar?: string } }
  senderData?: { name?: string; avatar?: string }
  read?: boolean
  recalled?: boolean
  status?: string
  payload: Rec & { local?: LocalMediaPart }
  notification?: { title: string; body: string; sound: string; badge: string }
  _systemKind?: 'block'
  /** The archive id of a message converted from the server's archive (the group chat's jump). */
  _archiveId?: string
}
