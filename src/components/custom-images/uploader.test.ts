/*
 * Checks the uploader that a grid falls back to when it is given none. One test covers the choice
 * between a given uploader and the shared one; the other spies on the file service and the kit,
 * then follows an upload and a compression through the adapter.
 */
import { describe, expect, it, vi } from 'vitest'
import { $file } from '@/common/file'
import { kit } from '@/platform'
import { loadGridUploader, resolveUploader, type GridUploader } from './uploader'

describe('grid uploader', () => {
  it('a grid given an uploader uses it; otherwise the app one, loaded once', async () => {
    const own: GridUploader = { uploadMedia: vi.fn(), compressImage: vi.fn() }
    expect(await resolveUploader(own)).toBe(own)
    const app = await resolveUploader(undefined)
    // The loader keeps its promise in a module variable, so both calls yield the same object; toBe
    // would fail if each call built its own.
    expect(app).toBe(await loadGridUploader())
  })

  it('hands uploads to the file service and pictures to the kit compressor', async () => {
    const app = await loadGridUploader()
    const upload = vi.spyOn($file, 'uploadMedia').mockImplementation((o) => o?.success?.({ url: 'https://x/a.jpg', media_id: 1 } as never))
    const compress = vi.spyOn(kit.files, 'compressImage').mockResolvedValue({ path: 'blob:memory/small', size: 10, type: 'image/jpeg' })
    const success = vi.fn()
    app.uploadMedia({ tempFilePath: 'blob:memory/a', scene: 'moment_image', success })
    expect(upload.mock.calls[0][0]).toMatchObject({ tempFilePath: 'blob:memory/a', scene: 'moment_image' })
    expect(success).toHaveBeenCalledWith({ url: 'https://x/a.jpg', media_id: 1 })
    expect(await app.compressImage('blob:memory/a', 80)).toBe('blob:memory/small')
    expect(compress).toHaveBeenCalledWith('blob:memory/a', 80)
  })
})
