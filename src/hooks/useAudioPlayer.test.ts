/*
 * These tests run the sound player against a mocked platform whose players array is read by order
 * of creation, and whose handles let a test raise the ended and error events itself. They check
 * which handle is stopped, released or left alone, what the reactive flags say, and which lines
 * are logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { audio, logger, players, resetPlatform } from '../../test/fixtures/platformMock'

vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))

import { audioPlaying, pauseAudio, playAudio, stopAllAudio, stopAudio } from './useAudioPlayer'

/**
 * Drops the source name that goes first in every log call and joins the rest, so a logged error
 * shows up as its text.
 */
const lines = () => logger.log.mock.calls.map((c) => c.slice(1).join(' '))

// The player map lives in the module and outlasts a test. Stopping comes before clearing the
// mocks, so the calls and log lines it causes are not counted in the next test.
beforeEach(() => {
  stopAllAudio()
  vi.clearAllMocks()
  resetPlatform()
})

describe('alert sound player', () => {
  it('a second alert of the same name stops and releases the first; other names play alongside', () => {
    playAudio('merchant_confirm.mp3')
    playAudio('merchant_ai.mp3')
    playAudio('merchant_confirm.mp3')
    const [first, other, second] = players
    expect(first.src).toBe('/static/audio/merchant_confirm.mp3')
    expect([first.stop, first.destroy].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    expect([other.stop, second.stop].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    expect(second.play).toHaveBeenCalled()
    expect(audioPlaying).toMatchObject({ 'merchant_confirm.mp3': true, 'merchant_ai.mp3': true })
    expect(lines()).toContain('[音频播放] merchant_confirm.mp3 已停止并释放资源')
    expect(lines()).toContain('[音频播放] merchant_confirm.mp3 开始播放')
  })

  it('releases a sound when it ends and after an error; a late event of a replaced player is ignored', () => {
    playAudio('merchant_ai.mp3')
    players[0].ended()
    expect(players[0].destroy).toHaveBeenCalled()
    expect(audioPlaying['merchant_ai.mp3']).toBe(false)

    playAudio('missing.mp3')
    playAudio('missing.mp3')
    // players[1] was replaced by the second play, so its error must leave players[2] running; only
    // the error of players[2] itself releases it.
    players[1].failed('gone')
    expect(players[2].stop).not.toHaveBeenCalled()
    players[2].failed('404')
    expect(players[2].destroy).toHaveBeenCalled()
    expect(lines()).toContain('[音频播放] missing.mp3 播放失败： 404')
    playAudio('missing.mp3')
    expect(players[3].play).toHaveBeenCalled()
  })

  it('pauses keeping the player, stops one or all', () => {
    playAudio('a.mp3')
    playAudio('b.mp3')
    pauseAudio('a.mp3')
    expect([players[0].pause, players[0].destroy].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 0])
    expect(audioPlaying['a.mp3']).toBe(false)
    vi.mocked(players[1].stop).mockImplementation(() => {
      throw new Error('busy')
    })
    stopAudio('b.mp3')
    expect(lines()).toContain('[音频播放] 停止 b.mp3 失败： Error: busy')
    playAudio('b.mp3')
    // The failed stop still dropped the map entry, so playing b.mp3 again does not call stop on
    // the old handle a second time.
    expect(vi.mocked(players[1].stop).mock.calls.length).toBe(1)
    stopAllAudio()
    expect(players[0].destroy).toHaveBeenCalled()
    expect(players[2].destroy).toHaveBeenCalled()
    expect(lines()).toContain('[音频播放] 所有音频已停止')
  })

  it.each(['../secret.mp3', 'sub/a.mp3', ''])('plays no file outside the sound folder: %j', (name) => {
    playAudio(name)
    expect(audio.createAudio).not.toHaveBeenCalled()
  })
})
