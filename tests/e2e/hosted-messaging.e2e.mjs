// The hosted messaging service's real web client, in Chromium, over the app's adapter and its web
// kit (files, recorder, picture conversion), against the scripted end of the client's transport
// that the unit tests use: what the test DOM cannot show, a browser recording read and sent and a
// picture the client refuses drawn again as JPEG. Runs apart from the demo backend.
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, test } from 'node:test'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { launch, shot } from './support.mjs'

/**
 * Paths and the source alias hang on the working directory, so the test has to be started from the
 * project's root.
 */
const root = process.cwd()
const out = join(root, 'test-results/hosted-messaging')
// Runs at load, before the hook below writes its two bundles' files here. The recursive option
// also makes an existing directory acceptable.
mkdirSync(out, { recursive: true })

/** One file of the given entry: the page's (the client, the adapter, the kit) or the service's (for Node). */
async function bundle(entry, node) {
  // The project's own Vite configuration is not read, so the alias is repeated here. For the page
  // the result is one self-running script; for Node it is a module that leaves built-ins and ws to
  // be resolved at run time. Nothing is written to disk: the caller gets the text.
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: false,
      ssr: node ? entry : undefined,
      lib: node ? undefined : { entry, formats: ['iife'], name: 'hostedCheck' },
      rolldownOptions: { external: node ? [/^node:/, 'ws'] : [], output: { codeSplitting: false } },
    },
  })
  // Vite may return one result or an array of them. Taking the first output is enough because code
  // splitting is off.
  return (Array.isArray(result) ? result[0] : result).output[0].code
}

/**
 * Order matters inside this entry: the recorder is built on the file store, and the kit is set
 * before the adapter is created. The adapter is handed the bundled client instead of loading one,
 * and the window property is how the test reaches all three.
 */
const PAGE_ENTRY = `
import GoEasy from 'goeasy'
import { setKit } from '@/platform'
import { createWebFiles } from '@/platform/web/files'
import { createWebRecorder } from '@/platform/web/recorder'
import { createGoEasyMessaging } from '@/platform/web/goeasy/adapter'
const files = createWebFiles()
setKit({ files, recorder: createWebRecorder(files) })
window.hosted = { files, recorder: createWebRecorder(files), messaging: createGoEasyMessaging({ loadSdk: async () => GoEasy, modules: ['im'] }) }
`

let service
let script
let browser
// The entry must be on disk before it is bundled, and the service bundle before it is imported.
// Importing by absolute path goes through a file URL, which Node needs on Windows.
before(async () => {
  const entry = join(out, 'entry.js')
  writeFileSync(entry, PAGE_ENTRY)
  script = await bundle(entry, false)
  const serviceFile = join(out, 'service.mjs')
  writeFileSync(serviceFile, await bundle(join(root, 'src/platform/web/goeasy/scripted-service.ts'), true))
  const { startScriptedService, uploadToken } = await import(pathToFileURL(serviceFile).href)
  service = await startScriptedService()
  service.answer('uploadToken', (p) => uploadToken(service.storage, p.filename))
  let id = 500
  // The counter is raised before use, so the first published message gets 501 and the second 502,
  // which the test checks at the end.
  service.answer('publishIM', () => ({ code: 200, content: { id: ++id, timestamp: Date.now() } }))
  browser = await launch()
})
// The optional calls cover a set-up that failed before the browser or the service existed.
after(async () => {
  await browser?.close()
  await service?.close()
})

