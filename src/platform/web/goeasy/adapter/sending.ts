// Creating and sending messages, recalls and deletes. The client sends each of its message
// objects once: a send again goes as a new message made by the client's create call from the
// same content, under the failed one's id, so the service (which keeps one message per client id)
// and the page (which keeps one row per id) each hold it once. A try whose answer came after the
// adapter gave up on it is not sent again: the send again answers with it.
import type { ImCreatedMessage, ImFailure, ImRecipient, MessagingClient } from '../../../messaging'
import { isRecord } from '../../../value'
import { NOT_CONNECTED, TAKEN_TYPES, handedFile, messageIdOf, toMessage, toSdkNotification, toSdkRecipient, typeOf } from '../convert'
import type { SdkCallbacks, SdkInstance } from '../sdk'
import { failLater, later, type Done, type Member, type Shared } from './shared'

const STALE_MESSAGE: ImFailure = { code: 400, content: '消息已失效，请重新发送' }
const FILE_UNREADABLE: ImFailure = { code: 400, content: '文件读取失败，请重新选择' }
const IMAGE_REFUSED: ImFailure = { code: 400, content: '该图片格式无法发送，请选择 JPG、PNG 或 GIF 图片' }
// The client takes at most this many messages in one recall or delete.
const BATCH = 20

type Kind = 'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage' | 'createCustomMessage'
type Made = { to: ImRecipient; notification?: ImCreatedMessage['notification']; messageId?: string; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }

export type SendingCalls = Pick<
  MessagingClient,
  'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage' | 'createCustomMessage' | 'sendMessage' | 'recallMessage' | 'deleteMessage'
>

