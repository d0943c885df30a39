// What both poster modules share: task intake with the latest accepted id, picture preloading
// and the setters added to a 2D context.
import { kit } from '@/platform'
import type { Canvas2D } from '@/platform/types'
import type { PosterContext, PosterImage } from '@/common/poster'
import { callOwner, type RenderModule, type RenderOwner } from './channel'

export interface PosterTask {
  id: string
  size?: { width?: number; height?: number }
  data: Record<string, unknown>
}

/** The task from JSON text or an object; null when empty, unparsable or without id or data. */
export function parsePosterTask(value: unknown): PosterTask | null {
  if (value === null || value === undefined || value === '') return null
  let task: unknown = value
  if (typeof value === 'string') {
    try {
      task = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!task || typeof task !== 'object') return null
  const t = task as Record<string, unknown>
  if (!t.id || !t.data || typeof t.data !== 'object') return null
  return { id: String(t.id), size: (t.size as PosterTask['size']) ?? undefined, data: t.data as Record<string, unknown> }
}

export const POSTER_IMAGE_TIMEOUT_MS = 6000

/** The first of load, error and 6000 ms; a picture without pixels counts as not loaded. Never fails. */
export function preloadPosterImage(asset: unknown): Promise<PosterImage | null> {
  const path = asset && typeof asset === 'object' ? (asset as { path?: unknown }).path : undefined
  if (!path || typeof path !== 'string') return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const settle = (v: PosterImage | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(v)
    }
    const timer = setTimeout(() => settle(null), POSTER_IMAGE_TIMEOUT_MS)
    let loading: Promise<unknown>
    try {
      loading = kit.canvas.loadImage(path)
    } catch {
      return settle(null)
    }
    loading.then(
      (img) => {
        const { width, height } = img as PosterImage['path']
        settle(width > 0 && height > 0 ? { path: img as PosterImage['path'], width, height } : null)
      },
      () => settle(null),
    )
  })
}

/** Adds the painters' setters to a 2D context; the gift poster also takes the text setters. */
export function adaptCanvasContext(ctx: Canvas2D, withText = false): PosterContext {
  const c = ctx as PosterContext
  c.setFillStyle = (v) => void (ctx.fillStyle = v)
  c.setStrokeStyle = (v) => void (ctx.strokeStyle = v)
  c.setLineWidth = (v) => void (ctx.lineWidth = v)
  c.setFontSize = (v) => void (ctx.font = `${v}px sans-serif`)
  if (withText) {
    c.setTextAlign = (v) => void (ctx.textAlign = v)
    c.setTextBaseline = (v) => void (ctx.textBaseline = v === 'normal' ? 'alphabetic' : v)
  }
  return c
}

export const failureMessage = (e: unknown, fallback: string): string => {
  const m = e instanceof Error ? e.message : e && typeof e === 'object' ? (e as { message?: unknown; errMsg?: unknown }).message ?? (e as { errMsg?: unknown }).errMsg : e
  return typeof m === 'string' && m ? m : fallback
}

/**
 * A poster module: accepts each new task once, lets `draw` load and paint it, and replies through
 * the owner's onPosterDrawn unless a newer task took over while the pictures loaded.
 */
export function createPosterModule(
  owner: RenderOwner,
  draw: (task: PosterTask, superseded: () => boolean) => Promise<Record<string, unknown> | null>,
): RenderModule & { readonly activeTask: string | null } {
  let activeTask: string | null = null
  return {
    get activeTask() {
      return activeTask
    },
    onTaskChange(value) {
      const task = parsePosterTask(value)
      if (!task || task.id === activeTask) return
      activeTask = task.id
      void draw(task, () => activeTask !== task.id).then((reply) => {
        if (reply) callOwner(owner, 'onPosterDrawn', { id: task.id, ...reply })
      })
    },
  }
}
