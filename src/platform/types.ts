// The contract the app calls in place of the phone kit. Only src/platform/ implements it.
import type { PageInstance, PageStack } from './shell/stack'

/**
 * Synchronous key-value storage. Values are JSON-encoded; an unreadable entry reads as absent.
 * No call ever throws: callers need no `try`. A write the device refuses keeps its value for
 * the running app and answers false.
 */
export interface KitStorage {
  get<T = unknown>(key: string): T | undefined
  /** True when the value reached the device's storage. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
  clear(): void
  /**
   * Another copy of the app (a second browser tab) changed `key`, or cleared everything
   * (null). Returns the unsubscription; a kit without other copies never calls back.
   */
  onExternalChange(listener: (key: string | null) => void): () => void
}

/** Credential storage. The browser has none, so the web kit keeps values in memory only. */
export interface KitSecureStorage {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}

export interface SystemInfo {
  deviceId: string
  platform: string
  osName: string
  osVersion: string
  system: string
  brand: string
  model: string
  language: string
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** Which build runs: the browser ("web") or the phone app ("app"). */
  runtime: 'web' | 'app'
  /** Scheme, host and port the app is served from (empty in the phone app). */
  origin?: string
  /** The whole screen's height in px (the window is shorter by bars and a resizing keyboard). */
  screenHeight?: number
  [key: string]: unknown
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  /** The launch arguments as one text (a deep link or the query of the first URL). */
  args: string
}

/** Device and launch information. No call throws: callers need no `try`. */
export interface KitRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface KitDevice {
  getSystemInfo(): SystemInfo
  getLaunchOptions(): LaunchOptions
  /** Later openings of the running app by a link. Returns an unsubscribe function. */
  onNewIntent(cb: (args: string) => void): () => void
  /** Window size changes (rotation, keyboard, split screen). Returns an unsubscribe function. */
  onWindowResize(cb: () => void): () => void
  /** Soft-keyboard height changes in px (0 when it closes). Returns an unsubscribe function. */
  onKeyboardHeightChange(cb: (height: number) => void): () => void
  /** Whether the runtime has an optional module ("maps": a map view the app can draw in). */
  supports(feature: string): boolean
}

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface KitTabBar {
  setStyle(style: TabBarStyle): void
  getStyle(): Required<TabBarStyle>
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  getBadge(index: number): string
  show(): void
  hide(): void
  isVisible(): boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /**
   * A list of buttons in place of cancel and confirm, left to right. The answer carries the
   * tapped button's `index`; a mask tap (with `maskClosable`) closes with no index.
   */
  buttons?: ModalButton[]
  /** A mask tap closes the dialog without an answer (default false). */
  maskClosable?: boolean
  /** Shows a text field; the answer carries the typed text as `content`. */
  editable?: boolean
  placeholderText?: string
  /** With `editable`: the text the field starts with (empty by default). */
  editableText?: string
}

export interface ModalButton {
  text: string
  /** 'plain' grey and outlined, 'primary', 'danger' (default 'primary'). */
  look?: 'plain' | 'primary' | 'danger'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** With `buttons`: the tapped button, absent when the dialog was closed without one. */
  index?: number
  /** With `editable`: the text in the field when the dialog closed. */
  content?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

/** A whole-date picker opened from code; dates are "YYYY-MM-DD". */
export interface DatePickOptions {
  value?: string
  start?: string
  end?: string
  title?: string
  confirmText?: string
  cancelText?: string
}

export interface DateRangePickOptions {
  /** The preset range, YYYY-MM-DD each. */
  value?: [string, string] | []
  /** Earliest and latest selectable dates, YYYY-MM-DD. */
  start?: string
  end?: string
  title?: string
}

export interface KitUi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Rejects when the sheet is dismissed without a choice. */
  showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<ActionSheetResult>
  /** Sets a CSS variable on the document root, where every page and dialog reads it. */
  setRootVariable(name: string, value: string): void
  /** Resolves with the chosen date; rejects when the picker is dismissed. */
  pickDate(opts: DatePickOptions): Promise<string>
  /** A date range picked in a popup calendar; rejects when dismissed. */
  pickDateRange(opts: DateRangePickOptions): Promise<[string, string]>
  /** Scrolls the child with this element id into view inside its sideways-scrolling row. */
  scrollChildIntoView(id: string): void
  /** Scrolls the top page's box to `scrollTop` (px), animated over `duration` ms (default 300). */
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  /** The top page's current scroll offset in px. */
  pageScrollTop(): number
  /** Closes the soft keyboard (blurs the focused field). */
  hideKeyboard(): void
}

