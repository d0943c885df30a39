// The render-side modules the bridges drive; a bridge imports this folder lazily when it mounts.
// The rich-text editor's own render-side modules stay with the editor.
import { BadgePosterRenderModule } from './badge-poster/module'
import { GiftPosterRenderModule } from './gift-poster/module'
import { ChatVideoCoverModule } from './video-cover/module'
import { bindRenderModule, type RenderBinding, type RenderModuleFactory, type RenderOwner } from './shared/channel'

export type RenderBindingName = 'posterRenderer' | 'rjs'

export const renderModuleRegistry: Record<string, { binding: RenderBindingName; create: RenderModuleFactory }> = {
  BadgePosterRenderModule: { binding: 'posterRenderer', create: BadgePosterRenderModule },
  GiftPosterRenderModule: { binding: 'posterRenderer', create: GiftPosterRenderModule },
  ChatVideoCoverModule: { binding: 'rjs', create: ChatVideoCoverModule },
}

export type RenderModuleId = keyof typeof renderModuleRegistry

/** Binds the module to its owner under its binding name; the owner then only sets `task`. */
export function attachRenderModule(moduleId: string, owner: RenderOwner): RenderBinding {
  const entry = renderModuleRegistry[moduleId]
  if (!entry) throw new Error(`unknown render module ${moduleId}`)
  return bindRenderModule(entry.binding, entry.create(owner))
}

export type { RenderBinding, RenderOwner } from './shared/channel'
