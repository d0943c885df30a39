// Page and app life-cycle hooks as composables, as pages of a phone kit know them.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { kit } from '../index'
import type { BackPressEvent, PageHookName, PageInstance, TitleButtonTapEvent } from './stack'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to, if it is rendered inside one. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function pageHook<A = undefined>(name: PageHookName) {
  return (fn: (arg: A) => unknown): void => {
    const page = usePage()
    if (!page) return
    const off = kit.nav.addHook(page, name, fn as (arg?: unknown) => unknown)
    onBeforeUnmount(off)
  }
}

export const onLoad = pageHook<Query>('onLoad')
export const onShow = pageHook('onShow')
export const onHide = pageHook('onHide')
export const onReady = pageHook('onReady')
export const onUnload = pageHook('onUnload')
/** Return true from the handler to keep the page open. */
export const onBackPress = pageHook<BackPressEvent>('onBackPress')
export const onReachBottom = pageHook('onReachBottom')
export const onPageScroll = pageHook<{ scrollTop: number }>('onPageScroll')
/** A tap on a button the route puts in the title bar ("完成" and the like). */
export const onNavigationBarButtonTap = pageHook<TitleButtonTapEvent>('onNavigationBarButtonTap')

// App hooks: App.vue registers them; the shell fires them.
export interface LaunchEvent {
  path: string
  query: Query
}
export interface PageNotFoundEvent {
  path: string
  query: Query
  isEntryPage: boolean
}

type AppHooks = {
  launch: ((e: LaunchEvent) => void)[]
  show: ((e: LaunchEvent) => void)[]
  hide: (() => void)[]
  notFound: ((e: PageNotFoundEvent) => void)[]
}

const appHooks: AppHooks = { launch: [], show: [], hide: [], notFound: [] }

export const onLaunch = (fn: (e: LaunchEvent) => void) => void appHooks.launch.push(fn)
export const onAppShow = (fn: (e: LaunchEvent) => void) => void appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => void appHooks.hide.push(fn)
export const onPageNotFound = (fn: (e: PageNotFoundEvent) => void) => void appHooks.notFound.push(fn)

function fire<K extends keyof AppHooks>(name: K, ...args: Parameters<AppHooks[K][number]>) {
  for (const fn of [...appHooks[name]] as ((...a: unknown[]) => void)[]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[shell] app ${name} handler failed`, e)
    }
  }
}

/**
 * Wires the registered app hooks to the kit, opens the first page (a missing one reaches
 * onPageNotFound), then fires launch and the first show.
 */
export function startAppLifecycle(openFirstPage: () => LaunchEvent): () => void {
  const offs = [
    kit.app.onShow((e) => fire('show', e)),
    kit.app.onHide(() => fire('hide')),
    kit.nav.onPageNotFound((e) => fire('notFound', e)),
  ]
  const launch = openFirstPage()
  fire('launch', launch)
  fire('show', launch)
  return () => offs.forEach((off) => off())
}
