// The platform's review staff in the demo: the accounts the back office lets decide what waits
// for staff. 10002 is the demo's moderator as well.
export const OFFICE_STAFF: readonly number[] = [10002]
