// A test file's demo backend: listening for the file, a fresh db and store before each test,
// signed in as the demo driver-merchant, and the requests `record` names kept in `asked`.
import { beforeEach } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { demoServer } from '~mock/node'
import { authHandlers } from '~mock/handlers/auth'
import { useDemoBackend } from './memory-page'

export interface SignedInDemo {
  handlers: RequestHandler[]
  /** What to keep of a request in `asked`; undefined keeps nothing. */
  record?: (url: URL, method: string) => string | undefined
  mobile?: string
}

export function useSignedInDemo({ handlers, record, mobile = '+8613800000001' }: SignedInDemo): string[] {
  const asked: string[] = []
  beforeEach(() => {
    asked.length = 0
    demoServer.events.removeAllListeners()
    demoServer.events.on('request:start', ({ request }) => {
      const kept = record?.(new URL(request.url), request.method)
      if (kept !== undefined) asked.push(kept)
    })
  })
  useDemoBackend({ as: mobile, handlers: [...authHandlers, ...handlers] })
  return asked
}

/** Holds the answers of `path` asked without a status filter until the returned release. */
export function holdUnfiltered(path: string): () => void {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  demoServer.use(
    http.get(path, async ({ request }) => {
      if (!new URL(request.url).searchParams.has('status')) await held
      return undefined
    }),
  )
  return () => release()
}
