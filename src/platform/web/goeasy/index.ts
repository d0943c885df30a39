// The hosted messaging service for a build that names it: the clients the app gets at start-up
// are shells; the adapter and the service's web client load, each in a chunk of its own, on the
// first connect, and every client of one factory shares them.
import type { MessagingClient, MessagingClientOptions } from '../../messaging'
import type { GoEasyMessaging } from './adapter'
import { createLazyMessagingClient } from './shell'

export function createHostedMessagingFactory(
  load: (modules: string[]) => Promise<GoEasyMessaging> = (modules) => import('./adapter').then((m) => m.createGoEasyMessaging({ modules })),
): (options: MessagingClientOptions) => MessagingClient {
  let hosted: Promise<GoEasyMessaging> | null = null
  // The one client instance opens with the modules of every client made before it loads.
  const modules = new Set<string>()
  const shared = () => {
    hosted ??= load([...modules])
    hosted.catch(() => (hosted = null))
    return hosted
  }
  return (options) => {
    options.modules.forEach((m) => modules.add(m))
    return createLazyMessagingClient(options, () => shared().then((h) => h.client(options)))
  }
}
