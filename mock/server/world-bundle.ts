// Builds mock/world.ts into one CommonJS bundle and evaluates it once per world: each evaluation
// has its own module state, so worlds never share a db, a switch or a messaging hub.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { Script } from 'node:vm'
import type { MessagingHub } from '../../src/platform/memory/messaging.ts'
import type { DemoSettings, TokenAuthority } from '../http.ts'
import { serverTokens, worldTokens } from './tokens.ts'
import { SHARED_WORLD } from './worlds.ts'
import { stoppedClock } from './world-clock.ts'

/** What one evaluated world offers the server (the exports of mock/world.ts). */
export interface WorldApi {
  hub: MessagingHub
  respond(request: Request): Promise<Response | null>
  /** Runs a change of the world in its turn, after every change asked before it (as endpoints run). */
  inTurn<T>(work: () => T | Promise<T>): Promise<T>
  tokenUserId(token: string): number | null
  /** Answers the switches refused. */
  applyDemoSettings(settings: DemoSettings): string[]
  admin: Record<string, (...args: never[]) => unknown>
  storeChatFile(userId: number, bytes: Uint8Array, type: string): string | null
  useTokenAuthority(authority: TokenAuthority | null): void
  demoSession(userId: number, expiresAt?: number): { accessToken: string; refreshToken: string; expiresAt: number } | null
}

/** `now`: the world's clock stands at that instant (ms), in a fixed zone (see world-clock.ts). */
export interface WorldOptions {
  now?: number
  /** The world's id: its tokens sign in there only. */
  world?: string
}

export type WorldFactory = (options?: WorldOptions) => WorldApi

export async function buildWorldFactory(root: string): Promise<WorldFactory> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src'), '~mock': join(root, 'mock') } },
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: join(root, 'mock/world.ts'),
      write: false,
      minify: false,
      sourcemap: false,
      rolldownOptions: { output: { format: 'cjs', codeSplitting: false } },
    },
  })
  const result = Array.isArray(out) ? out[0] : out
  if (!('output' in result)) throw new Error('demo world bundle: no output')
  const chunk = result.output.find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('demo world bundle: no chunk')
  const filename = join(root, 'mock/world.bundle.cjs')
  const script = new Script(`(function (exports, require, module, __filename, __dirname, Date) {${chunk.code}\n})`, { filename })
  const wrapper = script.runInThisContext() as (e: object, r: NodeJS.Require, m: { exports: object }, f: string, d: string, date: DateConstructor) => void
  const require = createRequire(filename)
  return (options = {}) => {
    const module = { exports: {} }
    // The world's code reads the time through its own `Date`: the real one, or a stopped clock.
    const clock = options.now === undefined ? Date : stoppedClock(options.now)
    wrapper(module.exports, require, module, filename, join(root, 'mock'), clock)
    const api = module.exports as WorldApi
    api.useTokenAuthority(worldTokens(serverTokens, options.world ?? SHARED_WORLD))
    return api
  }
}
