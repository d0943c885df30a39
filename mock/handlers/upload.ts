// Demo upload endpoints: the sign answer with the size limits of each scene, and the demo
// bucket, which serves media keys under "demo/" from the app's own pictures.
import { http, HttpResponse } from 'msw'
import { authUser, fail, ok } from '../http'

/** Limits in MB by scene; a scene containing "video" is a video upload. */
const SCENE_LIMITS: Record<string, number> = {
  moment_image: 10,
  moment_video: 300,
  journal_image: 10,
  journal_video: 300,
  plan_cover: 10,
  auth_doc: 10,
  report_evidence: 10,
  profile_cover: 10,
  profile_avatar: 10,
  register_avatar: 10,
  avatar: 10,
  chat_image: 10,
  chat_video: 100,
}

export const uploadHandlers = [
  http.get('*/api/v1/upload/:scene/sign', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const scene = String(params.scene ?? '')
    if (!(scene in SCENE_LIMITS)) return fail(4221, '不支持的上传场景')
    const video = scene.includes('video')
    const mime = new URL(request.url).searchParams.get('mime_type') || (video ? 'video/mp4' : 'image/jpeg')
    return ok({
      // No object store behind the demo: uploads go through the backend.
      upload_mode: 'server',
      upload_url: '/api/v1/upload/file',
      scene,
      mime_type: mime,
      limits: {
        image_max_size_mb: video ? SCENE_LIMITS.moment_image : SCENE_LIMITS[scene],
        video_max_size_mb: video ? SCENE_LIMITS[scene] : SCENE_LIMITS.moment_video,
      },
    })
  }),
  // The demo bucket: "demo/avatars/traveller-1.png" is the picture under /static/avatars/.
  http.get('*/demo/*', ({ request }) => {
    const url = new URL(request.url)
    const rest = url.pathname.replace(/^\/demo\//, '')
    if (!/^[\w\-/]+\.(png|jpe?g|webp|gif)$/i.test(rest) || rest.includes('..')) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(null, { status: 302, headers: { Location: `${url.origin}/static/${rest}` } })
  }),
]
