// Trip records as the screens read them, one file per record kind: the shapes (records), the
// vocabulary of statuses, fees and trip types, the card and create body (trip), members and
// sign-ups (members), the details and status view (detail), comments, likers and gifts (comments).
// Pure functions: odd or missing server fields give empty values, never an exception.
export { applicationStatus, type TripApplication, type Trip, type MediaItem, type TripItem, type TripMember, type TripDetail } from './records'
export { tripStatusLabels, feeModeLabels, feeModeDescriptions, moneyTypeFeeModes, tripTypeOptions, compactCount, tripFeeLabel, tripTypeValue, tripTypeLabels, resolveTripRouteIcon } from './vocabulary'
export { isTruthyFlag, toUnixSeconds, trustGradeOf, memberTrustGrade, memberUserOf, memberUserId, unwrapListPayload } from './readers'
export { tripDurationDays, normalizeTrip, buildCreatePayload } from './trip'
export { normalizeTripMember, normalizeApprovedApplicantAsMember, normalizeApplicantAsMember, isActiveMember, mergeTripMembers, normalizeTripMembersResponse, approvedParticipants, type ParticipantsApi, type ApprovedParticipants } from './members'
export { normalizeTripDetail, tripStatusView, type TripStatusView } from './detail'
export { normalizeComment, normalizeLiker, normalizeGiftSummaryItem, type CommentMember, type CommentItem, type LikerItem, type GiftSummaryItem } from './comments'
