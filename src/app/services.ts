// The app-wide services, each one object created once, and the ones templates may call by name.
import type { App } from 'vue'
import { $config } from '@/common/config'
import { $tools, $cities, $pxToRpx, $rpxToPx, $bigFixed } from '@/common/tools'
import { $age } from '@/common/age'
import { $theme } from '@/common/theme'
import { $t } from '@/locale'
import { $http } from '@/common/http'
import { $router, $saveRefresh, $initRefresh } from '@/common/router'
import { $login } from '@/common/login'
import { $shareRef } from '@/common/share-ref'
import { $modal } from '@/common/modal'
import { $bus } from '@/common/bus'
import { $goeasyTools } from '@/common/goeasy'
import type { MessagingClient } from '@/platform/messaging'
import { registerGlobalComponents } from '@/components'

export interface AppServices {
  $http: typeof $http
  $config: typeof $config
  $tools: typeof $tools
  $age: typeof $age
  $router: typeof $router
  $login: typeof $login
  $shareRef: typeof $shareRef
  $pxToRpx: typeof $pxToRpx
  $rpxToPx: typeof $rpxToPx
  $theme: typeof $theme
  $cities: typeof $cities
  $bigFixed: typeof $bigFixed
  $t: typeof $t
  $goeasyTools: typeof $goeasyTools
  $GoEasy: MessagingClient
  $PushGoEasy: MessagingClient
  $modal: typeof $modal
  $bus: typeof $bus
  $saveRefresh: typeof $saveRefresh
  $initRefresh: typeof $initRefresh
}

/** The app-global registry: every service by its name. */
export const appGlobal = {} as AppServices

export function registerServices(clients: { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient }): AppServices {
  return Object.assign(appGlobal, {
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
    $cities,
    $bigFixed,
    $t,
    $goeasyTools,
    ...clients,
    $modal,
    $bus,
    $saveRefresh,
    $initRefresh,
  })
}

/** The services every template may name. */
export function setTemplateGlobals(app: App): void {
  Object.assign(app.config.globalProperties, {
    $config,
    $tools,
    $age,
    $router,
    $pxToRpx,
    $theme,
    $cities,
    $t,
    $goeasyTools,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: typeof $config
    $tools: typeof $tools
    $age: typeof $age
    $router: typeof $router
    $pxToRpx: typeof $pxToRpx
    $theme: typeof $theme
    $cities: typeof $cities
    $t: typeof $t
    $goeasyTools: typeof $goeasyTools
  }
}

/** Registers the services, the template globals and the global components on the app. */
export function installAppGlobals(app: App, clients: { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient }): AppServices {
  const services = registerServices(clients)
  setTemplateGlobals(app)
  registerGlobalComponents(app)
  return services
}
