// A Chromium performance trace of one scene through the page's CDP session, and what the page's main
// thread did in it: each long task (style recalcs with elements, layouts with objects and whether
// script forced them, script by entry point, paints), self time by kind of work, and each tap.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  ...(process.env.BENCH_TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
]

/** Runs `fn` under the tracer and resolves with its result and the trace's events. */
export async function traced(cdp, fn) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' })
  let result
  try {
    result = await fn()
  } finally {
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
  }
  return { result, events }
}

const frameOf = (stack) => {
  const f = stack?.find((s) => s.url && !/^(chrome|extensions)/.test(s.url)) ?? stack?.[0]
  return f ? `${f.functionName || '(anonymous)'} @${String(f.url).split('/').pop()}:${f.lineNumber}:${f.columnNumber}` : ''
}

/** The long tasks (over `min` ms) of the busiest renderer main thread, each broken down. */
export function longTasksOf(events, min = 50) {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map()
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`
    if (!mains.has(k)) continue
    if (!byThread.has(k)) byThread.set(k, [])
    byThread.get(k).push(e)
  }
  const main = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? []
  // The outermost task event only (a task shows as nested wrappers of one another).
  const runs = main.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const tasks = []
  let until = -Infinity
  for (const e of runs) {
    if (e.ts < until) continue
    until = e.ts + e.dur
    if (e.dur / 1000 > min) tasks.push(e)
  }
  return tasks.map((task) => {
    const end = task.ts + task.dur
    const inside = main.filter((e) => e.ts >= task.ts && e.ts <= end && e !== task)
    const sum = (name) => inside.filter((e) => e.name === name && e.ph === 'X').reduce((a, e) => a + e.dur / 1000, 0)
    const styles = inside.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X')
    const layouts = inside.filter((e) => e.name === 'Layout' && e.ph === 'X')
    const calls = new Map()
    for (const e of inside.filter((x) => x.ph === 'X' && ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'v8.callFunction'].includes(x.name))) {
      const d = e.args?.data ?? {}
      const key = e.name === 'EventDispatch' ? `event ${d.type}` : e.name === 'FunctionCall' ? `call ${d.functionName || ''} @${String(d.url || '').split('/').pop()}:${d.lineNumber ?? 0}:${d.columnNumber ?? 0}` : e.name
      calls.set(key, (calls.get(key) ?? 0) + e.dur / 1000)
    }
    const invalid = new Map()
    for (const e of inside) {
      if (!/InvalidationTracking/.test(e.name)) continue
      const d = e.args?.data ?? {}
      const key = `${e.name.replace('InvalidationTracking', '')} ${d.reason ?? ''} ${String(d.nodeName ?? '').slice(0, 40)}`
      invalid.set(key, (invalid.get(key) ?? 0) + 1)
    }
    const kinds = new Map()
    for (const e of inside) if (e.ph === 'X' && !/RunTask|ThreadController|v8\.|FunctionCall|EventDispatch|FireAnimationFrame|TimerFire/.test(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000)
    const forced = layouts.filter((l) => l.args?.beginData?.stackTrace?.length)
    const forcedStyles = styles.filter((s) => s.args?.beginData?.stackTrace?.length)
    return {
      ms: Math.round(task.dur / 1000),
      style: { n: styles.length, ms: Math.round(sum('UpdateLayoutTree')), elements: styles.reduce((a, s) => a + (s.args?.elementCount ?? s.args?.beginData?.elementCount ?? 0), 0) },
      layout: {
        n: layouts.length,
        ms: Math.round(sum('Layout')),
        objects: layouts.reduce((a, l) => a + (l.args?.beginData?.dirtyObjects ?? 0), 0),
        forced: [...new Set(forced.map((l) => frameOf(l.args.beginData.stackTrace)))],
        forcedStyle: [...new Set(forcedStyles.map((s) => frameOf(s.args.beginData.stackTrace)))],
      },
      paint: Math.round(sum('Paint') + sum('PrePaint') + sum('Layerize') + sum('UpdateLayer')),
      paints: inside.filter((e) => e.name === 'Paint' && e.ph === 'X').map((e) => {
        const c = e.args?.data?.clip ?? []
        return c.length >= 8 ? `${Math.round(Math.abs(c[2] - c[0]))}x${Math.round(Math.abs(c[5] - c[1]))}` : '?'
      }),
      kinds: [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, ms]) => `${k} ${Math.round(ms)}ms`),
      invalid: [...invalid].sort((a, b) => b[1] - a[1]).filter(([k]) => !/^(Layout|StyleRecalc|ScheduleStyle|StyleInvalidator)/.test(k)).slice(0, 8).map(([k, n]) => `${n}x ${k}`),
      script: [...calls].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, ms]) => `${k} ${Math.round(ms)}ms`),
    }
  })
}

/** Prints the long tasks' breakdown; `where(file, line, column)` (1-based) names a built file's place in the sources. */
export function printLongTasks(name, tasks, where = (f, l, c) => `${f}:${l}:${c}`) {
  const named = (s) => s.replace(/@([\w.-]+):(\d+):(\d+)/g, (_, f, l, c) => where(f, Number(l), Number(c)))
  console.log(`\ntrace ${name}: ${tasks.length} main-thread tasks over 50 ms`)
  for (const t of tasks) {
    console.log(
      `  ${String(t.ms).padStart(4)} ms  style ${t.style.n}x ${t.style.ms}ms (${t.style.elements} el)  layout ${t.layout.n}x ${t.layout.ms}ms (${t.layout.objects} obj)  paint ${t.paint}ms`,
    )
    if (t.paints.length) console.log(`          paints: ${t.paints.length} (${[...new Set(t.paints)].slice(0, 6).join(', ')})`)
    if (t.invalid.length) console.log(`          invalidations: ${t.invalid.join('; ')}`)
    console.log(`          by kind: ${t.kinds.join('; ')}`)
    if (t.script.length) console.log(`          script: ${named(t.script.join('; '))}`)
    if (t.layout.forced.length) console.log(`          forced layout by: ${named(t.layout.forced.join('; '))}`)
    if (t.layout.forcedStyle.length) console.log(`          forced style by: ${named(t.layout.forcedStyle.join('; '))}`)
  }
}

/** Self time by kind of trace event (a script's entry by its file) on the busiest main thread, most first. */
export function selfTimesOf(events, n = 14) {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map()
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`
    if (mains.has(k) && e.ph === 'X' && e.dur > 0) (byThread.get(k) ?? byThread.set(k, []).get(k)).push(e)
  }
  const list = ([...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? []).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const labelOf = (e) => (e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${String(e.args?.data?.url || '').split('/').pop()}`.trim() : e.name)
  const self = new Map()
  const stack = []
  const close = (upTo) => {
    while (stack.length && stack.at(-1).end <= upTo) {
      const top = stack.pop()
      self.set(top.label, (self.get(top.label) ?? 0) + top.self)
    }
  }
  for (const e of list) {
    close(e.ts)
    const parent = stack.at(-1)
    if (parent) parent.self -= Math.min(e.dur, parent.end - e.ts)
    stack.push({ label: labelOf(e), end: e.ts + e.dur, self: e.dur })
  }
  close(Infinity)
  for (const wrapper of ['RunTask', 'ThreadControllerImpl::RunTask']) self.delete(wrapper)
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, n).map(([what, us]) => [what, us / 1000])
}

export function printSelfTimes(name, top) {
  console.log(`\ntrace ${name}, main thread, most self time:`)
  for (const [what, ms] of top) console.log(`  ${String(Math.round(ms)).padStart(6)} ms  ${what}`)
}

/** What the page's main thread did from each pointer down to the next (at most 400 ms): one line each. */
export function tapSummaries(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts)
  const downs = own.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  const ms = (us) => Math.round(us / 100) / 10
  return downs.map((down, i) => {
    const end = Math.min(down.ts + 400e3, downs[i + 1]?.ts ?? Infinity)
    const span = own.filter((e) => e.ts >= down.ts && e.ts < end)
    const sum = (name) => span.filter((e) => e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0)
    const click = span.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
    const styles = span.filter((e) => e.name === 'UpdateLayoutTree')
    const layouts = span.filter((e) => e.name === 'Layout')
    const dirty = layouts.reduce((a, e) => a + (e.args?.beginData?.dirtyObjects ?? 0), 0)
    const total = Math.max(0, ...layouts.map((e) => e.args?.beginData?.totalObjects ?? 0))
    const requests = span.filter((e) => e.name === 'ResourceSendRequest').map((e) => new URL(e.args.data.url).pathname.split('/').slice(-2).join('/'))
    return (
      `click ${ms(click?.dur ?? 0)} ms; style ${ms(sum('UpdateLayoutTree'))} ms (${Math.max(0, ...styles.map((e) => e.args?.elementCount ?? 0))} elements at most); ` +
      `layout ${ms(sum('Layout'))} ms (${dirty} of ${total} objects); paint ${ms(sum('Paint'))} ms; ` +
      `requests ${requests.length ? requests.join(', ') : 'none'}`
    )
  })
}
