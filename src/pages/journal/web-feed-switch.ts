// Off: the journal details page hands over to the video feed. On (demo builds, through a debug
// hook): it stays and runs its web feed.
let skipRedirect = false

export const journalWebFeedOn = () => skipRedirect
export function setJournalWebFeed(on: boolean): void {
  skipRedirect = on === true
}
