// Guide documents, video tutorials and manuals of the help pages.
import { appConstants } from '@/config'
import { http, logger, media } from '@/platform'

const SOURCE = 'components/hotel/help/guides'

export interface GuideDocument {
  name: string
  desc: string
  url: string
}

export interface VideoTutorial extends GuideDocument {
  /** "y" portrait; anything else landscape */
  direction?: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Entries of a remote list that can be opened; anything malformed is left out. */
export function guideList<T extends GuideDocument>(raw: unknown): T[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && text((e as { url?: unknown }).url).trim() !== '')
    .map((e) => ({ ...e, name: text(e.name), desc: text(e.desc), url: text(e.url).trim() }) as unknown as T)
}

/** Rotation of the full-screen player: portrait videos stay upright. */
export function fullScreenDirection(direction: unknown): 0 | 90 {
  return direction === 'y' ? 0 : 90
}

/** The file name at the end of an address, without its query. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || 'file'
  } catch {
    return name || 'file'
  }
}

/** Downloads a guide and hands it to the system's share-and-open sheet; failures end silently. */
export async function downloadGuide(guide: GuideDocument): Promise<boolean> {
  try {
    const file = await http.download(guide.url)
    if (file.statusCode !== 200) return false
    await media.shareFile(file.tempFilePath, fileNameOf(guide.url))
    return true
  } catch (err) {
    logger.warn(SOURCE, 'guide download failed', guide.url, err)
    return false
  }
}

const env = import.meta.env
const site = String(appConstants.official_url ?? '').replace(/\/+$/, '')
const setting = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback)

/** The manuals of the help page, in this order; their addresses are settings. */
export const HELP_MANUALS: readonly { name: string; url: string }[] = [
  { name: '酒店平台服务规则', url: setting(env.VITE_MANUAL_RULES_URL, site + '/manual/rules.html') },
  { name: '酒店使用手册', url: setting(env.VITE_MANUAL_HANDBOOK_URL, site + '/manual/handbook.html') },
]
