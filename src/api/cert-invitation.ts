// Certification invitations: asking another user to complete a certification.
import { post } from './request'

export type CertType = 'reality' | 'video' | 'car' | 'education' | 'guide'

export const certInvitationApi = {
  createCertInvitation: (body: { invitee_id: unknown; cert_type: CertType }) => post('/api/v1/cert-invitations', body),
}
