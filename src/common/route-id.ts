// The id a page cannot do without, read from its route query. Opened without it, the page says
// its content is missing and asks the server nothing: a request with an empty path segment
// ("/moments//likes") helps nobody.
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord, text } from './tools/value'

export const MISSING_CONTENT = '内容不存在'

/** For a page that reads its id its own way (the chat pages) and found none. */
export const sayContentMissing = () => kit.ui.showToast({ title: t(MISSING_CONTENT), icon: 'none' })

/** The first of `keys` set in the query (trimmed), else "" after telling the user the content is missing. */
export function requiredRouteId(query: unknown, keys: readonly string[]): string {
  const q = isRecord(query) ? query : {}
  for (const key of keys) {
    const id = text(q[key]).trim()
    if (id) return id
  }
  sayContentMissing()
  return ''
}
