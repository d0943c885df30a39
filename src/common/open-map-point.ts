// A place in the system map app, else (the browser has none) on the map provider's marker page.
import { kit } from '@/platform'
import type { MapLocationRequest } from '@/platform/types'
import { mapMarkerPageUrl } from './map-poi'
import { openOutside } from './web-link'
import { isRecord, text } from './tools/value'

/** 'cancelled' when the user backed out of the map app, 'failed' when neither way opened it. */
export async function openMapPoint(req: MapLocationRequest): Promise<'opened' | 'cancelled' | 'failed'> {
  try {
    await kit.maps.openLocation(req)
    return 'opened'
  } catch (e) {
    if (/cancel/i.test(text(isRecord(e) ? (e.errMsg ?? e.message) : e))) return 'cancelled'
  }
  const url = mapMarkerPageUrl(req.latitude, req.longitude, req.name, req.address)
  return url && (await openOutside(url)) ? 'opened' : 'failed'
}
