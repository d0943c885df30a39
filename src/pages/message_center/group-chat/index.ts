// The group chat page's logic, by job: what it derives (model.ts), the page state (page.ts),
// sending (send.ts) and the message actions (actions.ts).
export * from './model'
export * from './page'
export * from './send'
export * from './actions'
