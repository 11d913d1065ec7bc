import { PASSWORD_LENGTH_MESSAGE, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@/rules/signInForms'

/**
 * The password change carries both passwords in its query string (the
 * backend's contract). Each is encoded as a query component, so "&", "#",
 * "+", "%" and blanks reach the server as typed instead of cutting the query.
 * The result holds secrets: never log it or keep it.
 */
export function passwordQuery(oldPassword: string, newPassword: string): string {
  return `?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`
}

// The same bounds and message as at registration and password reset.
export const NEW_PASSWORD_MIN = PASSWORD_MIN_LENGTH
export const NEW_PASSWORD_MAX = PASSWORD_MAX_LENGTH
export { PASSWORD_LENGTH_MESSAGE }

export function passwordLengthOk(value: string): boolean {
  return value.length >= NEW_PASSWORD_MIN && value.length <= NEW_PASSWORD_MAX
}
