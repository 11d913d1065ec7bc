/** The event the app shell raises with the clipboard text after the app returns to the foreground. */
export const CLIPBOARD_EVENT = 'clipboardDetectedAfterSwitch'

/** Expiring-storage key of the last clipboard text looked at: its MD5 digest, never the text. */
export const LAST_PASTE_KEY = 'lastPasteContent'

export interface GlobalPasteDetectionExposed {
  /** Handles one clipboard text (the event's handler). */
  fetchProductInfo: (text: unknown) => Promise<void>
}
