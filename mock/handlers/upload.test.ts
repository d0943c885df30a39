import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { uploadApi } from '@/api/upload'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { resetDb } from '../db'
import { issueSession } from '../http'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  createAppStore(createPinia())
  quietConsole('warn', 'error', 'log')
})

describe('demo upload endpoints', () => {
  it('signs uploads with the limits of each scene and refuses unknown scenes', async () => {
    appStore.dispatch('saveToken', issueSession(10001).accessToken)
    const video = await uploadApi.uploadSign('chat_video', { mime_type: 'video/mp4' })
    expect(video.data).toMatchObject({ upload_mode: 'server', scene: 'chat_video', mime_type: 'video/mp4', limits: { image_max_size_mb: 10, video_max_size_mb: 100 } })
    const image = await uploadApi.uploadSign('avatar')
    expect(image.data).toMatchObject({ mime_type: 'image/jpeg', limits: { image_max_size_mb: 10, video_max_size_mb: 300 } })
    await expect(uploadApi.uploadSign('nope', {}, { silent: true })).rejects.toMatchObject({ code: 4221 })
  })

  it('asks for a signed-in user', async () => {
    await expect(uploadApi.uploadSign('moment_image', {}, { silent: true })).rejects.toBeTruthy()
  })

  it('the demo bucket serves picture keys from the app pictures and nothing else', async () => {
    const pic = await fetch('http://demo.local/demo/avatars/traveller-1.png', { redirect: 'manual' })
    expect([pic.status, pic.headers.get('location')]).toEqual([302, 'http://demo.local/static/avatars/traveller-1.png'])
    expect((await fetch('http://demo.local/demo/config.json', { redirect: 'manual' })).status).toBe(404)
  })
})
