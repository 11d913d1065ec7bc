/**
 * What the address form and the customs identity form share when they edit
 * a stored record: the record named by the query is loaded (through the
 * pages' one record load), a failed load says why and offers a reload,
 * saving waits until the record is in (so a failed load never turns into a
 * second record), and the delete dialog stays open when the delete fails. A
 * dead session (401) opens sign-in and loads the record again after it.
 */
import { computed, ref, watch } from 'vue'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { toast } from '@/platform/feedback'
import { failureMessage } from '@/utils/failureMessage'

/** 'none': a new record, nothing to load. */
export type EditedRecordState = 'none' | 'loading' | 'loaded' | 'failed'

export interface EditedRecordOptions<T> {
  fetch: (id: string) => Promise<{ data?: T | null }>
  /** Puts the loaded record into the form. */
  apply: (data: T, id: string) => void
  /** The message when the server answers without the record. */
  missing: string
  /** The message when a failure says nothing of its own. */
  failed: string
}

export function useEditedRecord<T extends object>(options: EditedRecordOptions<T>) {
  /** The record asked for by the query; kept whatever its load does. */
  const recordId = ref<string>()
  const record = useRecordLoad<T>(
    async () => {
      const data = (await options.fetch(recordId.value!)).data
      return data && typeof data === 'object' ? data : undefined
    },
    { needsUser: true, overlay: false },
  )
  // Into the form as the answer lands, before anything can save it.
  watch(record.record, (data) => data && recordId.value && options.apply(data, recordId.value), { flush: 'sync' })

  const loadState = computed((): EditedRecordState => {
    if (!recordId.value) return 'none'
    const state = record.state.value
    return state === 'found' ? 'loaded' : state === 'missing' || state === 'failed' ? 'failed' : 'loading'
  })
  /** Why the record is not in: the server's word, else the form's own. */
  const loadError = computed(() => {
    if (record.state.value === 'missing') return record.message.value || options.missing
    return record.state.value === 'failed' ? failureMessage(record.error.value, options.failed) : ''
  })

  function open(id: string): void {
    recordId.value = id
    void record.load()
  }

  /** True while a record was asked for and is not in; the toast says which of `messages` holds. */
  function holdsSave(messages: { loading: string; failed: string }): boolean {
    if (loadState.value === 'none' || loadState.value === 'loaded') return false
    toast(loadState.value === 'loading' ? messages.loading : messages.failed)
    return true
  }

  return { recordId, loadState, loadError, error: record.error, retry: record.retry, open, holdsSave }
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
