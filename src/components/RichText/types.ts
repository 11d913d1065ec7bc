export interface RichTextProps {
  /** Server HTML; absent or empty shows nothing. */
  html?: string | null
  /** Keep the text's own line breaks (notices written as plain lines). */
  preserveLineBreaks?: boolean
}
