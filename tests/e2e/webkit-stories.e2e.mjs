/*
 * Runs the stories from engine-stories.mjs with WebKit as the engine.
 */
import { stories } from './engine-stories.mjs'

stories('webkit')
