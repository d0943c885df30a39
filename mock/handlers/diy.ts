// Demo composed pages and template previews.
import { http } from '../endpoint'
import { fail, ok } from '../http'
import { diyPages, diyTemplates } from '../diy-seed'
import { onRequestHost } from '../demo-pages'

/**
 * The JSON round trip builds a fresh deep copy for each answer, so whatever is done to it on the
 * way out cannot alter the shared seed that later requests read.
 */
const copy = (v: unknown, request: Request) => onRequestHost(JSON.parse(JSON.stringify(v)) as unknown, request)

export const diyHandlers = [
  http.get('*/api/v1/diy/app-pages/:id', ({ request, params }) => {
    const page = diyPages[String(params.id ?? '')]
    return page ? ok(copy(page, request)) : fail(4040, '页面不存在')
  }),
  http.get('*/api/v1/diy/templates/:id/preview', ({ request, params }) => {
    const preview = diyTemplates[String(params.id ?? '')]
    return preview ? ok(copy(preview, request)) : fail(4040, '模板不存在')
  }),
]
