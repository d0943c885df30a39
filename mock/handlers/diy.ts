// Demo composed pages and template previews.
import { http } from 'msw'
import { fail, ok } from '../http'
import { diyPages, diyTemplates } from '../diy-seed'

const copy = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown

export const diyHandlers = [
  http.get('*/api/v1/diy/app-pages/:id', ({ params }) => {
    const page = diyPages[String(params.id ?? '')]
    return page ? ok(copy(page)) : fail(4040, '页面不存在')
  }),
  http.get('*/api/v1/diy/templates/:id/preview', ({ params }) => {
    const preview = diyTemplates[String(params.id ?? '')]
    return preview ? ok(copy(preview)) : fail(4040, '模板不存在')
  }),
]
