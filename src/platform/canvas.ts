/** Draws a declarative poster layout into a picture; resolves with its object URL. */
export interface PosterLayer {
  type: 'image' | 'text' | 'qrcode' | 'rect'
  [k: string]: unknown
}
export declare function paintPoster(opts: { width: number; height: number; background?: string; layers: PosterLayer[] }): Promise<string>
