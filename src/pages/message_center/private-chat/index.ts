// The private chat page's logic, by job: the page state (page.ts), sending (send.ts) and the
// message actions (actions.ts).
export * from './peer'
export * from './page'
export * from './send'
export * from './actions'
