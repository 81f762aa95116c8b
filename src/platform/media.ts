import type { ChosenImage, ImageInfo } from './types'

export declare function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
/** Re-encodes a picture at `quality` (0-1), optionally scaled to fit width × height. */
export declare function compressImage(path: string, opts: { quality: number; width?: number; height?: number }): Promise<ChosenImage>
export declare function getImageInfo(path: string): Promise<ImageInfo>
export declare function saveImageToAlbum(path: string): Promise<void>
export declare function openDocument(path: string, opts?: { showMenu?: boolean }): Promise<void>
