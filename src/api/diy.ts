// Pages the backend composes from widgets: a published page and a template's preview.
import { text, type Rec } from '@/common/tools/value'
import { get } from './request'

/** One entry of a page's list: the widget kind and its settings. */
export interface DiyComponent {
  name?: string
  params?: Rec
}

export interface DiyPage {
  title?: string
  template?: { components?: DiyComponent[] } & Rec
  components?: DiyComponent[]
}

const seg = (id: unknown) => encodeURIComponent(text(id))

export const diyApi = {
  appPage: (id: number | string) => get<DiyPage>(`/api/v1/diy/app-pages/${seg(id)}`, undefined, { useLoading: false }),
  templatePreview: (id: number | string) => get<DiyPage>(`/api/v1/diy/templates/${seg(id)}/preview`, undefined, { useLoading: false }),
}
