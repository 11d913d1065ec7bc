import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/paint'

/**
 * False until the component's first frame has been painted: what the user
 * does not see at once (lower sections, closed popups) renders a frame later,
 * so the part on screen paints sooner.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => afterNextPaint(() => (painted.value = true)))
  return painted
}
