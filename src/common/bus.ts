// The app event bus: loose notifications between pages and services, one payload each.
import mitt, { type Handler } from 'mitt'

type AppEvents = Record<string, unknown>

const emitter = mitt<AppEvents>()

export type BusHandler = (payload?: unknown) => void

export const $bus = {
  /** Listens to an event; the returned function stops listening. */
  on(name: string, fn: BusHandler): () => void {
    emitter.on(name, fn as Handler<unknown>)
    return () => emitter.off(name, fn as Handler<unknown>)
  },
  /** Stops one listener, or every listener of the event when none is given. */
  off(name: string, fn?: BusHandler): void {
    emitter.off(name, fn as Handler<unknown> | undefined)
  },
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload)
  },
}
