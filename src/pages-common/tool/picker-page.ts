// What both picker pages do: read the request they serve, hand the chosen place back on the bus
// and go back; a page closed without a choice says so, so the asking screen stops waiting.
import { ref } from 'vue'
import { bus, nav } from '@/platform'
import { navigateBack, showToast } from '@/utils/app'
import { CHOOSE_LOCATION, LOCATION_PICKER_CLOSED, type Place } from '@/utils/map'
import type { CurrentLocation } from '@/store/location'

export const NO_PLACE = '请选择地点'
/** Where the centred picker opens when the location state holds no place. */
export const DEFAULT_CENTRE = { latitude: '39.908823', longitude: '116.397470' }

export function pickerCentre(location: CurrentLocation | null | undefined): string {
  const lat = location?.latitude
  const lng = location?.longitude
  const known = lat !== undefined && lat !== null && lng !== undefined && lng !== null && `${lat}` !== '' && `${lng}` !== ''
  return known ? `${lat},${lng}` : `${DEFAULT_CENTRE.latitude},${DEFAULT_CENTRE.longitude}`
}

export interface SelectionSource {
  currentSelection(): Promise<Place | null> | undefined
}

export function usePickerPage(source: () => SelectionSource | undefined) {
  const busy = ref(false)
  const onTop = nav.useIsTopPage()
  let requestId: string | undefined
  let chosen = false

  nav.onLoad((query) => {
    requestId = query.req
  })
  nav.onUnload(() => {
    if (!chosen && requestId) bus.emit(LOCATION_PICKER_CLOSED, requestId)
  })

  async function confirm(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const place = (await source()?.currentSelection()) ?? null
      // The back key may have closed the picker while the map was asked; the asking screen
      // has been told of the close, and going back again would close that screen too.
      if (!onTop.value) return
      if (!place) {
        showToast(NO_PLACE)
        return
      }
      chosen = true
      if (requestId) bus.emit(CHOOSE_LOCATION, place, requestId)
      await navigateBack()
    } finally {
      busy.value = false
    }
  }

  return { busy, confirm }
}
