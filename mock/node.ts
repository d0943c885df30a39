// The same demo endpoints for component and service tests.
import { setupServer } from 'msw/node'
import { handlers } from './handlers'

export const demoServer = setupServer(...handlers)
