// WeChat services, simulated: each call shows a sheet that ends with "完成" or "取消".
import { askSheet } from './simulator/sheets'

type Answer = 'done' | 'cancel'

/**
 * Resolves only on 'done'. Any other answer, the back key's 'cancel' included, rejects with an
 * errMsg that starts with kind, such as "share:fail cancel".
 */
async function wechat(kind: string, title: string, lines: string[]): Promise<void> {
  const answer = await askSheet<Answer>('wechat', { title, lines: lines.filter(Boolean) })
  if (answer !== 'done') throw { errMsg: `${kind}:fail cancel`, code: -2 }
}

export function shareMiniProgram(opts: { title: string; path: string; imageUrl?: string; webUrl?: string }): Promise<void> {
  // Without a webUrl the third line is an empty string, which wechat() filters out before the
  // sheet is shown.
  return wechat('share', '微信 · 分享小程序卡片', [`标题：${opts.title}`, `页面：${opts.path}`, opts.webUrl ? `网页：${opts.webUrl}` : ''])
}

export function launchMiniProgram(opts: { id: string; path: string }): Promise<void> {
  return wechat('launchMiniProgram', '微信 · 打开小程序', [`小程序：${opts.id}`, `页面：${opts.path}`])
}

export function openCustomerService(opts: { corpId: string; url: string }): Promise<void> {
  return wechat('openCustomerServiceChat', '微信 · 客服会话', [`企业：${opts.corpId}`, `客服：${opts.url}`])
}
