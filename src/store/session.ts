// Hands the request layer what it needs of the session. Called once at start, before any request.
import { pkg, storage } from '@/platform'
import { setRequestSession } from '@/utils/request'
import { getToken, TOKEN_KEY } from '@/utils/token-storage'
import { getCfg } from './cfg'
import { useMerchantStore } from './merchant'

export function installRequestSession(): void {
  setRequestSession({
    token: getToken,
    hotelId: () => useMerchantStore().hotelId,
    onUnauthorized: () => useMerchantStore().logout(),
    setting: (key) => getCfg<unknown>(key),
  })
  followOtherTabs()
}

/**
 * Another tab of this browser signed out, or signed in: this one starts again from the login the
 * browser now holds. Going on would show a session that is no longer stored, and its next call
 * would go out with the other tab's login.
 */
function followOtherTabs(): void {
  storage.onChangedElsewhere((key) => {
    if (key === TOKEN_KEY || key === null) pkg.restartApp()
  })
}
