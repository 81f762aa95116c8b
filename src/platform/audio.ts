import type { AudioHandle } from './types'

/** A player for one packaged sound, e.g. "/static/audio/merchant_ai.mp3". */
export declare function createAudio(src: string): AudioHandle
