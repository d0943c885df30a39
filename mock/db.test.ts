import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { db } from './db'

const staticRoot = resolve(process.cwd(), 'src/static') + '/'

function imagePaths(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    if (/\.(png|jpe?g|gif|webp|svg)$/i.test(value) && !/^(https?:|data:|blob:)/i.test(value)) out.push(value)
  } else if (Array.isArray(value)) value.forEach((v) => imagePaths(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => imagePaths(v, out))
  return out
}

describe('demo seed', () => {
  it('names only bundled images, under /static where the build puts them', () => {
    const paths = [...new Set(imagePaths(db))]
    expect(paths.length).toBeGreaterThan(0)
    const broken = paths.filter((p) => !p.startsWith('/static/') || !existsSync(staticRoot + p.slice('/static/'.length)))
    expect(broken).toEqual([])
  })
})
