/**
 * The pictures attached to the next chat message: picked through the
 * platform's picture service and uploaded side by side to public storage;
 * the ones that arrived are kept and the rest reported, and a message never
 * carries more than nine.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { upload2s3Public } from '@/api/upload'
import { chooseImage, type PickedFile } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

export const MAX_PICTURES = 9
/** The storage folder of ticket-chat pictures. */
export const CHAT_PICTURE_FOLDER = 'workorder_message'

const isCancel = (err: unknown) => /cancel/.test(String((err as { errMsg?: unknown } | null)?.errMsg ?? ''))

async function uploadOne(picked: PickedFile): Promise<string> {
  const answer = await upload2s3Public(picked.file, { path: CHAT_PICTURE_FOLDER, fileName: picked.name })
  if (typeof answer.url !== 'string' || answer.url === '') throw new Error('no address')
  return answer.url
}

export function useChatPictures() {
  const attached = ref<string[]>([])
  // The second of two toasts waits for the first to be read.
  const partialNotice = useTimeoutFn(() => toast('部分图片上传失败'), 1500, { immediate: false })

  async function addImage(): Promise<void> {
    const room = MAX_PICTURES - attached.value.length
    if (room <= 0) {
      toast(`最多只能添加${MAX_PICTURES}张图片`)
      return
    }
    let picked: PickedFile[]
    try {
      picked = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).slice(0, room)
    } catch (err) {
      if (!isCancel(err)) toast('选择图片失败')
      return
    }
    showLoading('上传中...')
    const results = await Promise.allSettled(picked.map(uploadOne))
    hideLoading()
    const arrived = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
    attached.value = [...attached.value, ...arrived].slice(0, MAX_PICTURES)
    if (arrived.length && arrived.length < picked.length) {
      toast(`已添加${arrived.length}张图片`)
      partialNotice.start()
    } else if (arrived.length) toast(`已添加${arrived.length}张图片`)
    else toast('部分图片上传失败')
  }

  function removeImage(index: number): void {
    attached.value = attached.value.filter((_, i) => i !== index)
  }

  function clear(): void {
    attached.value = []
  }

  return { attached, addImage, removeImage, clear }
}
