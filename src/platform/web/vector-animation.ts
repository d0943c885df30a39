// Lottie JSON animations, drawn as SVG by lottie-web's light player. The player is loaded on the
// first animated gift, so pages without one never download it.
import type { VectorAnimation } from '../types'

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default

let player: Promise<LottiePlayer> | null = null

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default).catch((e: unknown) => {
    // A failed chunk load may succeed on a later gift.
    player = null
    throw e
  })
  return player
}

export async function playVectorAnimation(
  container: unknown,
  opts: { path: string; loop: boolean; autoplay: boolean },
): Promise<VectorAnimation> {
  if (!(container instanceof HTMLElement)) throw { errMsg: 'playVectorAnimation:fail no element' }
  const lottie = await loadPlayer()
  const anim = lottie.loadAnimation({ container, renderer: 'svg', loop: opts.loop, autoplay: opts.autoplay, path: opts.path })
  await new Promise<void>((resolve, reject) => {
    anim.addEventListener('DOMLoaded', () => resolve())
    anim.addEventListener('data_failed', () => {
      anim.destroy()
      reject({ errMsg: 'playVectorAnimation:fail load' })
    })
  })
  return { destroy: () => anim.destroy(), pause: () => anim.pause(), play: () => anim.play() }
}
