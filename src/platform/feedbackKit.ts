/**
 * The UI kit's toast and dialog with their styles: loaded by
 * `feedback.ts` on first use (or fetched ahead once the first page has
 * settled), so the start-up script does not carry them. The one-tap-one-pop-up
 * rule of every layer the kit opens comes with them (`popupGesture.ts`).
 */
// Function-style Vant APIs are not seen by the template auto-import, so their styles come in here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
export { installPopupGesture } from './popupGesture'
