// The panel's events, each handed to one handler with the action's name (and the content tab).
export type RelationAction = 'content' | 'footprint' | 'related' | 'chat' | 'gift' | 'profile' | 'mine'

export function relationListeners(on: (action: RelationAction, tab?: '3' | '2') => unknown) {
  return {
    content: (tab: '3' | '2') => on('content', tab),
    footprint: () => on('footprint'),
    related: () => on('related'),
    chat: () => on('chat'),
    gift: () => on('gift'),
    profile: () => on('profile'),
    mine: () => on('mine'),
  }
}
