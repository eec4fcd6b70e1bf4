/** The window title of each agreement key; every other key is the privacy agreement's. */
const TITLES: Record<string, string> = {
  userinfo: '用户注册协议',
  userprivacyinfo: '用户隐私协议',
  merincomminginfo: '商户入驻协议',
  aboutusinfo: '关于我们协议',
  intelligentinfo: '平台资质证明',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
}

export function agreementTitle(key: string | undefined): string {
  return key && Object.hasOwn(TITLES, key) ? TITLES[key] : TITLES.userprivacyinfo
}

/** The agreements of the agreement list, in order. */
export const AGREEMENT_LIST = [
  { key: 'userinfo', label: '用户协议' },
  { key: 'userprivacyinfo', label: '隐私政策' },
  { key: 'merincomminginfo', label: '商户入驻协议' },
  { key: 'aboutusinfo', label: '关于我们' },
] as const

/** The agreement text as the screen shows it: without the server's "<br/>" breaks, in any case. */
export function withoutBreaks(html: string): string {
  return html.replace(/<br\/>/gi, '')
}
