// Great-circle distance between two points in degrees, by the haversine formula.
const EARTH_DIAMETER_M = 12742000

/** Metres between the two points, unrounded. */
export function greatCircleMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dPhi = (lat2 - lat1) * rad
  const dLambda = (lng2 - lng1) * rad
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLambda / 2) ** 2
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}
