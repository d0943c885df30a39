// Pure text functions for rich texts: HTML made ready for the rich-text renderer, media lists to
// and from markdown image links, plain text of markdown, and the renderer's per-tag styles.
// Nothing here renders or sanitises: `components/html-view` does both.
import { fileExtOf } from './theme'
import { markdownToText as plainTextOf } from './tools/text'

export { fileExtOf }

export interface MarkdownMedia {
  name: string
  url: string
}

export interface MarkdownMediaLists {
  images: MarkdownMedia[]
  videos: MarkdownMedia[]
  files: MarkdownMedia[]
}

export type MarkdownMediaKind = 'image' | 'video' | 'file'

const VIDEO_EXTS = new Set(['mp4', 'mov', 'avi', 'flv', 'mkv', 'webm', 'wmv'])
const IMAGE_EXTS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg'])

/** `![label](target)`, both parts as short as possible and on one line. */
const MEDIA_LINK = /!\[([^\n]*?)\]\(([^\n]*?)\)/g

const IMG_STYLE = 'width:100%;height:auto;display:block;margin-bottom: 12px;border-radius: 6px;'
const TABLE_ATTRS = 'border="1" cellspacing="0" style="border-collapse:collapse;width: 100%;box-sizing: border-box;"'
const VIDEO_STYLE = 'width:100%;height:auto;display:block;margin-bottom:12px;background:#f5f5f5;'
/** A link whose opening tag starts with a double-quoted href ending in a video extension. */
const VIDEO_LINK = /<a\s+href="([^"]*\.(?:mp4|avi|mov|wmv|flv|mkv|rmvb|mpeg))"[^>]*>[\s\S]*?<\/a\s*>/gi

function videoElement(src: string): string {
  const flags = [':autoplay', ':show-play-btn', ':show-center-play-btn', ':show-fullscreen-btn', ':enable-progress-gesture']
    .map((name) => `${name}="false"`)
    .join(' ')
  return `\n\t\t<video src="${src}" :controls="false" muted ${flags} object-fit="cover" style="${VIDEO_STYLE}"></video>\n\t\t`
}

/** HTML ready for the rich-text renderer: images full width, widths capped, bold marks, video links as players. */
export function formatHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return (
    String(html)
      // Images lose their own sizing, so the one style below is all they carry.
      .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi, ''))
      // Each width declaration (not the tail of max-width and the like) becomes a cap, once.
      .replace(/style="([^"]+)"/gi, (_m, css: string) => `style="${css.replace(/(^|;)(\s*)width\s*:[^;]*;/gi, '$1$2max-width:100%;')}"`)
      .replace(/<br\b[^>]*\/>/gi, '')
      .replace(/\*\*([^\n]+?)\*\*/g, '<strong>$1</strong>')
      .replace(/<img\b/gi, `<img style="${IMG_STYLE}"`)
      .replace(VIDEO_LINK, (_m, src: string) => videoElement(src))
      .replace(/<table\b/g, `<table ${TABLE_ATTRS}`)
  )
}

const DEFAULT_NAMES: Record<MarkdownMediaKind, string> = { image: '图片', video: '视频', file: '文件' }

/** The items as markdown image links, back to back; '' for an unknown kind or no items. */
export function mediasToMarkdown(kind: unknown, items: unknown): string {
  if (kind !== 'image' && kind !== 'video' && kind !== 'file') return ''
  if (!Array.isArray(items) || !items.length) return ''
  return items
    .map((item) => {
      const rec = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
      const url = rec.url === null || rec.url === undefined ? '' : String(rec.url)
      const name = rec.name === null || rec.name === undefined || rec.name === '' ? DEFAULT_NAMES[kind] : String(rec.name)
      const label = kind === 'file' ? `${name}.${fileExtOf(url)}` : name
      return `![${label}](${url})`
    })
    .join('')
}

/** Every markdown image link of the text, sorted by the extension of its URL, in order of appearance. */
export function markdownToMedias(text: unknown): MarkdownMediaLists {
  const lists: MarkdownMediaLists = { images: [], videos: [], files: [] }
  if (typeof text !== 'string' || !text) return lists
  for (const match of text.matchAll(MEDIA_LINK)) {
    try {
      const name = match[1].trim()
      const url = match[2].trim()
      if (!url) continue
      const ext = fileExtOf(url)
      const list = VIDEO_EXTS.has(ext) ? lists.videos : IMAGE_EXTS.has(ext) ? lists.images : lists.files
      list.push({ name, url })
    } catch (e) {
      console.warn('[common/markdown] 解析媒体项异常', e)
    }
  }
  return lists
}

/** The text without its markdown image links; the text around them stays as it is. */
export function removeMarkdownMedias(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text).replace(MEDIA_LINK, '')
}

/** Plain text of a markdown text; anything but text is logged and handed back unchanged. */
export function markdownToText(text?: string | null): string
export function markdownToText(text: unknown): unknown
export function markdownToText(text: unknown = ''): unknown {
  if (text === null || text === undefined) return ''
  if (typeof text !== 'string') {
    console.error('[common/markdown] markdownToText needs a text', text)
    return text
  }
  return plainTextOf(text)
}

/** The rich-text renderer's default style per tag selector, sizes in rpx. */
export function richTextTagStyle(): Record<string, string> {
  return {
    'body, div, p, h1, h3, ul, li, table, th, td':
      'margin:0; padding:0; box-sizing:border-box; font-family: -apple-system, BlinkMacSystemFont, sans-serif;',
    h1: 'font-size: 36rpx; font-weight: 700; color: #1a1a1a; margin-bottom: 16rpx;',
    h3: 'font-size: 30rpx; font-weight: 600; color: #333; margin: 24rpx 0 12rpx;',
    p: 'font-size: 28rpx; line-height: 1.7; color: #444; margin-bottom: 12rpx;',
    ul: 'padding-left: 32rpx; margin-bottom: 16rpx;',
    li: 'font-size: 28rpx; line-height: 1.7; color: #444; margin: 8rpx 0;',
    table:
      'width: 100%;background: #fff; border: 2rpx solid #eee; border-collapse: collapse; margin: 24rpx 0; border-radius: 24rpx; overflow: hidden;',
    th: 'background: #fafafa; padding: 24rpx 12rpx; font-size: 28rpx; font-weight: 600; color: #333; border: 2rpx solid #eee;',
    td: 'padding: 24rpx 12rpx; font-size: 28rpx; color: #444; border: 2rpx solid #eee; text-align: center;',
    video: 'width: 100%; height: auto; border-radius: 8rpx; object-fit: cover; display: block;',
  }
}

export const $markdown = {
  formatHtml,
  mediasToMarkdown,
  markdownToMedias,
  removeMarkdownMedias,
  markdownToText,
  richTextTagStyle,
  fileExtOf,
}