/** The navigation bar's colours: text and icons, and the bar's background. */
export interface NavBarColors {
  frontColor: string
  backgroundColor: string
}

export interface KitNavBar {
  setTitle(title: string): void
  getTitle(): string
  /** Colours the top page's bar (the shell's bar draws them). */
  setColor(colors: NavBarColors): void
}

export type AppShowHandler = (options: { path: string; query: Record<string, string> }) => void

export interface KitApp {
  /** The app came to the foreground (page visible again). */
  onShow(cb: AppShowHandler): () => void
  /** The app went to the background (page hidden). */
  onHide(cb: () => void): () => void
  /** The number on the app's icon (0 clears it); nothing where the system has no such badge. */
  setIconBadge(count: number): void
}

export interface KitClock {
  now(): number
  setTimeout(fn: () => void, ms?: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  /** Runs `fn` once before the next frame is drawn (after layout of what was just rendered). */
  nextFrame(fn: () => void): void
  /** Runs `fn` once after the next frame has been drawn: work that need not hold up what a tap shows. */
  afterPaint(fn: () => void): void
}

export interface KitClipboard {
  setData(text: string): Promise<void>
  getData(): Promise<string>
}

export interface KitPhone {
  makeCall(phoneNumber: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Sent as JSON unless it is a string. GET data becomes the query. */
  data?: unknown
  /** Milliseconds; 0 or absent means the platform default (60000). */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  headers: Record<string, string>
}

/** Why a request got no answer. */
export type HttpFailureKind = 'timeout' | 'abort' | 'network'

export interface HttpFailure {
  errMsg: string
  kind: HttpFailureKind
}

export interface KitHttp {
  /** Resolves with any HTTP answer (4xx and 5xx too); rejects with an HttpFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** True when the answer to exactly this GET (address with its query) is already on its way: the document's start-up asked for it. */
  answerWaiting?(req: Pick<HttpRequest, 'url' | 'data'>): boolean
}

/** What the system answered to one permission request. */
export interface PermissionRequestAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionBanner {
  close(): void
}

/** Android runtime permissions. Where there are none (a browser), everything counts as granted. */
export interface KitPermission {
  /** True only where Android runtime permissions exist; never in a browser. */
  readonly android: boolean
  /** The Android API level, 0 when it cannot be read. */
  apiLevel(): number
  /** Brand and manufacturer as one text, empty when they cannot be read. */
  brand(): string
  /** The app's own permission check; undefined where that check is not available. */
  check(permission: string): boolean | undefined
  /** The platform's status of a permission ("authorized" when granted). */
  status(permission: string): string
  /** Asks for every permission in one request; rejects with {code, message} when the request fails. */
  request(permissions: string[]): Promise<PermissionRequestAnswer>
  /** The notification manager's answer; undefined where there is none. */
  notificationsEnabled(): boolean | undefined
  /** Reports when the system permission dialog shows and when the request completes. May throw. */
  onDialog(cb: (event: 'shown' | 'completed') => void): () => void
  /** Opens this app's page in the system settings. */
  openSettings(): void
  /** Shows the purpose banner over the system dialog; null where there is none. */
  showBanner(purpose: { title: string; content: string }): PermissionBanner | null
  /**
   * Where there are no runtime permissions: what the browser says of the location permission
   * ("granted", "prompt", "denied"), or "" when it cannot tell.
   */
  browserLocationState(): Promise<'granted' | 'prompt' | 'denied' | ''>
}

export interface PickedFile {
  path: string
  size?: number
  name?: string
  type?: string
}

export interface ImagePickOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  [key: string]: unknown
}

export interface ImagePickResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface VideoPickOptions {
  sourceType?: string[]
  compressed?: boolean
  maxDuration?: number
  camera?: string
  [key: string]: unknown
}

export interface VideoPickResult {
  tempFilePath: string
  thumbTempFilePath: string
  duration: number
  size: number
  width: number
  height: number
  name: string
}

/** The phone's own camera, writing into the app's documents folder. */
export interface NativeCamera {
  captureImage(opts: { filename: string; format: 'jpg'; optimize: boolean }): Promise<string>
  startVideoCapture(opts: { filename: string; format: 'mp4' }): Promise<string>
}

/** A vector animation playing in a page element. */
export interface VectorAnimation {
  /** Stops it and empties its element. */
  destroy(): void
  /** Holds it at its frame: it draws nothing until played again. */
  pause(): void
  /** Goes on from where it was held. */
  play(): void
}

export interface KitMedia {
  /** Saves a file (a temp path) to the phone's album; rejects when it cannot. */
  saveToAlbum(path: string, kind: 'image' | 'video'): Promise<void>
  /** A picture's natural size in px; rejects when it cannot be read. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  /** Fetches a picture into the cache ahead of showing it; rejects when it cannot load. */
  preloadImage(src: string): Promise<void>
  /** Rejects when the picker fails or is cancelled. */
  chooseImage(opts: ImagePickOptions): Promise<ImagePickResult>
  chooseVideo(opts: VideoPickOptions): Promise<VideoPickResult>
  /** The first frame of a video (a temp path or address) as a temp JPEG path; rejects when none can be drawn. */
  videoFirstFrame(src: string): Promise<string>
  /** Absent where the platform has no camera interface; throws when the camera cannot be had. */
  getCamera?: () => NativeCamera
  /**
   * Plays a vector (Lottie JSON) animation file in `container`, a page element; the player is
   * loaded on first use. Rejects when the player or the file cannot be loaded.
   */
  playVectorAnimation(container: unknown, opts: { path: string; loop: boolean; autoplay: boolean }): Promise<VectorAnimation>
}

/** A multipart form post of one local file. */
export interface FileUploadRequest {
  url: string
  filePath: string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** Milliseconds; 0 or absent means 60000. */
  timeout?: number
  /** Percent of the body sent, 0 to 100. */
  onProgress?: (percent: number) => void
}

/** An HTTP answer with its raw body text. */
export interface RawHttpResponse {
  statusCode: number
  data: string
  /** Header names in lower case. */
  headers: Record<string, string>
}

/** A raw PUT of bytes (an object-store part upload). */
export interface BytesPutRequest {
  url: string
  body: Uint8Array
  headers?: Record<string, string>
  timeout?: number
}

/** A piece of an open file; `end` is exclusive, but some platforms read it inclusively. */
export interface FileSlice {
  readonly size: number
  /** Rejects when the piece cannot be read. */
  bytes(): Promise<Uint8Array>
}

export interface OpenFile {
  readonly size: number
  slice(start: number, end: number): FileSlice
}

export interface CompressedImage {
  path: string
  size: number
  type: string
}

/** A crop of a picture: the region in fractions of the picture (default: the largest centred one of `aspect`) and the output's limits. */
export interface CropOptions {
  region?: { x: number; y: number; width: number; height: number }
  /** Width over height of the default region. */
  aspect?: number
  maxWidth: number
  maxHeight: number
}

// ---- File download time-out and abort ----
export interface DownloadOptions {
  timeout?: number
  signal?: AbortSignal
}
// ---- End of file download time-out and abort ----

export interface KitFiles {
  /** Keeps a picked or downloaded file and answers its blob: temp path. */
  keep(blob: Blob): string
  /** The file behind a temp path, if this run keeps it. */
  blobOf(path: string): Blob | undefined
  /** Rejects when the file cannot be read. `type` is what the bytes are, when known. */
  getInfo(path: string): Promise<{ size: number; type?: string }>
  /**
   * The absolute local URL of an app path (_doc/...), empty where the platform has none; in the
   * browser an object URL of a file the kit wrote this run.
   */
  toLocalUrl(path: string): string
  /** Opens a file entry by local URL; rejects when it cannot be opened. */
  openEntry(url: string): Promise<{ size: number }>
  /**
   * Downloads to a temp file; rejects when nothing came back. With `timeout` (ms, above 0) it
   * rejects with {errMsg} saying "timeout" when no whole answer came in time; an aborted `signal`
   * stops it and rejects with {errMsg} saying "abort". Without either it waits as long as it takes.
   */
  download(url: string, opts?: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>
  /** Posts a file as multipart form data; rejects with {errMsg} when no answer came. */
  uploadFile(req: FileUploadRequest): Promise<RawHttpResponse>
  /** PUTs raw bytes, answering status, headers and body; rejects with {errMsg} when no answer came. */
  putBytes(req: BytesPutRequest): Promise<RawHttpResponse>
  /** Opens a local file for slicing; rejects when it cannot be opened. */
  openFile(path: string): Promise<OpenFile>
  /** The whole file as Base64; rejects when it cannot be read. */
  readBase64(path: string): Promise<string>
  /** Writes a temp file (an app path such as _doc/x.bin) and answers the path to read it by. */
  writeFile(path: string, bytes: Uint8Array): Promise<string>
  /** Removes a temp file; rejects when it is not there. */
  removeFile(path: string): Promise<void>
  /** Re-encodes a picture as JPEG at a quality (1 to 100); rejects when it cannot be decoded. */
  compressImage(path: string, quality: number): Promise<CompressedImage>
  /** Crops a picture into a new temp file; rejects when it cannot be read or drawn. */
  crop(path: string, opts: CropOptions): Promise<string>
}

/** A sign-in service of the phone; the WeChat one keeps its last authorisation. */
export interface SignInService {
  id: string
  logout?: () => Promise<unknown> | unknown
  authResult?: unknown
  userInfo?: unknown
}

export type OAuthProvider = 'weixin' | 'apple'

/** What a provider sign-in reports on success: a status text and, mostly, the authorisation. */
export interface OAuthLoginResult {
  errMsg?: string
  authResult?: unknown
  [key: string]: unknown
}

/** Apple's account information after a sign-in. */
export interface OAuthUserInfo {
  errMsg?: string
  identityToken?: string
  authorizationCode?: string
  email?: string
  fullName?: { givenName?: string; familyName?: string }
  [key: string]: unknown
}

/** Provider sign-in (WeChat, Apple) and the phone's sign-in services. */
export interface KitOAuth {
  /** Resolves with the platform's result; rejects with its error object ({code, errMsg}). May never settle. */
  login(provider: OAuthProvider): Promise<OAuthLoginResult>
  /** Apple only; rejects where there is none. */
  getUserInfo(provider: 'apple'): Promise<OAuthUserInfo>
  /** The phone's sign-in services; absent where the platform has no such list. */
  getServices?: () => Promise<SignInService[]>
  accountSignOut?: (provider: string) => Promise<unknown>
  /** The native key-value store, which can be listed. */
  nativeStore?: { keys(): string[]; remove(key: string): void }
}

export interface LocationRequest {
  /** Coordinate system of the answer: "gcj02" (the Chinese maps' system) or "wgs84". */
  type: string
  altitude?: boolean
  isHighAccuracy?: boolean
  /** Milliseconds a high-accuracy fix may take. */
  highAccuracyExpireTime?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  [key: string]: unknown
}

export interface KitLocation {
  /** The current position; rejects with {errMsg} when none can be had. */
  getLocation(opts: LocationRequest): Promise<LocationResult>
}

export interface KitMapService {
  /**
   * GET on the map provider's web service (path such as "/ws/geocoder/v1/"). Resolves with the
   * reply body (undefined when the reply had none); rejects with {errMsg} when no reply came.
   */
  get(path: string, query: Record<string, string | number>): Promise<unknown>
}

/** Why the platform's payment call failed: -1 bad parameters, -2 cancelled, -3 app missing, -100 unfinished. */
export interface PaymentFailure {
  code: number
  errMsg: string
}

export interface PaymentResult {
  /** Apple in-app purchase: the receipt (some platforms answer it as `receipt`). */
  transactionReceipt?: string
  receipt?: string
  [key: string]: unknown
}

/** One payment channel the installed app carries (Apple's is "appleiap"). */
export interface PaymentChannel {
  id: string
  /** Loads the store's product records; rejects when they cannot be had. */
  requestProduct(productIds: string[]): Promise<unknown[]>
}

export interface KitPayment {
  /** The payment call: provider "wxpay", "alipay" or "appleiap" and its order; rejects with a PaymentFailure. */
  request(opts: { provider: string; orderInfo: unknown; [key: string]: unknown }): Promise<PaymentResult>
  /** The payment channels of this installation; rejects when the list cannot be had. */
  getChannels(): Promise<PaymentChannel[]>
}

/** A card for a social app: provider "weixin", "qq" or "sinaweibo". */
export interface SocialShareOptions {
  provider: 'weixin' | 'qq' | 'sinaweibo'
  /** WeChat only: a chat or Moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web page card, 5 a mini-program card. */
  type: 0 | 5
  title: string
  summary?: string
  href: string
  imageUrl: string
  miniProgram?: { id: string; path: string; type: 0; webUrl: string }
}

export interface KitShare {
  /** Rejects with {errMsg}; a cancel says "cancel" in it. */
  social(opts: SocialShareOptions): Promise<void>
  /**
   * The system share sheet with a text and an address, or with temp files; rejects with {errMsg}:
   * a cancel says "cancel" in it, a platform that cannot share these says "unavailable".
   */
  system(opts: { summary?: string; href?: string; files?: string[] }): Promise<void>
}

/** A gradient made by a drawing context. */
export interface CanvasGradient2D {
  addColorStop(offset: number, colour: string): void
}

/** A picture loaded for drawing. */
export interface CanvasImage {
  readonly width: number
  readonly height: number
}

/** The 2D drawing calls the app uses, in the surface's logical pixels. */
export interface Canvas2D {
  fillStyle: string | CanvasGradient2D
  strokeStyle: string | CanvasGradient2D
  lineWidth: number
  globalAlpha: number
  font: string
  textAlign: 'left' | 'center' | 'right'
  textBaseline: 'alphabetic' | 'middle' | 'top' | 'bottom'
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** Width in logical px; may answer nothing usable where the platform cannot measure. */
  measureText(text: string): { width: number }
  /** Absent where the platform has no gradients. */
  createLinearGradient?: (x0: number, y0: number, x1: number, y1: number) => CanvasGradient2D
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number): void
  /** The source part sx, sy, sw × sh of the picture into the box. */
  drawImage(image: CanvasImage, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number): void
  clip(): void
  scale(x: number, y: number): void
}

/** A drawing surface of width × height logical px, held at `pixelRatio` times that size. */
export interface CanvasSurface {
  readonly context: Canvas2D
  /** Rejects when the picture cannot be loaded. */
  loadImage(src: string): Promise<CanvasImage>
  /** Exports the whole surface at its full pixel size to a temp image file (PNG); rejects on failure. */
  toTempFile(): Promise<string>
}

/** An off-page canvas of a given pixel size, for pictures that leave as data URLs. */
export interface PixelCanvas {
  /** Null when the platform gives no 2D context. */
  readonly context: Canvas2D | null
  readonly width: number
  readonly height: number
  /** Sets the pixel size again, which clears the canvas and its transform. */
  resize(width: number, height: number): void
  /** Throws when the platform refuses, e.g. a picture from another origin made the canvas unreadable. */
  toDataURL(type: 'image/png' | 'image/jpeg', quality?: number): string
  /** Gives the pixels back (width and height 0). */
  release(): void
}

/** A hidden video element that loads, seeks and can be drawn; events call the handlers set. */
export interface CanvasVideo {
  /** What drawImage takes for the current frame. */
  readonly frame: CanvasImage
  readonly videoWidth: number
  readonly videoHeight: number
  /** Seconds; NaN or 0 while unknown. */
  readonly duration: number
  /** The source the element is loading or showing. */
  readonly currentSrc: string
  onLoadedData: (() => void) | null
  onSeeked: (() => void) | null
  onError: (() => void) | null
  /** Sets the source and starts loading; may throw. */
  load(src: string): void
  /** May throw. */
  seek(seconds: number): void
  /** Pauses, drops the source and reloads, which lets go of the file. */
  release(): void
}

export interface KitCanvas {
  /** The surface with this id, cleared and sized anew. */
  open(id: string, width: number, height: number, pixelRatio: number): CanvasSurface
  /** A new off-page canvas of width × height pixels. */
  create(width: number, height: number): PixelCanvas
  /**
   * Loads a picture for drawing on a canvas that must stay readable: another origin's picture
   * without CORS headers fails instead of tainting. Rejects on failure.
   */
  loadImage(src: string): Promise<CanvasImage>
  /** A hidden, muted, inline video element (cross-origin "anonymous", preload "auto"). */
  createVideo(): CanvasVideo
}

/** What the rich-text surface reports on every edit. */
export interface RichTextInput {
  html: string
  /** The plain text of the content. */
  text: string
}

/** Formats the surface applies to the selection (`list` takes "bullet" or "ordered", `header` "H1"…"H3", `align` a side, colours a CSS colour). */
export type RichTextFormat =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'list'
  | 'header'
  | 'align'
  | 'indent'
  | 'divider'
  | 'color'
  | 'backgroundColor'
  | 'removeformat'

export interface RichTextSurfaceOptions {
  /** The editing element's id. */
  id: string
  /** "origin": pasted or dropped markup keeps its formatting (after `sanitize`); "plain": its text only. */
  pasteMode: 'origin' | 'plain'
  /** Every piece of markup that reaches the surface from outside (paste, drop) passes through this first. */
  sanitize: (html: string) => string
  /** The surface's name for a screen reader: the field it fills (its visible heading). */
  label?: string
}

/**
 * A rich-text editing area. Its operations do nothing (reads reject) until `ready`; callers
 * hand `setContents` markup they have already sanitised.
 */
export interface RichTextSurface {
  readonly ready: boolean
  onInput(cb: (e: RichTextInput) => void): () => void
  /** The last content as HTML and plain text. */
  getContents(): Promise<RichTextInput>
  /** The content's HTML for storage; the empty text for an empty content. */
  exportHtml(): Promise<string>
  /** At the cursor (the end when the area never had one). */
  insertText(text: string): void
  insertImage(src: string): void
  /** A player of the video with its poster picture, `width` wide. */
  insertVideo(video: { src: string; poster: string; width: string }): void
  /** The link's text as a link at the cursor, with a blank on each side. */
  insertLink(link: { href: string; text: string }): void
  /** Replaces the whole content. */
  setContents(html: string): void
  format(name: RichTextFormat, value?: string): void
  undo(): void
  redo(): void
  /** Empties the content as an edit (it can be undone). */
  clear(): void
  destroy(): void
}

export interface KitRichText {
  /** A surface drawn inside the host element (a template ref). */
  create(host: unknown, opts: RichTextSurfaceOptions): RichTextSurface
}

/** The app's global event channel, shared by pages and their overlay windows. */
export interface KitEvents {
  /** Returns an unsubscribe function. */
  on(name: string, fn: (payload?: unknown) => void): () => void
  off(name: string, fn?: (payload?: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

export interface SubWindowStyle {
  width?: string
  height?: string
  left?: string
  top?: string
  background?: string
}

/** An overlay window a page declares (routes table `subWindows`); created hidden with its page. */
export interface SubWindowHandle {
  readonly id: string
  readonly path: string
  readonly visible: boolean
  readonly style: Readonly<SubWindowStyle>
  /** How the last show ran. */
  readonly animation: { type: 'none' | 'fade-in'; duration: number }
  setStyle(style: SubWindowStyle): void
  show(animation?: 'none' | 'fade-in', durationMs?: number): void
  hide(): void
}

export interface KitSubWindows {
  /** The current page's overlay window with this id, else null. */
  find(id: string): SubWindowHandle | null
  /** Every overlay window of the current page. */
  children(): SubWindowHandle[]
  /** The overlay windows of one page (the shell draws them). */
  ofPage(page: PageInstance): SubWindowHandle[]
}

// ---- Chat input, media and maps: page views, frame capture, audio, the system map app ----

/** A page's soft-input style: the keyboard neither resizes nor pans it, no accessory bar. */
export interface SoftInputStyle {
  softinputMode?: 'adjustNothing' | 'adjustResize' | 'adjustPan'
  softinputNavBar?: 'none' | 'auto'
  safearea?: { background?: string; bottom?: { offset?: 'none' | 'auto' } }
}

/** The native view of a page; absent where pages have none. Calls may throw. */
export interface NativePageView {
  setStyle(style: SoftInputStyle): void
  parent(): NativePageView | null
  children(): NativePageView[]
}

export interface KitPageViews {
  /** The native view of the page on top; null where there is none. May throw. */
  current(): NativePageView | null
}

/** Native frame capture of a video: a JPEG file path or data URL, or '' when none could be taken. */
export interface KitVideoFrames {
  /** A local video (a path or content URI). */
  captureLocal(path: string): Promise<string>
  /** A remote video by address. */
  captureRemote(url: string): Promise<string>
}

/** One audio player; events call the handlers set. */
export interface AudioPlayer {
  /** The source last started. */
  readonly src: string
  readonly paused: boolean
  play(src: string): void
  stop(): void
  destroy(): void
  onPlay: (() => void) | null
  onStop: (() => void) | null
  onEnded: (() => void) | null
  onError: ((err: unknown) => void) | null
}

export interface KitAudio {
  createPlayer(): AudioPlayer
}

export interface MapLocationRequest {
  latitude: number
  longitude: number
  name: string
  address: string
  /** Zoom step of the system map (5 to 18). */
  scale: number
}

export interface KitMaps {
  /** Opens the position in the system map app; rejects with {errMsg} ("cancel" in it when the user backed out). */
  openLocation(req: MapLocationRequest): Promise<void>
}
// ---- Embedded web view ----

export type EmbeddedWebViewEvent = 'loading' | 'titleUpdate' | 'close'

/** A web page shown inside a page's own area (the page's child view). */
export interface EmbeddedWebView {
  /** The address shown now, as far as the platform can read it ('' when it cannot). */
  currentUrl(): string
  /** Calls `fn` on each such event; answers the unsubscribe. */
  on(event: EmbeddedWebViewEvent, fn: () => void): () => void
  destroy(): void
}

export interface KitWebView {
  /** Shows `url` filling the host element (a template ref). */
  create(host: unknown, url: string): EmbeddedWebView
  /** The first live web view inside the host element, else null. */
  find(host: unknown): EmbeddedWebView | null
}

// ---- End of embedded web view ----

export interface Kit {
  /** 'web' in a browser, 'memory' in tests. */
  readonly kind: 'web' | 'memory'
  storage: KitStorage
  secure: KitSecureStorage
  device: KitDevice
  nav: PageStack
  tabBar: KitTabBar
  navBar: KitNavBar
  ui: KitUi
  app: KitApp
  clock: KitClock
  clipboard: KitClipboard
  phone: KitPhone
  http: KitHttp
  permission: KitPermission
  media: KitMedia
  files: KitFiles
  oauth: KitOAuth
  location: KitLocation
  mapService: KitMapService
  payment: KitPayment
  share: KitShare
  canvas: KitCanvas
  /** Embedded web views of pages. */
  webView: KitWebView
  events: KitEvents
  subWindows: KitSubWindows
  richText: KitRichText
  // chat input, media and maps
  pageViews: KitPageViews
  videoFrames: KitVideoFrames
  audio: KitAudio
  maps: KitMaps
  /** The on-screen rectangle of a rendered element (a template ref); null when it has none. */
  measure(element: unknown): Promise<KitRect | null>
  /**
   * Calls `cb` in the frame after a rendered element's size changes (and once after it is first
   * laid out), never from inside the browser's own size callback; returns the function that stops.
   */
  observeSize(element: unknown, cb: () => void): () => void
  /**
   * Calls `cb` with whether a rendered element lies in the window (at least partly), once it is
   * first laid out and at each change after; returns the function that stops. An element of a
   * closed sheet slid out of the window, or not laid out at all, is not in the window.
   */
  observeInWindow(element: unknown, cb: (inWindow: boolean) => void): () => void
  /**
   * Calls `cb` with whether what moves on its own in a rendered element must stand still: the
   * user asks for reduced motion, or the focus is inside it. Once at once, and at each change;
   * returns the function that stops.
   */
  observeStill(element: unknown, cb: (still: boolean) => void): () => void
  /**
   * Opens an address outside the app (the browser, an app store) in a context that cannot
   * reach back into the app. Callers pass only addresses `common/web-link` accepts.
   */
  openUrl(url: string): void
}

// ---- Crop view ------------------------------------------------------------------------------
// Kept in its own block (with its own `Kit` member below) so it stays apart from other controls.

/** What the crop view shows and how it shapes its frame. */
export interface CropViewOptions {
  /** The picture to crop: a temp path or an address the kit can load. */
  src: string
  /** "fixed": the frame and the output keep `width` × `height`; "ratio": the frame keeps their proportion; "free": the frame can be resized. */
  mode: string
  width: number
  height: number
  /** The output is never larger than this. */
  maxWidth: number
  maxHeight: number
  /** The frame's share of the view's width (or height, when that is tighter). */
  scaleRatio: number
  /** Smallest and largest zoom, as multiples of the zoom at which the picture just covers the frame. */
  minRatio: number
  maxRatio: number
  isRotateBtn: boolean
  /** Corner radius of the frame, rpx. */
  radius: number
  /** Milliseconds the picture takes to settle back inside the frame after a gesture. */
  delay: number
  /** Button texts, already translated. */
  labels?: { cancel?: string; confirm?: string; rotate?: string }
}

/** The confirmed crop: the cropped temp image (absent when it could not be drawn) and its size. */
export interface CropViewResult {
  tempFilePath?: string
  url?: string
  width?: number
  height?: number
}

export interface CropViewHandle {
  /** Confirm was tapped; each tap answers once. The view stays until `close`. */
  onConfirm(cb: (result: CropViewResult) => void): () => void
  /** Cancel was tapped. The view stays until `close`. */
  onCancel(cb: () => void): () => void
  /** Removes the view; later calls do nothing. */
  close(): void
}

export interface KitCropView {
  /** Shows the crop view over everything with the picture in its frame. */
  open(opts: CropViewOptions): CropViewHandle
}

export interface Kit {
  cropView: KitCropView
}

// ---- Audio recorder, saved files and the native toast (chat bar) ----------------------------

export interface RecorderStartOptions {
  /** Longest recording in ms; the recorder stops by itself then. */
  duration: number
  /** The format asked for ("mp3"); a platform may record another and names it in the path. */
  format: string
}

/** What a stopped recorder hands over. */
export interface RecordedAudio {
  tempFilePath: string
  /** Milliseconds, when the platform knows. */
  duration?: number
  /** Bytes, when the platform knows. */
  fileSize?: number
  /** MIME type of what was recorded, when the path does not tell (a browser's blob: path). */
  type?: string
}

/** One audio recorder; the platform reports through the handlers set. */
export interface AudioRecorder {
  /** Starts asynchronously (a microphone prompt may come first); reports `onStart` or `onError`. May throw. */
  start(opts: RecorderStartOptions): void
  /** Stops; reports `onStop` with the file, or `onError`. May throw. */
  stop(): void
  onStart: (() => void) | null
  onStop: ((result: RecordedAudio) => void) | null
  onError: ((err: { errMsg: string }) => void) | null
}

export interface KitRecorder {
  /** A new recorder; null where the platform has none. */
  create(): AudioRecorder | null
}

export interface KitFiles {
  /** Copies a temp file into the app's saved files and answers the saved path; absent where there are none. */
  saveFile?: (path: string) => Promise<string>
}

/** The system's own toast, drawn above everything; absent where there is none. */
export interface KitNativeToast {
  show(opts: { message: string; duration: 'short' | 'long'; gravity: 'center' | 'bottom' }): void
}

export interface Kit {
  recorder: KitRecorder
  nativeToast?: KitNativeToast
}

// ---- Date-and-minute picker ----------------------------------------------------------------
// Kept in its own block (a second part of `KitUi`) so it stays apart from the other pickers.

/** A date with its hour and minute ("datetime"), or an hour and minute alone ("time"). */
export interface DateTimePickOptions {
  /** "datetime" (default) confirms "YYYY-MM-DD HH:mm"; "time" confirms "HH:mm". */
  mode?: 'datetime' | 'time'
  /** The initial value in the confirmed form; absent: now. */
  value?: string
  /** The years offered ("datetime"); default this year and the next. */
  startYear?: number
  endYear?: number
  title?: string
  confirmText?: string
  cancelText?: string
}

export interface KitUi {
  /** Resolves with the picked value; rejects when the picker is dismissed. */
  pickDateTime(opts: DateTimePickOptions): Promise<string>
}

// ---- Wheel pickers --------------------------------------------------------------------------
// Kept in its own block (merged into `KitUi` below) so it stays apart from other controls.

/** A one-column wheel (`rows`) or a linked two-column wheel (`rows` and each row's `children`). */
export interface WheelPickOptions {
  rows: string[]
  /** Two columns: the second column's rows for each row of the first. */
  children?: string[][]
  /** The starting position: [row] or [row, child row]. */
  value?: number[]
  title?: string
  confirmText?: string
  cancelText?: string
  /** A column was turned: the position now shown (before any confirm). */
  onChange?: (value: number[]) => void
}

export interface KitUi {
  /** Resolves with the confirmed position ([row] or [row, child row]); rejects when dismissed. */
  pickWheel(opts: WheelPickOptions): Promise<number[]>
}

// ---- End of wheel pickers ----
// ---- Downloads saved under a name (electronic invoices) -------------------------------------

export interface NamedDownload {
  statusCode: number
  /** Where the file now lives, as shown to the user; empty unless the status is 200. */
  filePath: string
}

export interface KitFiles {
  /**
   * Downloads `url` into the app's downloads folder under `name` (already a safe file name);
   * rejects when nothing came back. Both kits have it; optional so older kit fakes still type.
   */
  downloadAs?: (url: string, name: string) => Promise<NamedDownload>
}

// ---- Permanent file store (chat backgrounds) -------------------------------------------------
// Files the app keeps across runs, beside the temp files of `kit.files`.
export interface KitFileStore {
  /** Copies a temp file into the store and answers its path ("filestore://..."); rejects when it cannot be written. */
  save(tempPath: string): Promise<string>
  /** A URL that shows a stored file ('' when it is not there). */
  url(path: string): Promise<string>
}

export interface Kit {
  fileStore: KitFileStore
}

// ---- native feed pages --------------------------------------------------------------------

/** A page's video player, told by id. */
export interface KitVideoPlayer {
  play(): void
  pause(): void
}

export interface KitVideoPlayers {
  /** The player element of a page under its id; the returned function forgets it. */
  register(id: string, element: unknown): () => void
  /** The registered player, or null. A play the platform refuses is swallowed. */
  get(id: string): KitVideoPlayer | null
}

/** Run-time style of the page's native window. */
export interface WindowStyle {
  titleNView?: boolean
  background?: string
  safeAreaBackground?: string
  safeAreaBottomOffset?: 'none' | 'auto'
}

export interface KitWindowStyle {
  apply(style: WindowStyle): void
}

export interface Kit {
  videos: KitVideoPlayers
  windowStyle: KitWindowStyle
  /** How the native feeds page: their own touch pager, or the platform's vertical swiper. */
  feedPager: 'touch' | 'swiper'
}

// ---- journal feed: opener channels ----

/** The channel an opened page talks back to its opener on. */
export interface OpenerChannel {
  emit(event: string, payload: unknown): void
}

/** An event channel between a page and the page that opened it. */
export interface KitOpenerChannels {
  /** The opener listens to the page it opens at `path`; the returned function stops listening. */
  listen(path: string, handlers: Record<string, (payload: unknown) => void>): () => void
  /** The opened page's channel back to its opener; null when nobody opened it with one. */
  channelOf(path: string): OpenerChannel | null
}

export interface Kit {
  openerChannels: KitOpenerChannels
}
