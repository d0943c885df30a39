// Named downloads in tests: each is recorded; the next answer may be scripted, or a failure.
import type { NamedDownload } from '../types'

export interface MemoryDownloadAsKnobs {
  /** Every call, in order. */
  calls: { url: string; name: string }[]
  /** Answers of the next calls; absent: status 200 under _downloads/<name>. */
  answers: (NamedDownload | { fail: unknown })[]
}

export const defaultDownloadAsKnobs = (): MemoryDownloadAsKnobs => ({ calls: [], answers: [] })

export function createMemoryDownloadAs(k: MemoryDownloadAsKnobs): (url: string, name: string) => Promise<NamedDownload> {
  return (url, name) => {
    k.calls.push({ url: String(url), name: String(name) })
    const a = k.answers.shift()
    if (a && 'fail' in a) return Promise.reject(a.fail)
    return Promise.resolve(a ?? { statusCode: 200, filePath: `_downloads/${name}` })
  }
}
