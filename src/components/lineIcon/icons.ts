// The drawings of the icon set on a 24 × 24 grid: line icons stroked in the text colour, and service
// marks as a round badge in the service's colour with a white sign.

export const PATHS = {
  back: 'M15 4 7 12l8 8',
  more: 'M6.5 12a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Zm7 0a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Zm7 0a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z',
  home: 'M4 11 12 4l8 7M6 9.5V20h12V9.5M10 20v-6h4v6',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14ZM16 16l4.5 4.5',
  cart: 'M3 5h2.5l2 10h10l2-7H7M9.5 20h.01M16.5 20h.01',
  star: 'm12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4.5 20a7.5 7.5 0 0 1 15 0',
  thumb: 'M7 10v10H4V10h3Zm0 0 4-6.5c1.5 0 2.5 1 2.2 2.6L12.6 9H19a1.8 1.8 0 0 1 1.8 2.1l-1.2 7A2 2 0 0 1 17.6 20H7',
  share: 'M14 5l6 5.5-6 5.5v-3.3c-4.4 0-7.3 1.3-10 4.8.8-5 3.6-8.9 10-9.8V5Z',
  service:
    'M5 13v-1a7 7 0 0 1 14 0v1M5 13h2.5v5H5a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Zm14 0h-2.5v5H19a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1ZM16.5 18c0 1.5-1.5 2.5-4 2.5',
  shop: 'M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8',
  bin: 'M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6',
  arrow: 'm9 5 7 7-7 7',
  exclaim: 'M12 6v8M12 18h.01',
  forward: 'M4 12h15M13.5 6l6 6-6 6',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v3.7h-3.7',
  close: 'M6 6l12 12M18 6 6 18',
  check: 'M5 12.5 10 17.5 19 7',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 7.5v5.5M12 16.5h.01',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 11v5.5M12 7.5h.01',
  lock: 'M7.5 11V8a4.5 4.5 0 0 1 9 0v3M5.5 11h13v9.5h-13V11ZM12 14.5v2.5',
  locate:
    'M12 18.5a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13ZM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M12 13a1 1 0 1 0 0-2 1 1 0 0 0 0 2Z',
  setting:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM12 18a6 6 0 1 0 0-12 6 6 0 0 0 0 12ZM18 12h2.6M16.2 16.2l1.9 1.9M12 18v2.6M7.8 16.2l-1.9 1.9M6 12H3.4M7.8 7.8 5.9 5.9M12 6V3.4M16.2 7.8l1.9-1.9',
  // The order states: to pay, to ship, on its way, after-sales.
  wallet:
    'M4 7.5A1.5 1.5 0 0 1 5.5 6h13A1.5 1.5 0 0 1 20 7.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-10ZM4 10h16M15 14.5h2',
  parcel: 'M12 3.5 20 7.5v9L12 20.5 4 16.5v-9L12 3.5ZM4 7.5l8 4 8-4M12 11.5v9M8 5.5l8 4',
  truck:
    'M3 6.5h11v9.5H3V6.5Zm11 3.5h4l3 3v3h-7M7 19a1.6 1.6 0 1 0 0-3.2A1.6 1.6 0 0 0 7 19Zm10 0a1.6 1.6 0 1 0 0-3.2 1.6 1.6 0 0 0 0 3.2Z',
  refund: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v3.7h3.7M9.5 9.5l2.5 2.5 2.5-2.5M12 12v5M9.5 14.5h5',
} as const

export interface MarkPart {
  d: string
  fill?: boolean
  /** Outlined in the mark's colour, to stand out on the white parts (the second bubble, the eyes). */
  inked?: boolean
}

/** Service marks: a round badge in the service's colour with a white sign on it. */
export const MARKS: Record<
  'wechat' | 'wechatpay' | 'alipay' | 'balance' | 'apple',
  { color: string; parts: MarkPart[] }
> = {
  // Two chat bubbles, the second over the first.
  wechat: {
    color: '#07c160',
    parts: [
      {
        d: 'M10 5.5c-3.6 0-6.5 2.4-6.5 5.4 0 1.7.9 3.2 2.4 4.2l-.6 2 2.3-1.2c.8.2 1.6.4 2.4.4 3.6 0 6.5-2.4 6.5-5.4S13.6 5.5 10 5.5Z',
        fill: true,
      },
      { d: 'M7.8 9.6h.01M12.2 9.6h.01', inked: true },
      {
        d: 'M15.2 10.6c-2.9 0-5.3 2-5.3 4.4s2.4 4.4 5.3 4.4c.6 0 1.2-.1 1.8-.3l1.9 1-.5-1.6c1.2-.8 2-2.1 2-3.5 0-2.4-2.4-4.4-5.2-4.4Z',
        fill: true,
        inked: true,
      },
      { d: 'M13.6 14.2h.01M16.8 14.2h.01', inked: true },
    ],
  },
  // A tick that opens into a wing.
  wechatpay: {
    color: '#07c160',
    parts: [{ d: 'M6 12.2l3.6 3.6c2.4-3.8 5.2-6.4 8.6-8.2' }],
  },
  // The "支" sign: a bar, a stem, and the crossing stroke.
  alipay: {
    color: '#1677ff',
    parts: [{ d: 'M6.5 8h11M12 5.5V11M7 11.5h9.5c-1.7 3.7-5 6.2-9.5 7.2M9.6 14c2.2 2 5 3.6 8.4 4.6' }],
  },
  apple: {
    color: '#000',
    parts: [
      {
        d: 'M15.4 12.7c0-1.5 1.2-2.3 1.3-2.4-.7-1-1.8-1.2-2.2-1.2-.9-.1-1.8.6-2.3.6s-1.2-.5-2-.5c-1 0-2 .6-2.5 1.5-1.1 1.9-.3 4.7.8 6.2.5.8 1.1 1.6 1.9 1.6.8 0 1.1-.5 2-.5s1.2.5 2 .5c.8 0 1.4-.8 1.9-1.5.6-.8.8-1.6.8-1.7 0 0-1.7-.6-1.7-2.6ZM13.9 8.2c.4-.5.7-1.2.6-1.9-.6 0-1.3.4-1.8.9-.4.4-.7 1.1-.6 1.8.7.1 1.3-.3 1.8-.8Z',
        fill: true,
      },
    ],
  },
  balance: {
    color: '#fe960f',
    parts: [{ d: 'M6 8.5h12v9H6v-9ZM6 11h12M8 8.5l7-3 1.2 3M14.5 14.2h1.5' }],
  },
}

export type IconName = keyof typeof PATHS | keyof typeof MARKS

/** The mark of each pay type the shop offers. */
export const PAY_MARKS: Record<string, IconName> = { weixin: 'wechatpay', alipay: 'alipay', yue: 'balance' }
