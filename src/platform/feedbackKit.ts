/**
 * The UI kit's toast, dialog and action sheet with their styles: loaded by
 * `feedback.ts` on first use (or fetched ahead once the first page has
 * settled), so the start-up script does not carry them.
 */
// Function-style Vant APIs are not seen by the template auto-import, so their styles come in here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
