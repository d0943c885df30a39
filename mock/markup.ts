// Text put into markup the demo builds: a user's words stay words on every page that shows them.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** `text` as markup that reads exactly as the text, in an element or in a quoted attribute. */
export const escapeMarkup = (text: unknown): string => String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
