// `$map`, the location service. Only what the permission bar calls lives here for now: the
// position service replaces it with the real one.
export type PlaceCallback = (place: Record<string, unknown>) => void

export interface GetLocationOptions {
  _skipPermission?: boolean
  permissionScene?: string
  type?: string
  isHighAccuracy?: boolean
  allowFallback?: boolean
  fail?: (err: unknown) => void
}

/** Calls back with the place; without the position service that is an empty place. */
export function getLocation(callback?: PlaceCallback, _options: GetLocationOptions = {}): void {
  if (typeof callback === 'function') callback({})
}

export const $map = {
  getLocation,
}
