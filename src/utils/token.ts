// The stored login. Storing a new token also refreshes the configuration and the privacy check,
// so the stores are reached inside the functions, at call time.
import { logger, storage } from '@/platform'
import { TOKEN_KEY } from './token-storage'
import { useAppStore } from '@/store/app'
import { useCfgStore } from '@/store/cfg'
import { getDictOptions } from '@/utils/dict'

export { getToken, removeToken, setRefreshToken, whenNoToken, TOKEN_KEY, REFRESH_TOKEN_KEY } from './token-storage'

const SOURCE = 'utils/token'
/** Loaded at launch and at every login. */
export const CANCEL_POLICY_DICT = 'room_cancel_policy'

function settle(what: string, run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((err) => logger.warn(SOURCE, what + ' failed', err))
  } catch (err) {
    logger.warn(SOURCE, what + ' failed', err)
  }
}

/** Stores the token, then refreshes the configuration, checks privacy and preloads a dictionary. */
export function setToken(token: string): void {
  storage.setStorage(TOKEN_KEY, token)
  settle('configuration fetch', () => useCfgStore().fetchCfg())
  settle('privacy check', () => useAppStore().checkIsAgreePrivacy())
  settle('dictionary preload', () => getDictOptions(CANCEL_POLICY_DICT))
}
