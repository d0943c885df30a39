// The app-wide services, each one object created once, and the ones templates may call by name.
import type { App } from 'vue'
import { $config } from '@/common/config'
import { $tools, $cities, $pxToRpx, $rpxToPx, $bigFixed, preloadHeavyTools } from '@/common/tools'
import { kit } from '@/platform'
import { $age } from '@/common/age'
import { $theme } from '@/common/theme'
import { $markdown } from '@/common/markdown'
import { $t } from '@/locale'
import { $http } from '@/common/http'
import { $router, $saveRefresh, $initRefresh } from '@/common/router'
import { $login } from '@/common/login'
import { $shareRef } from '@/common/share-ref'
import { $modal } from '@/common/modal'
import { $bus } from '@/common/bus'
import { $goeasyTools } from '@/common/goeasy'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { $file } from '@/common/file'
import { $initMediaUrl, $ossProcessImgUrl, $videoCover } from '@/common/media-url'
import { $pay } from '@/common/pay'
import type { MessagingClient } from '@/platform/messaging'
import { firstGlobals } from './first-globals'

type Clients = { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient }

/** Every app-wide service by its name, but the messaging clients, which start-up creates. */
const coreServices = {
  $http,
  $config,
  $tools,
  $age,
  $router,
  $login,
  $shareRef,
  $pxToRpx,
  $rpxToPx,
  $theme,
  $markdown,
  $cities,
  $bigFixed,
  $t,
  $goeasyTools,
  $modal,
  $bus,
  $saveRefresh,
  $initRefresh,
  $permission,
  $map,
  $initMediaUrl,
  $ossProcessImgUrl,
  $videoCover,
  $pay,
  $file,
}

/**
 * The services every template may name: the first ones come with the start-up code, the rest once
 * this registry has loaded, after the first screen. A template that names one of the later ones
 * imports it in its script, so it never renders before it is there.
 */
export const laterGlobals = { $tools, $age, $theme, $markdown, $cities, $goeasyTools, $file }
const templateGlobals = { ...firstGlobals, ...laterGlobals }

export function registerServices(clients: Clients) {
  return { ...coreServices, ...clients }
}

export type AppServices = ReturnType<typeof registerServices>

export function setTemplateGlobals(app: App): void {
  Object.assign(app.config.globalProperties, templateGlobals)
}

type TemplateGlobals = typeof templateGlobals
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends TemplateGlobals {}
}

/** Registers the services and the later template globals on the app. */
export function installAppGlobals(app: App, clients: Clients): AppServices {
  const services = registerServices(clients)
  setTemplateGlobals(app)
  // The QR encoder and the cipher arrive once the first screen is drawn, ahead of any use.
  kit.clock.nextFrame(() => void kit.clock.setTimeout(() => void preloadHeavyTools(), 300))
  return services
}
