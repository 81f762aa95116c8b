// Package update, simulated: installing shows a short system sheet; restarting reloads the app
// at its entry page.
import { openSheet } from './simulator/sheets'
import { openWindow } from './webview'

export const INSTALL_MS = 1500

/** Installs a downloaded package; `force` installs over the same version. */
export async function installPackage(path: string, _opts?: { force?: boolean }): Promise<void> {
  if (!path) throw { errMsg: 'installPackage:fail 安装包不存在', message: '安装包不存在' }
  const { sheet, answered } = openSheet<void>('install', { path })
  const timer = setTimeout(() => sheet.answer(), INSTALL_MS)
  await answered
  clearTimeout(timer)
}

export function restartApp(): void {
  // Without the hash the app opens its entry page, as a restarted app does.
  window.location.replace(window.location.pathname + window.location.search)
}

/** Opens a store page; resolves false when it cannot be opened. */
export function openStore(url: string): Promise<boolean> {
  if (!/^(https?|market|itms-apps):/i.test(url)) return Promise.resolve(false)
  return Promise.resolve(openWindow(url))
}
