// How every demo endpoint is declared, so that each decides on the state as it is when it writes.
// A request goes through three steps:
//   1. admission, on its head alone: a body that the endpoint would refuse anyway (no sign-in) is
//      never read;
//   2. its body, read whole (within the route's limit) while other requests go on;
//   3. the endpoint itself, in its world's turn: one endpoint at a time from its first look at the
//      state to its answer, as a database transaction would, so no other request can change what it
//      checked before it writes.
// The demo server, the in-page worker and the tests all run the handlers declared here.
import { http as msw, type DefaultBodyType, type HttpHandler, type HttpResponseResolver, type PathParams, type RequestHandlerOptions } from 'msw'
import { authUser } from './http'

type Predicate = Parameters<typeof msw.get>[0]
type Info = Parameters<HttpResponseResolver>[0]

/**
 * Who may send a body, decided on the head before it is read: a signed-in user (the default),
 * anyone (the endpoint checks a signature or needs no sign-in), or a check of the endpoint's own
 * that answers its refusal. The endpoint checks again in its turn: this only spares the body.
 */
export type Admission = 'signed-in' | 'anyone' | ((request: Request) => Response | null)

export interface EndpointOptions extends RequestHandlerOptions {
  admit?: Admission
  /**
   * A wait before the endpoint's turn, as a slow network or a demo switch's late answer: it may
   * read the request (body in hand) but never decides on the state.
   */
  waitFirst?: (info: { request: Request; params: PathParams }) => Promise<unknown> | void
}

// One world's turns: each endpoint starts when the one before it has answered.
let tail: Promise<unknown> = Promise.resolve()

/** Runs `work` in this world's turn, after every change asked before it. */
export function inTurn<T>(work: () => T | Promise<T>): Promise<T> {
  const run = tail.then(work)
  tail = run.catch(() => undefined)
  return run
}

// The body of one request, read once however many endpoints look at it.
const bodies = new WeakMap<Request, Promise<Uint8Array | null>>()

function bodyOf(request: Request): Promise<Uint8Array | null> {
  let body = bodies.get(request)
  if (!body) {
    body = request.body === null ? Promise.resolve(null) : request.arrayBuffer().then((b) => new Uint8Array(b))
    bodies.set(request, body)
  }
  return body
}

const rebuilt = (request: Request, body: Uint8Array | null) =>
  new Request(request.url, { method: request.method, headers: request.headers, body: body as BodyInit | null, signal: request.signal })

const carriesBody = (request: Request) => request.method !== 'GET' && request.method !== 'HEAD'

function refusal(admit: Admission, request: Request): Response | null {
  if (!carriesBody(request) || admit === 'anyone') return null
  if (typeof admit === 'function') return admit(request)
  const auth = authUser(request)
  return 'denied' in auth ? auth.denied : null
}

/** What each declaration was, for the checks that hold every endpoint to these steps. */
export interface Endpoint {
  method: string
  predicate: Predicate
  admit: Admission
  resolver: HttpResponseResolver<never, DefaultBodyType, DefaultBodyType>
}
export const endpoints: Endpoint[] = []

function declare(method: keyof typeof msw) {
  return <Params extends PathParams<keyof Params> = PathParams>(
    predicate: Predicate,
    resolver: HttpResponseResolver<Params, DefaultBodyType, DefaultBodyType>,
    options: EndpointOptions = {},
  ): HttpHandler => {
    const { admit = 'signed-in', waitFirst, ...rest } = options
    endpoints.push({ method: method.toUpperCase(), predicate, admit, resolver: resolver as Endpoint['resolver'] })
    return msw[method](
      predicate,
      async (info: Info) => {
        const refused = refusal(admit, info.request)
        if (refused) return refused
        const body = await bodyOf(info.request)
        const request = rebuilt(info.request, body)
        if (waitFirst) await waitFirst({ request: rebuilt(info.request, body), params: info.params })
        return inTurn(() => resolver({ ...info, request } as Parameters<typeof resolver>[0]))
      },
      rest,
    )
  }
}

/** Declares demo endpoints as `msw`'s `http` does, each answered in the steps above. */
export const http = {
  all: declare('all'),
  head: declare('head'),
  get: declare('get'),
  post: declare('post'),
  put: declare('put'),
  delete: declare('delete'),
  patch: declare('patch'),
  options: declare('options'),
}
