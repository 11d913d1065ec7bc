/**
 * Feature switches the server turns on and off through its configuration
 * (`getConfiggure`), each kept under a plain-storage key of its own so that
 * a failed request still finds the last decision. Pages keep their own
 * lifetimes; this module only knows the rule of one switch.
 */
import { getConfiggure } from '@/api/account'
import { getStorage, setStorage } from '@/platform/storage'

export interface FeatureSwitch {
  /** The server configuration key, e.g. "member.task.enabled". */
  configKey: string
  /** The plain-storage key of the last decision, e.g. "memberTaskEnabled". */
  storageKey: string
}

export const MEMBER_TASK_SWITCH: FeatureSwitch = { configKey: 'member.task.enabled', storageKey: 'memberTaskEnabled' }
/**
 * How long each entry to the task centre trusts its last look at the task switch: the mine tab
 * asks again after five minutes, the experience tab after ten. Both write the same stored copy.
 */
export const MEMBER_TASK_SWITCH_LIFETIME_MINE_TAB = 300000
export const MEMBER_TASK_SWITCH_LIFETIME_EXPERIENCE_TAB = 600000

export const MEMBER_LEVEL_CENTER_SWITCH: FeatureSwitch = {
  configKey: 'member.level.center.enabled',
  storageKey: 'memberLevelCenterEnabled',
}

/** A configuration value that turns a switch on. */
export function isSwitchOn(value: unknown): boolean {
  return value === true || value === 'true' || value === '1'
}

/**
 * The stored decision: true or false when the key holds a value, undefined
 * when it holds nothing (absent, null or the empty text). Only true and
 * "true" count as on.
 */
export function storedSwitch(sw: FeatureSwitch): boolean | undefined {
  const value = getStorage<unknown>(sw.storageKey)
  if (value === undefined || value === null || value === '') return undefined
  return value === true || value === 'true'
}

/**
 * Asks the server. On an answer the decision is stored as a boolean and
 * resolved; on a refusal or no answer the stored decision stands (off when
 * none). Never rejects.
 */
export async function loadFeatureSwitch(sw: FeatureSwitch): Promise<boolean> {
  try {
    const answer = await getConfiggure({ key: sw.configKey })
    const on = answer.code === 200 && !!answer.data && isSwitchOn(answer.data.configValue)
    setStorage(sw.storageKey, on)
    return on
  } catch (err) {
    console.debug('[utils/featureSwitch] configuration not answered', sw.configKey, err)
    return storedSwitch(sw) ?? false
  }
}
