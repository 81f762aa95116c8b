// A guest's review of the hotel as the review list shows it.
import { isMobileNumber, maskName, maskText } from '@/utils/app'
import type { ReviewRecord } from '@/utils/request'

export type { ReviewRecord }

const RATING_BY_KIND: Record<string, number> = { '100': 5, '200': 3, '300': 1 }
export const STAR_COUNT = 5

/** `rating` when set and not 0, else by the good/middle/bad kind; 5 when nothing says otherwise. */
export function starRating(item: ReviewRecord | null | undefined): number {
  const rating = Number(item?.rating)
  if (item?.rating !== null && item?.rating !== undefined && Number.isFinite(rating) && rating !== 0) return rating
  return RATING_BY_KIND[String(item?.isGood?.value ?? '')] ?? 5
}

export function ratingLabel(rating: number): string {
  if (rating < 2) return `${rating}星差评`
  if (rating < 4) return `${rating}星中评`
  return `${rating}星好评`
}

/** The guest is someone else: a phone number keeps its head and tail, a name its first and last character. */
export function reviewerName(userName: string | null | undefined): string {
  const name = (userName ?? '').trim()
  if (!name) return '-'
  return isMobileNumber(name) ? maskText(name) : maskName(name)
}

export function reviewPictures(item: ReviewRecord): string[] {
  return (item.appReviewImgVos ?? []).map((p) => p?.url ?? '').filter((u) => !!u)
}
