// Vant's icon font comes base64-inlined in its icon CSS (some 28 KB gzip in the first style
// sheet); the build writes it out as a file of its own, fetched only when an icon is drawn.
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export default function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}
