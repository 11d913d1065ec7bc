/**
 * The UI kit's pull-down refresh, fetched with the first page that enables it
 * (its loader waits for it), so the start-up script does not carry it for the
 * few pages that have one.
 */
import { shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([kit]) => {
      pullRefresh.value = kit.PullRefresh
    },
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
