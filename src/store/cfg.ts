// Remote configuration: the static file of the content host overlaid by the server's keys,
// refreshed at launch, at every login and every minute while the app runs.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { logger, timers } from '@/platform'
import { appConstants } from '@/config'
import { fetchJson } from '@/utils/app'
import { getServiceConfig } from '@/utils/request'
import { getToken } from '@/utils/token-storage'
import { isRecord, type PlainRecord } from './persist'

export const CFG_REFRESH_MS = 60000
const CFG_FILE = '/static/app/wgt.json'
/** The merchant edition's configuration set on the server (the guest edition uses 100). */
const SERVICE_CONFIG_TYPE = 200

/** Upgrade record of the merchant edition. */
export interface UpgradeRecord {
  version?: string
  url?: string
  desc?: string
  is_force?: boolean
}

function withTimeQuery(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${timers.now()}`
}

/**
 * Compares dotted version texts piece by piece as whole numbers, the shorter padded with
 * zeros: 1 when `a` is newer, -1 when older, 0 when equal (1.2 equals 1.2.0).
 */
export function compareVersion(a: string | number | undefined | null, b: string | number | undefined | null): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export const useCfgStore = defineStore('cfg', () => {
  const cfg = ref<PlainRecord>({ app_upgrade: {}, app_upgrade_m: {}, show: {} })

  const app_upgrade = computed<UpgradeRecord>(() => (isRecord(cfg.value.app_upgrade_m) ? cfg.value.app_upgrade_m : {}))

  function get<T = unknown>(key: string, def?: T): T {
    const value = cfg.value[key]
    return (value === undefined || value === null ? def : value) as T
  }

  /** Merges `record` into the configuration; its keys replace existing ones, none is removed. */
  function setCfg(record: PlainRecord): void {
    if (!isRecord(record)) return
    cfg.value = { ...cfg.value, ...record }
  }

  async function fetchCfg(): Promise<void> {
    const server: Promise<unknown> = getToken()
      ? Promise.resolve()
          .then(() => getServiceConfig({ type: SERVICE_CONFIG_TYPE }))
          .catch(() => ({}))
      : Promise.resolve({})
    const file = Promise.resolve().then(() => fetchJson(withTimeQuery(appConstants.cfg_url || CFG_FILE)))
    const [fromServer, fromFile] = await Promise.allSettled([server, file])
    if (fromFile.status === 'rejected' || !isRecord(fromFile.value)) {
      logger.warn('store/cfg', '远程配置读取失败', fromFile.status === 'rejected' ? fromFile.reason : fromFile.value)
      return
    }
    const serverFields = fromServer.status === 'fulfilled' && isRecord(fromServer.value) ? fromServer.value : {}
    setCfg({ ...fromFile.value, ...serverFields })
  }

  // The refetch timer lives as long as the process, like the store itself.
  timers.setRepeat(() => {
    fetchCfg().catch((err) => logger.warn('store/cfg', '远程配置刷新失败', err))
  }, CFG_REFRESH_MS)

  return { cfg, app_upgrade, get, setCfg, fetchCfg }
})

/** The configured value of `key`, unless it is absent or null; 0 and "" are values. */
export function getCfg<T = unknown>(key: string, def?: T): T {
  return useCfgStore().get<T>(key, def)
}

export function setCfg(record: PlainRecord): void {
  useCfgStore().setCfg(record)
}

export function fetchCfg(): Promise<void> {
  return useCfgStore().fetchCfg()
}
