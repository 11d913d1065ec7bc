/**
 * The global event channel that ties pages together. Every event and the
 * payload it carries is named in `AppEvents`: emitting an unknown name, or a
 * payload of another shape, does not compile.
 */
export interface AppEvents {
  /** A change of user (any sign-in or sign-out, account closure): every page drops what it holds of the previous user. */
  userLogout: void
  /** A change of user, just before "userLogout": the mine tab forgets everything it cached. */
  clearCenterPageCache: void
  /** The user record changed (nickname, contact, balance): the mine tab fetches the user again. */
  userInfoUpdated: void
  /** The daily sign-in succeeded: the mine tab refetches its points. */
  signSuccess: void
  /** The ticket chat read every staff message: the mine tab recounts its ticket badge. */
  refreshWorkOrderUnread: void
  /** The text found on the clipboard after a return to the foreground. */
  clipboardDetectedAfterSwitch: string
  /** The native package-installed broadcast, as the shell hands it over. */
  androidPackageAdded: unknown
  /** The member-level page hands an upgrade task to the proof screen. */
  taskItemData: Readonly<Record<string, unknown>>
}

export type AppEventName = keyof AppEvents

/** An event without a payload is emitted with its name alone. */
type PayloadArgs<K extends AppEventName> = [AppEvents[K]] extends [void] ? [] : [payload: AppEvents[K]]

export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void

type AnyHandler = (payload: unknown) => void

const handlers = new Map<AppEventName, Set<AnyHandler>>()

export function emit<K extends AppEventName>(name: K, ...args: PayloadArgs<K>): void {
  const set = handlers.get(name)
  if (!set) return
  const payload: unknown = args[0]
  for (const h of [...set]) {
    try {
      h(payload)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}

export function on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as AnyHandler)
  return () => off(name, handler)
}

export function off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler as AnyHandler)
}

export function once<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
  const wrapped: AppEventHandler<K> = (p) => {
    off(name, wrapped)
    handler(p)
  }
  return on(name, wrapped)
}

/** For tests: drop every listener. */
export function resetEvents(): void {
  handlers.clear()
}
