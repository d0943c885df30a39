import { http } from '../endpoint'
import { ok } from '../http'

// The newest build; an older installed one is offered the update, forced below the minimum.
const LATEST = { code: 1020, name: '10.2.0', minimum: 1000 }

export const versionHandlers = [
  http.get('*/api/v1/config/version', ({ request }) => {
    const code = Number(request.headers.get('X-App-Version-Code') ?? 0) || 0
    if (code >= LATEST.code) return ok({ has_update: false })
    return ok({
      has_update: true,
      version: LATEST.name,
      force_update: code < LATEST.minimum,
      store_url: `${new URL(request.url).origin}/web/demo/download`,
    })
  }),
]
