// The demo backend in a service worker, for `npm run dev` and builds without a backend.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
