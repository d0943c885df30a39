// The task channel between a bridge component and its render-side module: the bridge sets one
// `task` value, the module answers by calling one of the owner's methods by name.

/** The bridge component as the module sees it: methods reachable by name. */
export type RenderOwner = Record<string, unknown>

export interface RenderModule {
  onTaskChange(task: unknown): void
}

export type RenderModuleFactory = (owner: RenderOwner) => RenderModule

/** Calls the owner's method `name` with one record; an owner without it hears nothing. */
export function callOwner(owner: RenderOwner, name: string, reply: Record<string, unknown>): void {
  const method = owner[name]
  if (typeof method === 'function') method.call(owner, reply)
}

/** The binding a bridge holds: setting `task` to a new value reaches the module a microtask later. */
export interface RenderBinding {
  readonly name: string
  task: unknown
}

export function bindRenderModule(name: string, module: RenderModule): RenderBinding {
  let current: unknown
  return {
    name,
    get task() {
      return current
    },
    set task(value: unknown) {
      if (Object.is(value, current)) return
      current = value
      queueMicrotask(() => module.onTaskChange(value))
    },
  }
}
