/**
 * What a page shows for a failed backend call: the answer's own `msg`, or the
 * page's fixed text when there is none (a transport failure, an answer
 * without text). Never the empty text: an empty toast tells the user nothing.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  const msg = (failure as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}
