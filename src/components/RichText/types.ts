export interface RichTextProps {
  /** Server HTML; absent or empty shows nothing. */
  html?: string | null
  /** Keep the text's own line breaks (notices written as plain lines). */
  preserveLineBreaks?: boolean
  /**
   * Links to pages of the app ("/pages/…") open them through the server-link
   * helper: for the service's own texts (articles, the invitation texts).
   * Off by default, so third-party HTML (a seller's description) never moves
   * the user inside the app.
   */
  followAppLinks?: boolean
}
