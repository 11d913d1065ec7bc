/**
 * The native push plugin behind `device.push`, loaded inside the shell only.
 */
import { PushNotifications } from '@capacitor/push-notifications'
import type { PushMessage } from './device'

/**
 * Always gives an object, so callers can read keys without checking: '{"id":1}' becomes `{ id: 1
 * }`, while 'null', '5' and broken JSON become `{}`.
 */
function payloadOf(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      const parsed = JSON.parse(data) as unknown
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

export function clientId(): Promise<string> {
  // Both listeners are asked for before `register()`, so its answer finds them waiting. The first
  // event settles the promise; later ones change nothing.
  return new Promise<string>((resolve, reject) => {
    void PushNotifications.addListener('registration', (t) => resolve(t.value))
    void PushNotifications.addListener('registrationError', (e) => reject(e))
    void PushNotifications.register()
  })
}

/** Follows tapped or received notifications; resolves with the stop function. */
export async function listen(event: 'pushNotificationActionPerformed' | 'pushNotificationReceived', fn: (msg: PushMessage) => void): Promise<() => void> {
  // The message's `payload` entry is used when present, otherwise its whole data. The stop
  // function exists only once the listener has been added.
  const handle =
    event === 'pushNotificationActionPerformed'
      ? await PushNotifications.addListener(event, (a) =>
          fn({ title: a.notification.title, content: a.notification.body, payload: payloadOf(a.notification.data?.payload ?? a.notification.data) }),
        )
      : await PushNotifications.addListener(event, (n) => fn({ title: n.title, content: n.body, payload: payloadOf(n.data?.payload ?? n.data) }))
  return () => void handle.remove()
}
