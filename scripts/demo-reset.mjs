// Seeds the running demo server's shared world again: `npm run demo:reset` (DEMO_URL, else the
// dev server's address).
const base = (process.env.DEMO_URL || process.argv[2] || 'http://localhost:5173').replace(/\/+$/, '')
try {
  const res = await fetch(`${base}/__demo/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  console.log(`demo world at ${base} seeded again`)
} catch (e) {
  console.error(`could not reset the demo at ${base}: ${e instanceof Error ? e.message : e} (is \`npm run dev\` running? set DEMO_URL for another address)`)
  process.exit(1)
}
