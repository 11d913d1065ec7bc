/** The status bar's height, under which the drawers' content begins. */
import { useSystemStore } from '@/store'

export function useSystemInfoInsets(): { statusBarHeight: number } {
  return { statusBarHeight: Number(useSystemStore().getSystemInfo.statusBarHeight) || 0 }
}
