// The user's current place (store id `location`), persisted under "location". Nothing in this
// app sets it; a value restored from storage centres the second picker page.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { isRecord, readRecord, writeRecord } from './persist'

export const LOCATION_STORAGE_KEY = 'location'

export interface CurrentLocation {
  latitude?: number
  longitude?: number
  areaCode?: string
  [key: string]: unknown
}

function restore(): CurrentLocation | null {
  const stored = readRecord(LOCATION_STORAGE_KEY)
  return stored && isRecord(stored.location) ? (stored.location as CurrentLocation) : null
}

export const useLocationStore = defineStore('location', () => {
  const location = ref<CurrentLocation | null>(restore())

  function setLocation(next: CurrentLocation | null): void {
    location.value = next
  }

  watch(location, (value) => writeRecord(LOCATION_STORAGE_KEY, { location: value }), { deep: true })

  return { location, setLocation }
})