export function sendingCalls(s: Shared, m: Member): SendingCalls {
  const { raws } = s
  // The earlier try of a message made to send again, by the new message.
  const earlierTry = new WeakMap<object, Record<string, unknown>>()

  /** Answers once the client has read the message's file (or at once for a text), or its failure. */
  function create(kind: Kind, args: Record<string, unknown>, o: Made, fix?: (m: ImCreatedMessage) => void): void {
    const inst = s.instance()
    if (!inst || !m.joined || !s.isUp()) return failLater(o, NOT_CONNECTED)
    const notification = toSdkNotification(o.notification)
    const again = o.messageId ? raws.get(o.messageId) : undefined
    s.answerOnce<ImCreatedMessage>(
      { onSuccess: o.onSuccess, onFailed: (e) => o.onFailed(e) },
      (cb) => {
        const make = inst.im[kind] as unknown as (x: Record<string, unknown>) => unknown
        make.call(inst.im, { ...args, to: toSdkRecipient(o.to, s.scenes()), ...(notification ? { notification } : {}), onSuccess: cb.onSuccess, onFailed: cb.onFailed })
      },
      (raw) => {
        if (isRecord(raw) && o.messageId) {
          // Under the failed one's id: the service takes a second send of one id as the first.
          raw.messageId = o.messageId
          if (again && again !== raw) {
            earlierTry.set(raw, again)
            raws.supersede(again)
          }
        }
        raws.keep(raw)
        const made = toMessage(raw, s.scenes())
        made.to = { ...o.to, id: String(o.to.id) }
        made.notification = o.notification
        made.senderId = made.senderId || s.link()?.user || ''
        made.status = 'new'
        fix?.(made)
        return made
      },
      s.liveness(m),
    )
  }

  function fileFrom(path: unknown, name: unknown, blob?: Blob): File | null {
    const b = blob ?? (typeof path === 'string' && path ? s.settings.fileOf(path) : undefined)
    if (!b) return null
    if (typeof File !== 'undefined' && b instanceof File) return b
    const fallback = typeof path === 'string' ? path.split(/[\\/]/).pop() || 'file' : 'file'
    return new File([b], typeof name === 'string' && name ? name : fallback, { type: b.type })
  }

  /** The file as the client takes it: by its base type, or untyped under its real extension. */
  function handed(file: File, kind: 'video' | 'audio'): File {
    const h = handedFile(file.type, file.name, kind)
    return h.name === file.name && h.type === file.type ? file : new File([file], h.name, { type: h.type })
  }

  /** The contract's message takes what the client's became once sent. */
  function sentAs(message: ImCreatedMessage, raw: Record<string, unknown>): ImCreatedMessage {
    // The client gives its message the id the service assigned: read, recall and delete marks
    // name that one, in the form its history gives it.
    const before = messageIdOf(message.messageId)
    raws.keep(raw)
    if (messageIdOf(raw.messageId) !== before) raws.drop(before)
    const sent = toMessage(raw, s.scenes())
    message.messageId = sent.messageId
    message.status = 'success'
    message.timestamp = sent.timestamp
    message.payload = sent.payload
    return message
  }

  /** Runs one call per batch of 20, in turn; the first failure ends it. */
  function inBatches(messages: ImCreatedMessage[], o: Done<void>, run: (inst: SdkInstance, raws: unknown[], cb: Required<SdkCallbacks>) => void): void {
    const list = messages.map((x) => raws.get(x.messageId))
    if (list.some((r) => !r)) return later(() => o.onFailed?.(STALE_MESSAGE))
    if (!list.length) return later(() => o.onSuccess?.())
    const step = (from: number) =>
      s.call(
        m,
        {
          onSuccess: () => (from + BATCH < list.length ? step(from + BATCH) : o.onSuccess?.()),
          onFailed: o.onFailed,
        },
        (inst, cb) => run(inst, list.slice(from, from + BATCH), cb),
        () => undefined,
      )
    step(0)
  }

  return {
    createTextMessage: (o) => create('createTextMessage', { text: o.text }, o),
    createImageMessage(o) {
      const path = o.file.path
      const file = fileFrom(path, o.file.name)
      if (!file) return failLater(o, FILE_UNREADABLE)
      const { sub } = typeOf(file.type)
      if (!sub || (TAKEN_TYPES.image as readonly string[]).includes(sub)) return create('createImageMessage', { file }, o)
      // A picture the client refuses (webp, heic, avif…) goes as JPEG where the browser can draw it.
      s.settings.toJpeg(path).then(
        (jpeg) => {
          const out = fileFrom(jpeg, file.name.replace(/\.[^.]*$/, '') + '.jpg')
          if (out && typeOf(out.type).sub === 'jpeg') create('createImageMessage', { file: out }, o)
          else o.onFailed(IMAGE_REFUSED)
        },
        () => o.onFailed(IMAGE_REFUSED),
      )
    },
    createVideoMessage(o) {
      const file = fileFrom(o.file.path || o.file.tempFilePath, o.file.name, o.file.blob)
      if (!file) return failLater(o, FILE_UNREADABLE)
      create('createVideoMessage', { file: handed(file, 'video') }, o)
    },
    createAudioMessage(o) {
      const file = fileFrom(o.file.tempFilePath, o.file.name)
      if (!file) return failLater(o, FILE_UNREADABLE)
      // The contract hands milliseconds; the payload, like the client's, says seconds. A recording
      // the browser wrote as it went may read as endless: the recorder's own length stands then.
      create('createAudioMessage', { file: handed(file, 'audio') }, o, (made) => {
        const p = made.payload as Record<string, unknown>
        const raw = raws.get(made.messageId) as { payload?: Record<string, unknown> } | undefined
        if (isRecord(p) && !(Number.isFinite(Number(p.duration)) && Number(p.duration) > 0)) {
          p.duration = o.file.duration / 1000
          if (isRecord(raw?.payload)) raw.payload.duration = p.duration
        }
      })
    },
    createCustomMessage: (o) => create('createCustomMessage', { type: o.type, payload: o.payload }, o),
    sendMessage(o) {
      const message = o.message
      const raw = raws.get(message.messageId)
      const failed = (e: ImFailure) => {
        message.status = 'fail'
        o.onFailed(e)
      }
      if (!m.joined || !s.isUp() || !s.instance()) return later(() => failed(NOT_CONNECTED))
      if (!raw) return later(() => failed(STALE_MESSAGE))
      const earlier = earlierTry.get(raw)
      if (earlier?.status === 'success') {
        // The last try went through after all: it answers, and nothing goes out twice.
        return later(() => o.onSuccess(sentAs(message, earlier)))
      }
      message.status = 'sending'
      s.call<ImCreatedMessage>(
        m,
        { onSuccess: o.onSuccess, onFailed: failed },
        (inst, cb) => inst.im.sendMessage({ message: raw, accessToken: o.accessToken || undefined, ...cb }),
        () => sentAs(message, raw),
      )
    },
    recallMessage(o) {
      inBatches(o.messages, o, (inst, messages, cb) => inst.im.recallMessage({ messages, ...cb }))
    },
    deleteMessage(o) {
      inBatches(o.messages, o, (inst, messages, cb) => inst.im.deleteMessage({ messages, ...cb }))
    },
  }
}
