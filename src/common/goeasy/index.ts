// Messaging connection service. Connection details arrive with the messaging feature; the store
// already calls the disconnects on sign-out.

/** A user id as the messaging service spells it: "u_" and the id ("" for none). */
function toGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  if (!text) return ''
  return text.startsWith('u_') ? text : `u_${text}`
}

/** The app's user id behind a messaging-service id: one leading "u_" dropped ("" for none). */
function fromGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  return text.startsWith('u_') ? text.slice(2) : text
}

export const $goeasyTools = {
  disconnectGoEasy(): void {},
  disconnectPushGoEasy(): void {},
  toGoEasyUid,
  fromGoEasyUid,
}
