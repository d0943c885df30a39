/*
 * Runs saveToAlbum against a real file store: a path handed out by keep must become the link's
 * href, while a path the store never issued must be rejected before any click. Both tests spy on
 * the anchor's click to see what reaches the browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'
import { saveToAlbum } from './album'

describe('web album save', () => {
  it('hands a kept file to the browser as a download named by its type', async () => {
    const files = createWebFiles()
    const path = files.keep(new Blob(['x'], { type: 'image/jpeg' }))
    const clicked: HTMLAnchorElement[] = []
    // A regular function rather than an arrow, since the clicked anchor arrives as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveToAlbum(files, path, 'image')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].getAttribute('href')).toBe(path)
    expect(clicked[0].download).toMatch(/^hetu_\d+\.jpg$/)
    expect(document.body.contains(clicked[0])).toBe(false)
  })

  it('refuses anything this run does not hold, so no outside address becomes a download', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(saveToAlbum(createWebFiles(), 'https://evil.example.com/a.jpg', 'image')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(click).not.toHaveBeenCalled()
  })
})
