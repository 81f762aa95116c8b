// The feedback being written and what is sent for it; the records of earlier feedback.
import { appConstants } from '@/config'
import { formatDate } from '@/utils/app'
import type { FeedbackRecord } from '@/utils/request'

export type { FeedbackRecord } from '@/utils/request'

export const MAX_FEEDBACK_PICTURES = 9
/** every feedback of this app goes under this kind */
export const FEEDBACK_TYPE = 100
/** the list of the app's own feedback */
export const FEEDBACK_LIST_TYPE = '1'

export const FEEDBACK_TAB_WRITE = '1'
export const FEEDBACK_TAB_RECORDS = '2'
export const feedbackTabs = [
  { label: '问题反馈', value: FEEDBACK_TAB_WRITE },
  { label: 'APP反馈记录', value: FEEDBACK_TAB_RECORDS },
]

export interface FeedbackForm {
  content: string
  imgBos: string[]
  title: string
  feedback_type: number
}

export const newFeedbackForm = (): FeedbackForm => ({
  content: '',
  imgBos: [],
  title: appConstants.title + '小程序反馈',
  feedback_type: FEEDBACK_TYPE,
})

export function feedbackBody(form: FeedbackForm) {
  return {
    content: form.content,
    imgBos: form.imgBos.map((url) => ({ url })),
    title: form.title,
    feedback_type: form.feedback_type,
  }
}

export const recordPictures = (r: FeedbackRecord): string[] =>
  Array.isArray(r.imgs) ? r.imgs.filter((u): u is string => typeof u === 'string' && u !== '') : []

export const recordTime = (r: FeedbackRecord): string => (r.createTime ? formatDate(r.createTime) : '')
