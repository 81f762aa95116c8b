// State of the onboarding wizard. Only the application record is kept across restarts.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { isRecord, readRecord, writeRecord, type PlainRecord } from './persist'

export const APPLY_STORAGE_KEY = 'hotel_apply'
/** Validity without end (长期). */
export const longTermDate = '9999-12-31'

export type ApplyForm = PlainRecord

export function applyFormDefaults(): ApplyForm {
  return {
    acctTypeCode: 57,
    idCardSame: true,
    createType: 3,
    larIdType: 1,
    acctIdType: 1,
    isAgent: 0,
    hasOfficialSeal: true,
    mccCode: 'B160',
  }
}

function restoreForm(): ApplyForm {
  const saved = readRecord(APPLY_STORAGE_KEY)
  return isRecord(saved?.form) ? { ...applyFormDefaults(), ...saved.form } : applyFormDefaults()
}

export const useApplyStore = defineStore('hotel_apply', () => {
  const step = ref(1)
  const form = ref<ApplyForm>(restoreForm())
  const loading = ref(false)

  const isPersonal = computed(() => Number(form.value.createType) === 1)
  const isPublicAccount = computed(() => Number(form.value.acctTypeCode) === 57)

  watch(form, () => writeRecord(APPLY_STORAGE_KEY, { form: form.value }), { deep: true, flush: 'sync' })

  /** A new record made of the current fields overlaid with `partial`. */
  function mergeForm(partial: PlainRecord): void {
    form.value = { ...form.value, ...partial }
  }

  /** Back to step 1 with a fresh record (after every login). */
  function reset(): void {
    step.value = 1
    form.value = applyFormDefaults()
  }

  const FIRST_STEP = 1
  const LAST_STEP = 5

  /** Next wizard step; nothing is checked here. */
  function tapNext(): void {
    step.value = Math.min(LAST_STEP, step.value + 1)
  }

  function tapPrev(): void {
    step.value = Math.max(FIRST_STEP, step.value - 1)
  }

  return { step, form, loading, isPersonal, isPublicAccount, mergeForm, reset, tapNext, tapPrev }
})
