// The accepted forms of what users type, and the one way forms check in order.

/** 11 digits, 1 first, 3 to 9 second; nothing else. */
export function isPhone(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** A text-message code: letters, digits or underscores. */
export function isSmsCode(value: string): boolean {
  return /^\w+$/.test(value)
}

/** An account name: 5 to 16 letters, digits or underscores. */
export function isAccount(value: string): boolean {
  return /^\w{5,16}$/.test(value)
}

/** A password under the registration rule: 6 to 16 letters and digits, neither all digits nor all letters. */
export function isPassword(value: string): boolean {
  return /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/.test(value)
}

/** A check of a form: refused when `refused` holds, with its text. */
export type FormCheck = readonly [refused: boolean, text: string]

/** The text of the first refusal, in the order given; '' when every check passes. */
export function firstRefusal(checks: readonly FormCheck[]): string {
  return checks.find(([refused]) => refused)?.[1] ?? ''
}
