// The chat page's one voice player: a tap on the message that plays stops it, a tap on
// another switches to it.
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { AudioPlayer } from '@/platform/types'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'

export function useVoicePlayer() {
  const voice = reactive({ url: '', isPlaying: false })
  let player: AudioPlayer | null = null

  const idle = () => {
    voice.url = ''
    voice.isPlaying = false
  }

  function createVoicePlayer(): AudioPlayer {
    // A player made earlier is destroyed before its replacement exists, so two of them never sound
    // at once.
    player?.destroy()
    const p = kit.audio.createPlayer()
    p.onPlay = () => {
      voice.url = p.src
      voice.isPlaying = !p.paused
    }
    p.onStop = idle
    p.onEnded = idle
    p.onError = () => {
      idle()
      kit.ui.showToast({ title: t('语音播放失败'), icon: 'none' })
    }
    player = p
    return p
  }

  function playVoice(message: unknown) {
    const payload = isRecord(message) && isRecord(message.payload) ? message.payload : {}
    const url = typeof payload.url === 'string' ? payload.url.trim() : ''
    if (!url) {
      kit.ui.showToast({ title: t('无效的语音'), icon: 'none' })
      return
    }
    const p = player ?? createVoicePlayer()
    if (voice.isPlaying) {
      // The url is read before stop(), because the stop handler, idle, empties voice.url. With
      // a.mp3 playing, a tap on a.mp3 ends in silence, while a tap on b.mp3 goes on to play b.mp3.
      const was = voice.url
      p.stop()
      if (was !== url) p.play(url)
      return
    }
    p.play(url)
  }

  function stopVoice() {
    if (voice.isPlaying) player?.stop()
  }

  function destroyVoicePlayer() {
    player?.destroy()
    // With the reference dropped, the next playVoice builds a new player through createVoicePlayer
    // instead of calling play on the destroyed one.
    player = null
    idle()
  }

  return { voice, createVoicePlayer, playVoice, stopVoice, destroyVoicePlayer }
}
