/**
 * The password change carries both passwords in its query string (the
 * backend's contract). Each is encoded as a query component, so "&", "#",
 * "+", "%" and blanks reach the server as typed instead of cutting the query.
 * The result holds secrets: never log it or keep it.
 */
export function passwordQuery(oldPassword: string, newPassword: string): string {
  return `?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`
}

export const NEW_PASSWORD_MIN = 9
export const NEW_PASSWORD_MAX = 20
export const PASSWORD_LENGTH_MESSAGE = '密码长度在 9 到 20 个字符'

export function passwordLengthOk(value: string): boolean {
  return value.length >= NEW_PASSWORD_MIN && value.length <= NEW_PASSWORD_MAX
}
