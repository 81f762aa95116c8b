// Wires the platform into the app: the address mirroring of the page stack, the device's
// measures as CSS variables, the defaults of the feedback overlays, and events that still reach
// their handlers after the phone's clock was set back, and the field typed in kept in sight when
// the keyboard comes up.
import type { App } from 'vue'
import { setToastDefaultOptions } from 'vant'
import { getDeviceProfile, getSystemInfo } from './system'
import { TOAST_MS } from './ui'
import { keepEventsAcrossClockChanges } from './clockBack'
import { keepFocusedFieldInSight } from './keyboard'

let installed = false

export function installPlatform(_app: App): void {
  if (installed) return
  installed = true
  const profile = getDeviceProfile()
  const info = getSystemInfo()
  const root = document.documentElement
  root.dataset.device = profile
  root.style.setProperty('--status-bar-height', `${info.statusBarHeight}px`)
  // Real phones report their own insets; the simulated ones use the profile's.
  root.style.setProperty('--tb-safe-bottom', profile === 'web' ? 'env(safe-area-inset-bottom, 0px)' : `${info.safeAreaInsets.bottom}px`)
  root.style.setProperty('--tb-safe-top', profile === 'web' ? 'env(safe-area-inset-top, 0px)' : `${info.safeAreaInsets.top}px`)
  setToastDefaultOptions({ duration: TOAST_MS })
  keepEventsAcrossClockChanges()
  keepFocusedFieldInSight()
}
