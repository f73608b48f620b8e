/** A mainland China mobile number: eleven digits, "1" then 3-9, nothing around it. */
export function checkMobilePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/**
 * The password a field holds: its text without blanks at either end. Sign-in, registration and
 * reset all hash this same text, so a password can always be signed in with as it was set.
 */
export function passwordOf(text: string): string {
  return String(text ?? '').trim()
}

/**
 * At least 8 characters, not all letters and not all digits, judged on the password without its
 * blanks at either end (`passwordOf`); a blank inside is a character like any other.
 */
export function checkPassword(text: string): boolean {
  const password = passwordOf(text)
  if ([...password].length < 8) return false
  return !/^[A-Za-z]+$/.test(password) && !/^\d+$/.test(password)
}

/** The symbols a new password may hold besides ASCII letters and digits. */
const NEW_PASSWORD = /^[A-Za-z0-9!@#$%^&*(),.?":{}|<>]{8,}$/

/**
 * The rule of a changed password: at least 8 characters, each an ASCII letter, digit or one of
 * !@#$%^&*(),.?":{}|<>, with at least one letter and one digit. Stricter than `checkPassword`:
 * a blank, a hyphen or an underscore fails it.
 */
export function checkNewPassword(text: string): boolean {
  return NEW_PASSWORD.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}
