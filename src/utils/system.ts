import { isNewerVersion } from './version'

/** Sign in with Apple is offered on iOS 13 and later; versions compare as numbers (9.3 is below 13). */
export function isIos13(info: { platform: string; system: string }): boolean {
  if (String(info.platform).toLowerCase() !== 'ios') return false
  const version =
    String(info.system ?? '')
      .trim()
      .split(/\s+/)[1] ?? ''
  if (!/^\d+(\.\d+)*$/.test(version)) return false
  return !isNewerVersion('13', version)
}
