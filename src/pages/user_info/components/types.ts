// What each profile panel reads of the records the profile page hands it. Every field is
// optional and loosely typed so the page's own records pass as they are.

/** The information tab's view of the profile record. */
export interface ProfileDataInfo {
  uid?: unknown
  nickname?: unknown
  headimg?: unknown
  avatar?: unknown
  gender?: unknown
  age?: unknown
  birthday?: unknown
  constellation?: unknown
  height?: unknown
  profession?: unknown
  city?: unknown
  emotion?: unknown
  income?: unknown
  regtime?: unknown
  sign?: unknown
  declaration?: unknown
  tag?: unknown
  credit_grade?: unknown
  trust_score?: unknown
  travel_level?: unknown
  video_public?: unknown
  video_url?: unknown
}

/** The certification flags; 1 (number or text) means certified. */
export interface ProfileAuthFlags {
  reality?: unknown
  video?: unknown
  car?: unknown
  guide?: unknown
}

/** The album tab's view of the profile record. */
export interface ProfileAlbumInfo {
  album?: unknown
  gender?: unknown
}

/** A gift message as the gift animation plays it. */
export interface GiftReplayMessage {
  senderId: unknown
  receiverId: unknown
  payload: {
    username: string
    userheadimg: string
    gift: Record<string, unknown>
    giftNumber: unknown
    targetId: unknown
  }
}

/** What the information tab hands the page when the viewer asks for the certification video. */
export interface CertificationVideoRequest {
  onPlayed: () => void
}
