/** A mainland China mobile number: eleven digits, "1" then 3-9, nothing around it. */
export function checkMobilePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/**
 * At least 8 characters, not all letters and not all digits. Blanks are refused too: sign-in
 * trims the password before hashing it, so a password with a blank at either end could never
 * be signed in with.
 */
export function checkPassword(text: string): boolean {
  if ([...text].length < 8 || /\s/.test(text)) return false
  return !/^[A-Za-z]+$/.test(text) && !/^\d+$/.test(text)
}