test('a recording and a webp picture go out through the real client in the browser', async () => {
  const page = await browser.newPage()
  try {
    // The client derives its host from the configured one: its sockets go to the scripted end.
    await page.addInitScript((port) => {
      // Keeps the built-in class, which the replacement extends. Path and query survive while host
      // and scheme are swapped. The port comes in as an argument because this function runs in the
      // page and cannot see the test's variables.
      const Native = window.WebSocket
      window.WebSocket = class extends Native {
        constructor(url, protocols) {
          const u = new URL(url)
          super(`ws://127.0.0.1:${port}${u.pathname}${u.search}`, protocols)
        }
      }
    }, service.port)
    // The init script must be registered before this navigation, so that the client's bundle,
    // added afterwards, finds the replaced socket class.
    await page.goto(`${service.storage}/`)
    await page.addScriptTag({ content: script })
    const result = await page.evaluate(async () => {
      const { files, recorder, messaging } = window.hosted
      const chat = messaging.client({ host: 'hangzhou.goeasy.io', appkey: 'BC-check', modules: ['im'], allowNotification: false })
      // Turns the client's callback style into a promise: the caller spreads the two handlers into
      // its options.
      const ask = (run) => new Promise((ok, no) => run({ onSuccess: ok, onFailed: no }))
      const to = { id: 'u_2', type: 'private', data: { name: '阿青', avatar: '' } }
      await ask((d) => chat.connect({ id: 'u_1', data: { name: '阿山' }, ...d }))
      const rec = recorder.create()
      const recorded = await new Promise((ok, no) => {
        rec.onStop = ok
        rec.onError = no
        // The stop is timed from the recorder's own start event, so a slow start does not shorten
        // the recording. The 60000 limit is far from being reached.
        rec.onStart = () => setTimeout(() => rec.stop(), 1200)
        rec.start({ duration: 60000 })
      })
      // The name follows the recorded type: one containing mp4 gives audio_1.m4a, any other
      // audio_1.webm.
      const voice = await ask((d) => chat.createAudioMessage({ file: { tempFilePath: recorded.tempFilePath, duration: recorded.duration, fileSize: recorded.fileSize, name: `audio_1.${recorded.type.includes('mp4') ? 'm4a' : 'webm'}` }, to, ...d }))
      const voiceSent = await ask((d) => chat.sendMessage({ message: voice, accessToken: 't', ...d }))
      const canvas = document.createElement('canvas')
      // The 8 by 6 size is checked again on the sent payload, so the redrawn picture must keep its
      // dimensions.
      canvas.width = 8
      canvas.height = 6
      canvas.getContext('2d').fillRect(0, 0, 8, 6)
      const webp = await new Promise((ok) => canvas.toBlob(ok, 'image/webp'))
      const picture = await ask((d) => chat.createImageMessage({ file: { path: files.keep(webp), size: webp.size, name: 'p.webp' }, to, ...d }))
      const pictureSent = await ask((d) => chat.sendMessage({ message: picture, accessToken: 't', ...d }))
      // Copies out plain fields, since the result has to be serialised on its way back to Node.
      return { recordedType: recorded.type, voice: { id: voiceSent.messageId, payload: voiceSent.payload }, picture: { id: pictureSent.messageId, payload: pictureSent.payload } }
    })
    console.log(JSON.stringify(result))
    assert.match(result.recordedType, /^audio\/(webm|mp4|ogg)/)
    assert.equal(result.voice.payload.contentType, result.recordedType.startsWith('audio/ogg') ? 'audio/ogg' : '')
    assert.ok(Number.isFinite(result.voice.payload.duration) && result.voice.payload.duration > 0.5, `voice length read: ${result.voice.payload.duration}`)
    assert.match(result.voice.payload.url, /\/chat\/f_audio_1\.(webm|m4a|ogg)$/)
    assert.deepEqual([result.picture.payload.contentType, result.picture.payload.name, result.picture.payload.width, result.picture.payload.height], ['image/jpeg', 'p.jpg', 8, 6])
    assert.deepEqual([result.voice.id, result.picture.id], ['501', '502'])
    const uploads = service.uploads
    // Uploads are compared in order: the voice first, then the picture under its new JPEG name.
    assert.deepEqual(uploads.map((u) => u.filename), [result.voice.payload.name, 'p.jpg'])
    assert.ok(uploads.every((u) => u.size > 0))
  } catch (e) {
    // A failing screenshot is swallowed so that it cannot replace the error that brought us here.
    await shot(page, 'hosted-messaging-failed').catch(() => undefined)
    throw e
  } finally {
    await page.close()
  }
})
