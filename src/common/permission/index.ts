// `$permission`: the one place the app asks the system for runtime permissions, and the
// photo and video pickers that sit behind those checks.
import { createPermissionService } from './check'
import { createPickers } from './pickers'

export type { PermissionResult, CheckOptions } from './check'
export type { PickPermissionOptions, PickRejection } from './pickers'
export { PURPOSE_RECORD_KEY } from './check'
export { normalizeSizeType, cameraScene } from './pickers'
export type { PermissionKind } from './scenes'

export function createPermission() {
  const checks = createPermissionService()
  return { ...checks, ...createPickers(checks) }
}

export type PermissionService = ReturnType<typeof createPermission>

export const $permission: PermissionService = createPermission()
export const { chooseImageWithPermission, chooseVideoWithPermission } = $permission
