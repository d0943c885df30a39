import { describe, expect, it, vi } from 'vitest'
import { $file } from '@/common/file'
import { kit } from '@/platform'
import { loadGridUploader, resolveUploader, type GridUploader } from './uploader'

describe('grid uploader', () => {
  it('a grid given an uploader uses it; otherwise the app one, loaded once', async () => {
    const own: GridUploader = { uploadMedia: vi.fn(), compressImage: vi.fn() }
    expect(await resolveUploader(own)).toBe(own)
    const app = await resolveUploader(undefined)
    expect(app).toBe(await loadGridUploader())
  })

  it('hands uploads to the file service and pictures to the kit compressor, by their names', async () => {
    const app = await loadGridUploader()
    const uploadMedia = vi.fn()
    const compressImage = vi.fn(async () => ({ tempFilePath: 'blob:memory/small' }))
    const service = $file as Record<string, unknown>
    const had = Object.prototype.hasOwnProperty.call(service, 'uploadMedia')
    const original = service.uploadMedia
    Object.assign($file, { uploadMedia })
    Object.assign(kit.media, { compressImage })
    try {
      const options = { tempFilePath: 'blob:memory/a', scene: 'moment_image' }
      app.uploadMedia(options)
      expect(uploadMedia).toHaveBeenCalledWith(options)
      expect(await app.compressImage('blob:memory/a', 80)).toBe('blob:memory/small')
      expect(compressImage).toHaveBeenCalledWith({ src: 'blob:memory/a', quality: 80 })
    } finally {
      if (had) service.uploadMedia = original
      else delete service.uploadMedia
    }
  })
})
