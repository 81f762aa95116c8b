// Hands the request layer what it needs of the session. Called once at start, before any request.
import { setRequestSession } from '@/utils/request'
import { getToken } from '@/utils/token-storage'
import { getCfg } from './cfg'
import { useMerchantStore } from './merchant'

export function installRequestSession(): void {
  setRequestSession({
    token: getToken,
    hotelId: () => useMerchantStore().hotelId,
    onUnauthorized: () => useMerchantStore().logout(),
    setting: (key) => getCfg<unknown>(key),
  })
}
