/*
 * Mounts the result card with a fixed title and checks its mark, its rows of facts and the order
 * of its parts, slots included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import resultCard from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

function card(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const w = mount(resultCard, { props: { title: '支付成功', ...props }, slots })
  mounted.push(w)
  return w
}

describe('resultCard', () => {
  it.each([
    { mark: 'ok', shown: ['ok'] },
    { mark: 'fail', shown: ['fail'] },
    { mark: null, shown: [] },
  ])('draws the $mark mark, or none', ({ mark, shown }) => {
    const w = card({ mark })
    // The shared class is stripped, so what remains names the mark: "ok" gives [["ok"]], and null
    // must give an empty list, meaning no mark element at all.
    expect(w.findAll('.result-card__mark').map((m) => m.classes().filter((c) => c !== 'result-card__mark'))).toEqual(
      shown.map((s) => [s]),
    )
  })

  it('lists the facts, amounts in the price colour, and the screen’s own parts in their places', () => {
    const w = card(
      {
        hint: '退款已按原支付方式退回',
        rows: [
          { label: '订单编号', value: 'OD1' },
          { label: '支付金额', value: '￥9.90', money: true },
        ],
      },
      { head: '<p class="amount">退款金额</p>', default: '<button class="result-card__button">返回首页</button>' },
    )
    expect(w.find('.result-card__hint').text()).toBe('退款已按原支付方式退回')
    expect(w.findAll('.result-card__row').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['订单编号', 'OD1'],
      ['支付金额', '￥9.90'],
    ])
    // Only the row flagged money may carry the class; the order number must stay plain.
    expect(w.findAll('dd.money').map((d) => d.text())).toEqual(['￥9.90'])
    // Compares the first class of each direct child, which pins the head slot between hint and
    // rows and the default slot last.
    const order = [...w.element.children].map((el) => el.className.split(' ')[0])
    expect(order).toEqual([
      'result-card__title',
      'result-card__hint',
      'amount',
      'result-card__rows',
      'result-card__button',
    ])
    // Without rows the list element itself is left out.
    expect(card({}).find('.result-card__rows').exists()).toBe(false)
  })
})
