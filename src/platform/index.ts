// The one kit instance the app calls. main.ts installs the web kit, tests the memory kit.
import type { Kit } from './types'

export const kit = {} as Kit

export function setKit(impl: Kit): Kit {
  Object.assign(kit, impl)
  return kit
}

export type * from './types'
