// The template globals the start-up code carries anyway (translation, config, router, units,
// media addresses): installed before the first page mounts, so no page waits for the registry.
import type { App } from 'vue'
import { $config } from '@/common/config'
import { $t } from '@/locale'
import { $router } from '@/common/router'
import { $pxToRpx } from '@/common/tools/units'
import { $initMediaUrl, $ossProcessImgUrl, $videoCover } from '@/common/media-url'

export const firstGlobals = { $config, $t, $router, $pxToRpx, $initMediaUrl, $ossProcessImgUrl, $videoCover }

export function installFirstGlobals(app: App): void {
  Object.assign(app.config.globalProperties, firstGlobals)
}
