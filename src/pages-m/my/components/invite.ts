// Invitations of the "我的" tab: WeChat links and share cards, the two poster layouts, the
// guest mini-program and the customer-service chat. Saving lies with the album saver.
import { canvas, logger, share, timers, ui, webview } from '@/platform'
import { appConstants, buildSettings } from '@/config'
import { getCfg } from '@/store/cfg'
import { useMerchantStore } from '@/store/merchant'
import { maskText, pictureAddress, showToast } from '@/utils/app'
import { isExportFailure, saveToAlbum } from '@/components/units/album'

const SRC = 'pages-m/my/components/invite'

type PosterOptions = canvas.PosterOptions

export type PosterKind = 'merchant' | 'user'

export const SHARE_TITLE = 'Tobra-让你订酒店平均节省20～50%费用'
export const GUEST_HOME = '/pages/index/index'

function wechatLink(page: string, query: string): string {
  return `weixin://dl/business/?appid=${buildSettings.wxAppId}&path=${page}&query=${encodeURIComponent(query)}`
}

/** Opens the join page of the platform's mini-program with the store invitation. */
export function inviteMerchantLink(bindCode: unknown, bindPhone: unknown = ''): string {
  return wechatLink('pages-sub/join/join', `type=1&bindCode=${text(bindCode)}&bindPhone=${text(bindPhone)}`)
}

/** Opens the guest mini-program with the user invitation (poster link). */
export function inviteUserLink(bindCode: unknown): string {
  return wechatLink('pages/index/index', `type=2&bindCode=${text(bindCode)}`)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A fresh query keeps the painter from drawing a cached picture. */
export function uncached(address: string, now: number): string {
  const url = pictureAddress(address)
  return url + (url.includes('?') ? '&' : '?') + 't=' + now
}

const POSTER_WIDTH = 750
const POSTER_HEIGHT = 1240
const QR_SIDE = 146

// The QR picture is placed by its left/top and then moved by -50 % of its width and +50 % of its height.
function qrLayer(src: string, left: number, top: number) {
  return {
    type: 'image' as const,
    src,
    x: left - QR_SIDE / 2,
    y: top + QR_SIDE / 2,
    width: QR_SIDE,
    height: QR_SIDE,
    borderWidth: 8,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  }
}

const INVITES_YOU = '邀请你:'

export function posterLayout(kind: PosterKind, invite: { qrcodeUrl?: unknown }, name: string, now: number): PosterOptions {
  const qr = uncached(text(invite.qrcodeUrl), now)
  const frame = { width: POSTER_WIDTH, height: POSTER_HEIGHT, radius: 40 }
  if (kind === 'merchant') {
    return {
      ...frame,
      fileType: 'jpeg',
      quality: 1,
      layers: [
        { type: 'image', src: uncached('/static/app/share_m2.png', now), x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
        qrLayer(qr, 574, 901),
      ],
    }
  }
  return {
    ...frame,
    fileType: 'png',
    quality: 1,
    layers: [
      { type: 'image', src: uncached('/static/app/share.png', now), x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
      qrLayer(qr, 554, 716),
      // a long name is cut, never the words that say what the poster is
      { type: 'text', text: name + INVITES_YOU, keepEnd: INVITES_YOU, color: '#fff', fontSize: 34, x: 225, y: 1068, width: POSTER_WIDTH - 225, maxLines: 1 },
    ],
  }
}

/** The merchant's name on the invite-user poster: the nickname, else the masked phone number. */
export function posterName(merchant: { nickName?: unknown; phonenumber?: unknown }): string {
  return text(merchant.nickName).trim() || maskText(text(merchant.phonenumber))
}

const isCancel = (err: unknown) => /cancel/i.test(String((err as { errMsg?: unknown } | null)?.errMsg ?? ''))

/** The guest mini-program card with the user invitation, to a WeChat chat. */
export async function shareInviteToWeChat(): Promise<void> {
  try {
    const invite = await useMerchantStore().getInviteUserInfo()
    await share.shareMiniProgram({
      title: SHARE_TITLE,
      path: `${GUEST_HOME}?bindCode=${text(invite.bindCode)}&type=3`,
      imageUrl: appConstants.userShareImageMini,
      // the official site is a setting whose default is the app's own origin
      webUrl: appConstants.official_url || webview.appOrigin(),
    })
  } catch (err) {
    logger.warn(SRC, '分享失败', err)
    if (!isCancel(err)) showToast('分享失败，请确保已安装微信客户端')
  }
}

export async function openGuestMiniProgram(path: string): Promise<void> {
  try {
    await share.launchMiniProgram({ id: buildSettings.mpGuestId, path })
  } catch (err) {
    logger.warn(SRC, '打开小程序失败', path, err)
    if (!isCancel(err)) showToast('跳转失败')
  }
}

/** The WeChat Work customer-service chat; a failure is only logged. */
export async function openCustomerService(): Promise<void> {
  try {
    await share.openCustomerService({ corpId: buildSettings.wxCorpId, url: text(getCfg('urlService', '')) })
  } catch (err) {
    logger.warn(SRC, '客服会话打开失败', err)
  }
}

export { saveToAlbum }

export const POSTER_TIMEOUT_MS = 10000

/**
 * Draws the invite-merchant poster from the store invitation. A drawing that outlasts the
 * time-out is reported but goes on; the poster is still answered when it is done.
 */
export async function paintMerchantPoster(): Promise<string | undefined> {
  const merchant = useMerchantStore()
  ui.showLoading()
  const timer = timers.setTimer(() => {
    showToast('生成海报超时', { icon: 'error' })
    ui.hideLoading()
  }, POSTER_TIMEOUT_MS)
  try {
    return await canvas.paintPoster(posterLayout('merchant', merchant.inviteInfo, '', timers.now()))
  } catch (err) {
    logger.warn(SRC, '海报渲染失败', err)
    if (isExportFailure(err)) showToast('生成失败')
    else showToast('生成海报失败', { icon: 'error' })
    return undefined
  } finally {
    timers.clearTimer(timer)
    ui.hideLoading()
  }
}

/** Draws the invite-user poster after loading the user invitation; failures are logged only. */
export async function paintUserPoster(): Promise<{ path: string; bindCode: string } | undefined> {
  const merchant = useMerchantStore()
  logger.log(SRC, '开始生成海报')
  ui.showLoading()
  try {
    const invite = await merchant.getInviteUserInfo()
    const path = await canvas.paintPoster(posterLayout('user', invite, posterName(merchant.merchant), timers.now()))
    logger.log(SRC, '海报生成成功', path)
    return { path, bindCode: text(invite.bindCode) }
  } catch (err) {
    logger.warn(SRC, '海报渲染失败', (err as Error)?.message ?? err)
    if (isExportFailure(err)) showToast('生成失败')
    return undefined
  } finally {
    ui.hideLoading()
  }
}
