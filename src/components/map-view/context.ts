// The map context: reads the zoom and moves the camera of a drawn map view, found by its id.
export interface MapContext {
  getScale(o: { success?: (r: { scale: number }) => void; fail?: (e: unknown) => void }): void
  moveToLocation(o: { longitude: number; latitude: number; success?: () => void; fail?: (e: unknown) => void }): void
  getCenterLocation(o: { success?: (r: { longitude: number; latitude: number }) => void; fail?: (e: unknown) => void }): void
}

const views = new Map<string, MapContext>()

export function registerMapView(id: string, view: MapContext): () => void {
  views.set(id, view)
  return () => {
    if (views.get(id) === view) views.delete(id)
  }
}

/** A context that answers for whichever view holds the id when it is called; fails without one. */
export function createMapContext(id: string): MapContext {
  const missing = () => new Error(`map view "${id}" is not on screen`)
  return {
    getScale: (o) => {
      const v = views.get(id)
      if (v) v.getScale(o)
      else o.fail?.(missing())
    },
    moveToLocation: (o) => {
      const v = views.get(id)
      if (v) v.moveToLocation(o)
      else o.fail?.(missing())
    },
    getCenterLocation: (o) => {
      const v = views.get(id)
      if (v) v.getCenterLocation(o)
      else o.fail?.(missing())
    },
  }
}

/** Web-Mercator world pixels at a zoom level (256-pixel tiles). */
export function project(longitude: number, latitude: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const phi = (Math.min(85, Math.max(-85, latitude)) * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  }
}

export function unproject(x: number, y: number, zoom: number): { longitude: number; latitude: number } {
  const size = 256 * 2 ** zoom
  const longitude = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { longitude, latitude }
}

/** Metres one screen pixel covers at a latitude and zoom. */
export const metresPerPixel = (latitude: number, zoom: number) => (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom
