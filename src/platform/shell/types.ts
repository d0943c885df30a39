// Route records of the routes table and the page instances the stack holds.

export type NavBarKind = 'P' | 'O' | 'W' | 'B' | 'T'
export type KeyboardMode = 'adjustNothing' | 'adjustResize' | 'adjustPan'

export interface OverlaySettings {
  backgroundColorTop: string
  backgroundColorBottom: string
  animationType: 'none' | 'fade-in'
  animationDuration: number
}

export interface TitleBarButton {
  text: string
  fontSize: string
  color: string
  width: string
}

export interface SubWindowDecl {
  id: string
  path: string
  type: 'popup'
  style: { width: string; height: string; background: string }
}

export interface RouteRecord {
  /** Without a leading slash: "pages/my/index". */
  path: string
  title: string
  navBar: NavBarKind
  tabIndex?: number
  quit?: boolean
  entry?: boolean
  keyboard?: KeyboardMode
  /** The keyboard's accessory bar setting ("none" switches it off). */
  keyboardAccessory?: 'none'
  scrollDisabled?: boolean
  native?: boolean
  pullDownRefresh?: false
  overlay?: OverlaySettings
  titleButtons?: TitleBarButton[]
  subWindows?: SubWindowDecl[]
}

export type Query = Record<string, string>

/** One registration of a sub-window path, made for the page that carries it. */
export interface SubWindowRegistration {
  path: string
  subWindow: true
  native: true
  /** Route of the carrying page, without a leading slash. */
  page: string
}
