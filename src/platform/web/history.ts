// Keeps the browser history in step with the page stack: the hash mirrors the top page,
// the back button is a back step and a reload reopens the page that was on top.
import type { HistoryBridge, PageStack } from '../shell/stack'

interface EntryState {
  hetuIdx: number
}

function currentUrl(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash || '/'
}

function stateIdx(state: unknown): number | null {
  const idx = (state as EntryState | null)?.hetuIdx
  return typeof idx === 'number' && Number.isFinite(idx) ? idx : null
}

export function bindHistory(stack: PageStack): { initialUrl: string; dispose: () => void } {
  // History index of the bottom page of the stack; entries below it belong to an earlier run.
  let base = stateIdx(window.history.state) ?? 0
  let chain: Promise<void> = Promise.resolve()
  let silent: (() => void) | null = null

  const enqueue = (op: () => void | Promise<void>) => {
    chain = chain.then(op).catch((e) => console.error('[shell] history', e))
  }
  const write = (kind: 'push' | 'replace', url: string, depth: number) =>
    enqueue(() => {
      const state: EntryState = { hetuIdx: base + depth }
      if (kind === 'push') window.history.pushState(state, '', `#${url}`)
      else window.history.replaceState(state, '', `#${url}`)
    })

  const bridge: HistoryBridge = {
    push: (url, depth) => write('push', url, depth),
    replace: (url, depth) => write('replace', url, depth),
    back: (n) =>
      enqueue(
        () =>
          new Promise<void>((resolve) => {
            const done = () => {
              if (silent === done) silent = null
              resolve()
            }
            silent = done
            window.history.go(-n)
            // Some browsers drop a go() that lands before the first entry; never wait forever.
            setTimeout(done, 400)
          }),
      ),
  }

  const onPop = (e: PopStateEvent) => {
    if (silent) {
      silent()
      return
    }
    const typed = stateIdx(e.state) === null
    const depthNow = stack.getCurrentPages().length - 1
    // A URL typed or linked into the address bar is a new entry above the current page.
    const idx = typed ? base + depthNow + 1 : (stateIdx(e.state) as number)
    let depth = idx - base
    if (depth < 0 || depth > depthNow + (typed ? 1 : 0)) {
      // An entry the stack no longer holds (before a reload, or closed by a forward step):
      // it becomes the bottom of a new stack.
      base = idx
      depth = 0
    }
    stack.syncFromHistory(currentUrl(), depth)
    if (stack.getCurrentPages().length === 1) base = idx
  }

  window.addEventListener('popstate', onPop)
  stack.setHistory(bridge)
  return {
    initialUrl: currentUrl(),
    dispose() {
      window.removeEventListener('popstate', onPop)
      stack.setHistory(null)
    },
  }
}
