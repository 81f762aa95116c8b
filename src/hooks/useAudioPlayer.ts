// The app-wide alert sound player: at most one live player per sound name.
import { reactive } from 'vue'
import { audio, logger, type AudioHandle } from '@/platform'

const SRC = 'hooks/useAudioPlayer'
const TAG = '[音频播放]'
export const AUDIO_DIR = '/static/audio/'

export interface PlayOptions {
  isRemote?: boolean
  remoteUrl?: string
  loop?: boolean
}

/** Optional extras a platform player may offer beyond the common handle. */
type Player = AudioHandle & { loop?: boolean; onPlay?: (fn: () => void) => void }

/**
 * Holds paused players as well as sounding ones. An entry is also the mark of the current player
 * of a name, which the event handlers compare themselves against.
 */
const players = new Map<string, Player>()
export const audioPlaying = reactive<Record<string, boolean>>({})

function say(...values: unknown[]): void {
  logger.log(SRC, ...values)
}

/** Packaged sounds are plain file names; anything that could leave the sound folder is refused. */
function isPackagedName(name: string): boolean {
  return name !== '' && !/[\\/]/.test(name) && !name.includes('..')
}

/**
 * Does nothing for a name without a player, so callers need not check first. A handle that throws
 * still loses its entry and its flag, so the name can be played again.
 */
export function stopAudio(name: string): void {
  const player = players.get(name)
  if (!player) return
  try {
    player.stop()
    player.destroy()
    audioPlaying[name] = false
    players.delete(name)
    say(`${TAG} ${name} 已停止并释放资源`)
  } catch (err) {
    say(`${TAG} 停止 ${name} 失败：`, err)
    players.delete(name)
    audioPlaying[name] = false
  }
}

/**
 * The player stays in the map for a later stop. Playing the name again does not resume it:
 * playAudio stops it first and creates a new one.
 */
export function pauseAudio(name: string): void {
  const player = players.get(name)
  if (!player) return
  try {
    player.pause()
    audioPlaying[name] = false
    say(`${TAG} ${name} 已暂停`)
  } catch (err) {
    say(`${TAG} 暂停 ${name} 失败：`, err)
  }
}

export function stopAllAudio(): void {
  try {
    for (const name of [...players.keys()]) stopAudio(name)
    // Stopped names remain in the record as false; removing the keys leaves it empty for whoever
    // watches it.
    for (const name of Object.keys(audioPlaying)) delete audioPlaying[name]
    say(`${TAG} 所有音频已停止`)
  } catch (err) {
    say(`${TAG} 停止所有音频失败：`, err)
  }
}

export function playAudio(name: string, options: PlayOptions = {}): void {
  const { isRemote = false, remoteUrl = '', loop = false } = options
  // Runs before the source is checked, so a refused play also ends the sound that had this name.
  stopAudio(name)

  // For a remote sound the name is only the key in the map and the flags; the address comes from
  // remoteUrl.
  const src = isRemote ? remoteUrl : AUDIO_DIR + name
  if (isRemote ? !remoteUrl : !isPackagedName(name)) {
    say(`${TAG} ${name} 播放失败：`, '无效的音频地址')
    return
  }

  let player: Player
  try {
    player = audio.createAudio(src) as Player
  } catch (err) {
    say(`${TAG} ${name} 播放失败：`, err)
    return
  }
  if ('loop' in player) player.loop = loop
  // Events of a player that has since been replaced must not touch its successor.
  const isCurrent = () => players.get(name) === player

  const started = () => {
    if (!isCurrent()) return
    audioPlaying[name] = true
    say(`${TAG} ${name} 开始播放`)
  }
  player.onError((err) => {
    if (!isCurrent()) return
    audioPlaying[name] = false
    say(`${TAG} ${name} 播放失败：`, err)
    stopAudio(name)
  })
  player.onEnded(() => {
    if (!isCurrent()) return
    // A looping sound keeps its entry and its flag when a round ends, until it is stopped or
    // fails.
    if (loop) {
      // Players without a loop switch are restarted by hand.
      if (!('loop' in player)) player.play()
      return
    }
    audioPlaying[name] = false
    stopAudio(name)
  })
  const hasPlayEvent = typeof player.onPlay === 'function'
  if (hasPlayEvent) player.onPlay!(started)

  // The entry must be set before play(): handlers ignore a player that is not in the map, so an
  // event raised during that call would be lost.
  players.set(name, player)
  audioPlaying[name] = true
  try {
    player.play()
  } catch (err) {
    audioPlaying[name] = false
    say(`${TAG} ${name} 播放失败：`, err)
    stopAudio(name)
    return
  }
  // A player without a play event counts as started once play() has returned; with one, the log
  // line waits for the event.
  if (!hasPlayEvent) started()
}

/**
 * Every caller shares the same players and flags, and nothing here is tied to a component, so a
 * sound goes on after the component that started it is unmounted.
 */
export function useAudioPlayer() {
  return { audioPlaying, playAudio, stopAudio, pauseAudio, stopAllAudio }
}

export default useAudioPlayer
