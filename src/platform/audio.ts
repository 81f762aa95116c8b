import type { AudioHandle } from './types'
import { warn } from './logger'

/** A player for one packaged sound, e.g. "/static/audio/merchant_ai.mp3". */
export function createAudio(src: string): AudioHandle {
  const el = new Audio(src)
  el.preload = 'auto'
  let destroyed = false
  const errorFns: ((err: unknown) => void)[] = []
  const failed = (err: unknown) => {
    if (destroyed) return
    warn('platform/audio', `cannot play ${src}`, err)
    for (const fn of errorFns) fn(err)
  }
  el.addEventListener('error', () => failed(el.error))
  return {
    src,
    play() {
      if (destroyed) return
      // Browsers refuse playback before the first user gesture: reported like a load error.
      el.play()?.catch(failed)
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {}
    },
    destroy() {
      destroyed = true
      el.pause()
      el.removeAttribute('src')
    },
    onEnded(fn) {
      el.addEventListener('ended', () => fn())
    },
    onError(fn) {
      errorFns.push(fn)
    },
  }
}
