/*
 * Scores the sign-in page and a signed-in home page served at the origin in the first argument,
 * printing JSON.
 */
import { lighthouseScores } from './lighthouse.mjs'
const origin = process.argv[2]
/**
 * Stringified twice: the inner JSON is what storage holds, the outer quotes it as a script
 * literal.
 */
const seed = 'localStorage.clear();' + Object.entries({ token: 'at.10001.4102444800000.e2e', refreshToken: 'rt.10001.e2e', userId: 10001, userInfo: { id: 10001, nickname: '旧昵称' }, positionInfo: { latitude: 30.5723, longitude: 104.0665, accuracy: 20, recorded_at: new Date().toISOString() } }).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`).join('')
const r = await lighthouseScores([{ name: 'sign-in', url: `${origin}/#/pages/account/login` }, { name: 'home', url: `${origin}/`, seed: { origin, script: seed } }], Number(process.argv[3] || 1))
console.log(JSON.stringify(r, null, 1))
