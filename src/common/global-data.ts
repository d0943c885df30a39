// The app's global data record: plain flags that several modules read at the moment they act,
// not reactive state. The chat-scroll guard (chat-scroll-guard) writes the two chat flags;
// the paging list only reads them.

export interface GlobalData {
  /** A chat video is shown full screen over the chat. */
  __chatVideoPreviewActive: boolean
  /** A chat page has paused measuring and scrolling (a picker is open, the page is hidden). */
  __chatDomMeasurePaused: boolean
}

export const globalData: GlobalData = {
  __chatVideoPreviewActive: false,
  __chatDomMeasurePaused: false,
}
