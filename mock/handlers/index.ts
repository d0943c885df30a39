// Every domain's demo endpoints. Whoever adds a client call adds its handler here.
import { configHandlers } from './config'
import { tokenHandlers } from './token'

export const handlers = [...configHandlers, ...tokenHandlers]
