// The trips API as the organiser's pages call it: a loud request that fails has already shown
// the server's message as a toast, so its rejection is marked and the page does not show it
// again; texts the page or the calendar helpers raise themselves are still shown.
import { kit } from '@/platform'
import { tripApi, batchCalendarByWeekday } from '@/api/trip'
import type { ApiEnvelope } from '@/api/request'
import { failureText } from '@/common/tools/value'

/** A request failure whose text the HTTP client has already shown. */
export class ShownFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShownFailure'
  }
}

type Call = (...args: never[]) => Promise<ApiEnvelope>

function marked<F extends Call>(call: F): F {
  return ((...args: Parameters<F>) =>
    call(...args).catch((failure: unknown) => {
      // Silent calls reject with the envelope: nobody has shown it yet.
      const last = args[args.length - 1] as unknown
      const silent = typeof last === 'object' && last !== null && (last as { silent?: unknown }).silent === true
      throw silent ? failure : new ShownFailure(failureText(failure))
    })) as F
}

export const organiserApi = {
  detail: marked(tripApi.detail),
  publish: marked(tripApi.publish),
  getCalendar: marked(tripApi.getCalendar),
  upsertCalendar: marked(tripApi.upsertCalendar),
  patchCalendar: marked(tripApi.patchCalendar),
  removeCalendar: marked(tripApi.removeCalendar),
  getCalendarPackages: marked(tripApi.getCalendarPackages),
  saveCalendarPackages: marked(tripApi.saveCalendarPackages),
  getPackages: marked(tripApi.getPackages),
  createPackage: marked(tripApi.createPackage),
  updatePackage: marked(tripApi.updatePackage),
  removePackage: marked(tripApi.removePackage),
  batchByWeekday: marked(batchCalendarByWeekday),
}

export type OrganiserApi = typeof organiserApi

/** Shows a failure the client has not shown yet (no icon); answers whether a toast went up. */
export function showOwnFailure(failure: unknown, fallback = ''): boolean {
  if (failure instanceof ShownFailure && failure.message) return false
  const title = (failure instanceof ShownFailure ? '' : failureText(failure)) || fallback
  if (!title) return false
  kit.ui.showToast({ title, icon: 'none' })
  return true
}
