// The message centre: kinds, how a message reads, opening one, and the two bulk actions.
import { computed, reactive, ref, type Ref } from 'vue'
import { logger, nav, storage, ui } from '@/platform'
import { appConstants, homePage, orderDetailPage } from '@/config'
import { navigateTo, switchTab } from '@/utils/app'
import { deleteAllMessages, getOrderDetail, markAllMessagesRead, markMessageRead, type MessageRecord, type PageResult } from '@/utils/request'
import { useMerchantStore } from '@/store/merchant'
import { showCommonModal } from '@/components/my/commonModal'

export type { MessageRecord } from '@/utils/request'

const SRC = 'pages-common/notify/message'

/** The message last opened without an order, for the detail page. */
export const NOTIFY_MESSAGE_KEY = 'notify:message'
export const MESSAGE_DETAIL_PAGE = '/pages-common/notify/detail/detail'

export const MESSAGE_KINDS = [
  { label: '全部', value: '' },
  { label: '订单', value: '100' },
  { label: '活动', value: '300' },
  { label: '系统', value: '400' },
] as const

export const READ = '1'
export const UNREAD = '0'
export const DEFAULT_TITLE = '系统通知'
const EMPTY_TEXT = '-'
/** The answer code of a request whose login is no longer valid (the request layer signs out). */
const SESSION_ENDED = 401
const UNREAD_COLOR = '#3EA2F4'

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const textOr = (v: unknown, fallback: string) => (isBlank(v) ? fallback : String(v))

export const messageTitle = (m: MessageRecord | null | undefined) => textOr(m?.title, DEFAULT_TITLE)
export const messageContent = (m: MessageRecord | null | undefined) => textOr(m?.content, EMPTY_TEXT)
export const messageTime = (m: MessageRecord | null | undefined) => textOr(m?.createTime, EMPTY_TEXT)

/** The status mark of a card. */
export function messageStatus(read: boolean): { label: string; color: string } {
  return read ? { label: '已读', color: 'default' } : { label: '未读', color: UNREAD_COLOR }
}

/** The line under a message on its own page: the app's name and the time it was sent. */
export function detailFooter(m: MessageRecord | null | undefined): string {
  return `${appConstants.title}：${textOr(m?.createTime, '')}`
}

/** The stored message, or null when there is none that can be shown. */
export function readStoredMessage(): MessageRecord | null {
  const value = storage.getStorage<unknown>(NOTIFY_MESSAGE_KEY)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MessageRecord) : null
}

/** What the centre needs of its paged list. */
export interface MessageList {
  reload(opts?: { clear?: boolean }): Promise<void>
  refresh(): Promise<void>
}

export type TopAction = 'readAll' | 'deleteAll' | null

/** The page's state and actions; call in the page's setup. */
export function useMessageCentre(list: Ref<MessageList | undefined>) {
  const merchant = useMerchantStore()
  const kind = ref<string>('')
  const params = computed(() => ({ type: kind.value, state: '' }))
  const hasMessages = ref(false)
  // Cards opened here read as read at once; the list's items are not reactive.
  const readIds = reactive(new Set<string>())

  const unreadCount = computed(() => Number(merchant.notice_unread_count) || 0)
  const topAction = computed<TopAction>(() => {
    if (unreadCount.value > 0) return 'readAll'
    return hasMessages.value ? 'deleteAll' : null
  })

  const isRead = (m: MessageRecord) => readIds.has(String(m.id)) || String(m.state) === READ

  function refreshCount(): void {
    merchant.refreshNotice().catch((err: unknown) => logger.warn(SRC, 'unread count not refreshed', err))
  }

  function onAnswer(answer: Partial<PageResult<unknown>> | null | undefined): void {
    if (Number(answer?.total) > 0) hasMessages.value = true
  }

  async function markRead(m: MessageRecord): Promise<void> {
    try {
      await markMessageRead(m.id, { id: m.id, state: READ })
    } catch (err) {
      // The card stays unread; the message opens all the same.
      logger.warn(SRC, 'message not marked read', m.id, err)
      return
    }
    readIds.add(String(m.id))
    refreshCount()
  }

  // The check's loading mask is closed by any other answer: by the time it answers, the merchant
  // may have gone back or tapped another message. Only the latest tap, on the centre still shown,
  // leads anywhere.
  const onTop = nav.useIsTopPage()
  let taps = 0

  async function openOrder(orderCode: string): Promise<void> {
    const tap = ++taps
    const current = () => tap === taps && onTop.value
    ui.showLoading({ title: '', mask: true })
    try {
      await getOrderDetail({ orderCode }, { hideToast: true })
    } catch (err) {
      logger.warn(SRC, 'order of a message not loaded', orderCode, err)
      // A session that has ended is on its way to the login page: the home tab would close it.
      if (current() && Number((err as { code?: unknown } | null)?.code) !== SESSION_ENDED) await switchTab(homePage)
      return
    } finally {
      ui.hideLoading()
    }
    if (current()) await navigateTo(orderDetailPage, { params: { orderCode } })
  }

  /** Marks an unread message read (alongside) and opens its order or its own page. */
  async function open(m: MessageRecord): Promise<void> {
    const marking = String(m.state) === UNREAD && !readIds.has(String(m.id)) ? markRead(m) : Promise.resolve()
    if (!isBlank(m.orderCode)) {
      await Promise.all([marking, openOrder(String(m.orderCode).trim())])
      return
    }
    // opened at once, it stands for the latest tap: an order still being checked leads nowhere
    taps++
    storage.setStorage(NOTIFY_MESSAGE_KEY, m)
    await Promise.all([marking, navigateTo(MESSAGE_DETAIL_PAGE)])
  }

  async function readAll(): Promise<void> {
    ui.showLoading({ title: '', mask: true })
    try {
      await markAllMessagesRead()
    } catch (err) {
      // The request layer has told the user.
      logger.warn(SRC, 'mark all read failed', err)
      return
    } finally {
      ui.hideLoading()
    }
    refreshCount()
    await list.value?.refresh()
  }

  async function deleteAll(): Promise<void> {
    try {
      await showCommonModal({ title: '提示', content: '确定全部删除吗?', confirmText: '确定' })
    } catch {
      return
    }
    ui.showLoading({ title: '', mask: true })
    try {
      await deleteAllMessages()
    } catch (err) {
      logger.warn(SRC, 'delete all failed', err)
      return
    } finally {
      ui.hideLoading()
    }
    hasMessages.value = false
    readIds.clear()
    refreshCount()
    await list.value?.reload({ clear: true })
  }

  // Opening the centre brings the bell's number up to date.
  refreshCount()

  return { kind, params, hasMessages, unreadCount, topAction, isRead, onAnswer, open, readAll, deleteAll }
}
