// A production build for a real backend that names the hosted messaging service keeps the
// service's web client off the first screen: in a chunk of its own, reached only by a dynamic
// import from the adapter, which is lazy too; the start-up shell is what the first screen holds.
//
//   npm run bench:messaging-chunk
//
// The build settings below are stand-ins (nothing is contacted); set them to build for real ones.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = process.cwd()
process.env.VITE_API_BASE_URL ||= 'https://api.example.test'
process.env.VITE_GOEASY_HOST ||= 'hangzhou.goeasy.io'
process.env.VITE_GOEASY_APPKEY ||= 'test'
const outDir = resolve(root, 'bench/dist-messaging')

const result = await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const chunks = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output).filter((o) => o.type === 'chunk')
const byFile = new Map(chunks.map((c) => [c.fileName, c]))
const idsOf = (c) => c.moduleIds ?? Object.keys(c.modules ?? {})
const norm = (id) => id.replace(/\\/g, '/')
const isSdk = (id) => norm(id).includes('/node_modules/goeasy/')
const holding = (suffix) => chunks.filter((c) => idsOf(c).some((id) => norm(id).endsWith(suffix)))

// The first screen: what index.html loads and preloads, and everything those import statically.
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const firstScreen = new Set()
const walk = (file) => {
  if (firstScreen.has(file) || !byFile.has(file)) return
  firstScreen.add(file)
  for (const next of byFile.get(file).imports) walk(next)
}
for (const m of html.matchAll(/(?:src|href)="\/?([^"?#]+\.js)"/g)) walk(m[1])
chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName))

const problems = []
const sdkChunks = chunks.filter((c) => idsOf(c).some(isSdk))
if (sdkChunks.length !== 1) problems.push(`the web client sits in ${sdkChunks.length} chunks, not one`)
for (const c of sdkChunks) {
  const others = idsOf(c).filter((id) => !isSdk(id))
  if (others.length) problems.push(`${c.fileName} holds more than the web client: ${others.map(norm).join(', ')}`)
  if (firstScreen.has(c.fileName)) problems.push(`${c.fileName} (the web client) loads with the first screen`)
  const importers = chunks.filter((x) => x.imports.includes(c.fileName)).map((x) => x.fileName)
  if (importers.length) problems.push(`${c.fileName} (the web client) is imported statically by ${importers.join(', ')}`)
  if (!c.isDynamicEntry) problems.push(`${c.fileName} (the web client) is not loaded by a dynamic import`)
}
for (const c of holding('src/platform/web/goeasy/adapter/index.ts')) if (firstScreen.has(c.fileName)) problems.push(`${c.fileName} (the adapter) loads with the first screen`)
if (!holding('src/platform/web/goeasy/shell.ts').some((c) => firstScreen.has(c.fileName))) problems.push('the start-up shell is not on the first screen: the build did not choose the hosted service')

const kb = (c) => `${(gzipSync(c.code).length / 1024).toFixed(1)} KB gzip`
for (const c of sdkChunks) console.log(`web client chunk: ${c.fileName} (${kb(c)})`)
for (const c of holding('src/platform/web/goeasy/adapter/index.ts')) console.log(`adapter chunk: ${c.fileName} (${kb(c)})`)
console.log(`first-screen files: ${[...firstScreen].length}`)
if (problems.length) {
  console.error(`\n${problems.join('\n')}`)
  process.exitCode = 1
} else console.log('\nthe web client stays off the first screen')
