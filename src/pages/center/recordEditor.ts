/**
 * What the address form and the customs identity form share when they edit
 * a stored record: the record named by the query is loaded, a failed load
 * says why and offers a reload, saving waits until the record is in (so a
 * failed load never turns into a second record), and the delete dialog stays
 * open when the delete fails. A dead session (401) opens sign-in and loads
 * the record again after it.
 */
import { ref } from 'vue'
import { useSignedInLoad } from '@/composables/useSignedInLoad'
import { toast } from '@/platform/feedback'
import { failureMessage } from '@/utils/failureMessage'

export type RecordLoadState = 'none' | 'loading' | 'loaded' | 'failed'

export interface RecordLoadOptions<T> {
  fetch: (id: string) => Promise<{ data?: T | null }>
  /** Puts the loaded record into the form. */
  apply: (data: T, id: string) => void
  /** The message when the server answers without the record. */
  missing: string
  /** The message when a failure says nothing of its own. */
  failed: string
}

export function useRecordLoad<T extends object>(options: RecordLoadOptions<T>) {
  /** The record asked for by the query; kept whatever its load does. */
  const recordId = ref<string>()
  const loadState = ref<RecordLoadState>('none')
  const loadError = ref('')
  const gate = useSignedInLoad()

  async function load(): Promise<void> {
    const id = recordId.value
    if (!id) return
    loadState.value = 'loading'
    loadError.value = ''
    try {
      const res = await options.fetch(id)
      const data = res.data
      if (!data || typeof data !== 'object') throw { msg: options.missing }
      options.apply(data, id)
      loadState.value = 'loaded'
    } catch (err) {
      loadState.value = 'failed'
      loadError.value = failureMessage(err, options.failed)
      gate.refused(err, load)
    }
  }

  function open(id: string): void {
    recordId.value = id
    void load()
  }

  /** True while a record was asked for and is not in; the toast says which of `messages` holds. */
  function holdsSave(messages: { loading: string; failed: string }): boolean {
    if (!recordId.value || loadState.value === 'loaded') return false
    toast(loadState.value === 'loading' ? messages.loading : messages.failed)
    return true
  }

  return { recordId, loadState, loadError, load, open, holdsSave }
}

/**
 * The delete dialog's before-close: only a confirm deletes; a failed delete
 * shows why and keeps the dialog open so the user can try again or cancel.
 */
export async function deleteOnConfirm(
  action: string,
  remove: (() => Promise<unknown>) | undefined,
  done: () => void,
): Promise<boolean> {
  if (action !== 'confirm' || !remove) return true
  try {
    await remove()
  } catch (err) {
    toast({ title: failureMessage(err, '删除失败'), icon: 'none' })
    return false
  }
  done()
  return true
}
