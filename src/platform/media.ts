// Pictures and documents: a file input as the picker, a canvas for compression, downloads for
// saving to the "album".
import type { ChosenImage, ImageInfo } from './types'
import { openWindow } from './webview'
import { isAndroid } from './system'
import { permissionState } from './simulator/permissions'

const blobs = new Map<string, Blob>()

function track(blob: Blob): ChosenImage {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return { path, size: blob.size, file: blob }
}

/** The picture behind a path from this module, else fetched (object, data or web address). */
export async function readFile(path: string): Promise<Blob> {
  const known = blobs.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      window.removeEventListener('focus', onFocus)
      if (!files?.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve(files.slice(0, Math.max(1, opts.count ?? 1)).map(track))
    }
    // Browsers without the input's cancel event: the window regains focus with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? Array.from(input.files) : null), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `getImageInfo:fail cannot load ${path}` })
    img.src = path
  })
}

export async function getImageInfo(path: string): Promise<ImageInfo> {
  const img = await loadImage(path)
  return { width: img.naturalWidth, height: img.naturalHeight, path }
}

/** Re-encodes a picture at `quality` (0-1), optionally scaled to fit width × height. */
export async function compressImage(path: string, opts: { quality: number; width?: number; height?: number }): Promise<ChosenImage> {
  const img = await loadImage(path)
  let w = img.naturalWidth
  let h = img.naturalHeight
  const scale = Math.min(1, opts.width ? opts.width / w : 1, opts.height ? opts.height / h : 1)
  w = Math.max(1, Math.round(w * scale))
  h = Math.max(1, Math.round(h * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const g = canvas.getContext('2d')
  if (!g) throw { errMsg: 'compressImage:fail no canvas' }
  g.fillStyle = '#fff'
  g.fillRect(0, 0, w, h)
  g.drawImage(img, 0, 0, w, h)
  const quality = Math.min(1, Math.max(0.05, opts.quality > 1 ? opts.quality / 100 : opts.quality))
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
  if (!blob) throw { errMsg: 'compressImage:fail' }
  const original = blobs.get(path)
  // Never hand back a bigger file than the one given.
  if (original && original.size <= blob.size) return { path, size: original.size, file: original }
  return track(blob)
}

function extensionOf(type: string): string {
  return type === 'image/png' ? '.png' : type === 'image/jpeg' ? '.jpg' : type === 'application/pdf' ? '.pdf' : ''
}

/**
 * Browsers have no album: the picture is downloaded as a file. A simulated Android phone whose
 * storage permission was denied for good refuses, as the system's album does.
 */
export async function saveImageToAlbum(path: string): Promise<void> {
  if (isAndroid() && permissionState('android.permission.WRITE_EXTERNAL_STORAGE') === 'never') throw { errMsg: 'saveImageToAlbum:fail auth denied' }
  let href = path
  let name = path.split('/').pop()?.split('?')[0] || 'image'
  try {
    const blob = await readFile(path)
    href = blobs.has(path) || path.startsWith('blob:') ? path : URL.createObjectURL(blob)
    if (!/\.\w+$/.test(name) || path.startsWith('blob:')) name = `tobra-${Date.now()}${extensionOf(blob.type) || '.png'}`
  } catch {
    throw { errMsg: 'saveImageToAlbum:fail' }
  }
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function openDocument(path: string, _opts?: { showMenu?: boolean }): Promise<void> {
  if (!openWindow(path)) throw { errMsg: 'openDocument:fail' }
}

/** The system's share-and-open sheet for a file; a download where the browser cannot share. */
export async function shareFile(path: string, name = 'file'): Promise<void> {
  const blob = await readFile(path)
  const file = new File([blob], name, { type: blob.type })
  const nav = navigator as Navigator & { canShare?: (d: { files: File[] }) => boolean }
  if (nav.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] })
    return
  }
  const a = document.createElement('a')
  a.href = path
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}
