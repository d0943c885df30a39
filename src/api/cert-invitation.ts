// Certification invitations: asking another user to complete a certification, and the
// invitations sent and received (group invitations share the list).
import { get, post } from './request'

export type CertType = 'reality' | 'video' | 'car' | 'education' | 'guide'

export interface CertInvitation {
  /** For a group invitation also the id to accept or reject. */
  id: number | string
  /** "group" for a group invitation; anything else is a certification invitation. */
  type?: string
  direction?: 'sent' | 'received' | string
  cert_type?: CertType | string
  cert_label?: string
  /** 0 waiting, 1 done; may arrive as text. */
  status?: number | string
  /** "pending" while a group invitation waits for an answer. */
  status_key?: string
  status_text?: string
  /** Unix seconds or milliseconds (number or digits), or a date text. */
  created_at?: number | string
  /** The other party. */
  user?: { uid?: number | string; id?: number | string; nickname?: string; avatar?: string; gender?: number | string }
  group?: { id?: number | string; name?: string }
}

export const certInvitationApi = {
  createCertInvitation: (body: { invitee_id: unknown; cert_type: CertType }) => post('/api/v1/cert-invitations', body),
  certInvitations: (direction: 'received' | 'sent' | string = 'received') =>
    get<CertInvitation[]>('/api/v1/cert-invitations', { direction }),
}
