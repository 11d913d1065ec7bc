/**
 * The UI kit's pull-down refresh, fetched with the first page that enables it
 * (its loader waits for it), so the start-up script does not carry it for the
 * few pages that have one.
 */
import { shallowRef, type Component } from 'vue'
import { loadOnce } from '../loadOnce'

export const pullRefresh = shallowRef<Component>()

export const loadPullRefresh: () => Promise<void> = loadOnce(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([kit]) => {
    pullRefresh.value = kit.PullRefresh
  }),
)
