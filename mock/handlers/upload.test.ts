import { beforeEach, describe, expect, it } from 'vitest'
import { appStore } from '@/store'
import { uploadApi } from '@/api/upload'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { issueSession, settings } from '../http'

useDemoBackend({ quiet: ['warn', 'error', 'log'] })
// The first test turns server mode on and leaves it on. Without this reset the form post test
// would get a signing reply with no key or policy.
beforeEach(() => {
  settings.uploadServerMode = false
})

describe('demo upload endpoints', () => {
  it('signs uploads with the limits of each scene and refuses unknown scenes', async () => {
    appStore.dispatch('saveToken', issueSession(10001).accessToken)
    const video = await uploadApi.uploadSign('chat_video', { mime_type: 'video/mp4' })
    expect(video.data).toMatchObject({ upload_mode: 'direct', scene: 'chat_video', mime_type: 'video/mp4', limits: { image_max_size_mb: 10, video_max_size_mb: 100 } })
    expect(video.data).toMatchObject({ host: 'http://demo.local', key: expect.stringMatching(/^uploads\/chat_video\/.+\.mp4$/), access_key_id: expect.any(String) })
    settings.uploadServerMode = true
    expect((await uploadApi.uploadSign('chat_video')).data).toMatchObject({ upload_mode: 'server', upload_url: '/api/v1/upload/file' })
    const image = await uploadApi.uploadSign('avatar')
    // A picture scene reports its own 10 MB and borrows the video limit of moment_video, 300. The
    // chat_video case above is the reverse: its own 100, and 10 from moment_image.
    expect(image.data).toMatchObject({ mime_type: 'image/jpeg', limits: { image_max_size_mb: 10, video_max_size_mb: 300 } })
    await expect(uploadApi.uploadSign('nope', {}, { silent: true })).rejects.toMatchObject({ code: 4221 })
  })

  it('the bucket takes only the signed form: a changed key or a missing token is refused with the store\'s XML', async () => {
    appStore.dispatch('saveToken', issueSession(10001).accessToken)
    const sign = (await uploadApi.uploadSign('moment_image')).data as Record<string, string>
    const post = (fields: Record<string, string>) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append('file', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'a.jpg')
      return fetch('http://demo.local', { method: 'POST', body: form })
    }
    const fields = { key: sign.key, policy: sign.policy, OSSAccessKeyId: sign.access_key_id, signature: sign.signature, success_action_status: '200', 'x-oss-security-token': sign.security_token }
    // The signature covers the policy, not the key field, so this post passes the signature check
    // and fails on the key comparison, hence AccessDenied.
    const tampered = await post({ ...fields, key: 'uploads/other.jpg' })
    expect([tampered.status, await tampered.text()]).toEqual([403, expect.stringContaining('<Code>AccessDenied</Code>')])
    expect((await post({ ...fields, 'x-oss-security-token': '' })).status).toBe(403)
    expect((await post(fields)).status).toBe(200)
    expect((await fetch(`http://demo.local/${sign.key}`)).headers.get('content-type')).toBe('image/jpeg')
  })

  it('a stored object of a type outside the upload list goes out as an inert download', async () => {
    // Planted in the db directly, because the upload endpoints would refuse text/html.
    db.objects['uploads/old/page.html'] = { bytes: new TextEncoder().encode('<script>1</script>'), type: 'text/html' }
    const res = await fetch('http://demo.local/uploads/old/page.html')
    expect(Object.fromEntries(['content-type', 'content-disposition', 'x-content-type-options'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
    })
  })

  it('asks for a signed-in user', async () => {
    await expect(uploadApi.uploadSign('moment_image', {}, { silent: true })).rejects.toBeTruthy()
  })

  it('the demo bucket serves picture keys from the app pictures and nothing else', async () => {
    // Manual redirect handling keeps the 302 and its Location visible instead of following it to
    // the picture.
    const pic = await fetch('http://demo.local/demo/avatars/traveller-1.png', { redirect: 'manual' })
    expect([pic.status, pic.headers.get('location')]).toEqual([302, 'http://demo.local/static/avatars/traveller-1.png'])
    expect((await fetch('http://demo.local/demo/config.json', { redirect: 'manual' })).status).toBe(404)
  })
})
