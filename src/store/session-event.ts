// Told on the kit's cross-context channel when a page outside the web store (a native feed)
// wrote the session to storage: a refreshed token pair, or a sign-out. The store follows it.
export const SESSION_CHANGED_EVENT = 'session:changed-elsewhere'
