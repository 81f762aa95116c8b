// The poster painter is loaded when the first poster is drawn: no page needs it to start.
import type { PosterOptions } from './canvas-painter'

export type { PosterLayer, PosterOptions } from './canvas-painter'

/** Draws a declarative poster layout into a picture; resolves with its object URL. */
export async function paintPoster(opts: PosterOptions): Promise<string> {
  const { paintPoster: paint } = await import('./canvas-painter')
  return paint(opts)
}
