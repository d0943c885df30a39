// Runs npm scripts side by side (`node scripts/checks.mjs lint typecheck test:unit`): each one's
// output is held and printed whole when it ends, and the run fails if any of them failed.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: node scripts/checks.mjs <npm script>...')
  process.exit(2)
}
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const children = new Set()
process.on('SIGINT', () => {
  for (const c of children) c.kill('SIGINT')
  process.exit(130)
})

const run = (name) =>
  new Promise((resolve) => {
    const started = performance.now()
    const child = spawn(npm, ['run', '-s', name], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) } })
    children.add(child)
    const chunks = []
    child.stdout.on('data', (c) => chunks.push(c))
    child.stderr.on('data', (c) => chunks.push(c))
    child.on('close', (code) => {
      children.delete(child)
      const s = ((performance.now() - started) / 1000).toFixed(1)
      process.stdout.write(`\n── ${code === 0 ? '✔ pass' : '✖ FAIL'} ${name} (${s} s)\n${Buffer.concat(chunks).toString('utf8').trimEnd()}\n`)
      resolve(code === 0)
    })
  })

const results = await Promise.all(names.map(run))
const failed = names.filter((_, i) => !results[i])
console.log(failed.length ? `\n✖ failed: ${failed.join(', ')}` : `\n✔ ${names.join(', ')} passed`)
process.exit(failed.length ? 1 : 0)
