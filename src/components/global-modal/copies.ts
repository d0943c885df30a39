// Pages host their own copy of the shared dialog beside the app's; all show one state, so only one
// copy may draw it: the first copy on the top page, else the app's own.
import { reactive } from 'vue'

interface Host {
  readonly visible: boolean
}

interface Copy {
  id: number
  host: Host | undefined
}

const copies = reactive<Copy[]>([])
let nextId = 0

export function registerModalCopy(host: Host | undefined) {
  const id = ++nextId
  copies.push({ id, host })
  return {
    /** Whether this copy is the one that draws, re-read whenever a page is shown or hidden. */
    draws: () => {
      const top = copies.find((c) => c.host?.visible)
      return (top ?? copies.find((c) => !c.host))?.id === id
    },
    release: () => {
      const i = copies.findIndex((c) => c.id === id)
      if (i >= 0) copies.splice(i, 1)
    },
  }
}

/** Whether the page on top hosts a copy of its own, which draws a dialog without the app's. */
export function topPageHasModalCopy(): boolean {
  return copies.some((c) => c.host?.visible)
}
