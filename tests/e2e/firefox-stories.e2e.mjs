/*
 * Runs the shared engine stories in Firefox; the steps live there.
 */
import { stories } from './engine-stories.mjs'

stories('firefox')
