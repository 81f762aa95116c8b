// Android's first-launch privacy consent, shown by the simulated system until accepted.
import { isAndroid, isPrivacyAgreed, setPrivacyAgreed } from '../system'
import { askSheet, findSheet } from './sheets'

export type PrivacyChoice = 'agree' | 'disagree'

/** Shows the consent dialog when this Android device has not accepted it yet. */
export async function askPrivacyConsent(): Promise<boolean> {
  if (!isAndroid() || (await isPrivacyAgreed())) return true
  if (findSheet('privacy')) return false
  const choice = await askSheet<PrivacyChoice>('privacy')
  if (choice !== 'agree') return false
  setPrivacyAgreed(true)
  return true
}
