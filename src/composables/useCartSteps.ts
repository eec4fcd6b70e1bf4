// The cart's "+" and "-": every tap shows at once; once the taps on a line pause, one request
// carries the quantity they came to. A refusal puts back what the server last took.
import { changeCartNum } from '@/api/cart'
import { Tips } from '@/utils/tips'
import { step, type CartLineView } from '@/composables/cartPicks'

/** How long a line's taps must pause before its quantity is sent. */
export const STEP_QUIET = 500

interface LineSteps {
  line: CartLineView
  /** The quantity the server holds, as far as the cart knows. */
  confirmed: number
  timer?: ReturnType<typeof setTimeout>
  sending: boolean
}

const looks = (line: CartLineView, n: number) => ({ numSub: n <= 1, numAdd: n >= (Number(line.stock) || 0) })

/** `taken` runs after the server has taken or refused a quantity (the cart counts again). */
export function useCartSteps(taken: () => void) {
  const lines = new Map<number, LineSteps>()

  function tap(line: CartLineView, up: boolean): void {
    let s = lines.get(line.id)
    if (!s || s.line !== line) {
      s = { line, confirmed: Number(line.cartNum) || 0, sending: false }
      lines.set(line.id, s)
    }
    const next = step(line, up)
    line.cartNum = next.cartNum
    Object.assign(line, next.now)
    if (!next.send) return
    const steps = s
    clearTimeout(steps.timer)
    steps.timer = setTimeout(() => void send(steps), STEP_QUIET)
  }

  async function send(s: LineSteps): Promise<void> {
    s.timer = undefined
    const n = Number(s.line.cartNum) || 0
    // One request at a time per line: taps made while it is on its way go once it is back.
    if (s.sending || n === s.confirmed) return
    s.sending = true
    try {
      await changeCartNum(s.line.id, n)
      s.confirmed = n
      if (Number(s.line.cartNum) === n) Object.assign(s.line, looks(s.line, n))
    } catch (err) {
      Tips({ title: err })
      if (!s.timer) {
        s.line.cartNum = s.confirmed
        Object.assign(s.line, looks(s.line, s.confirmed))
      }
    } finally {
      s.sending = false
    }
    taken()
    if (!s.timer && Number(s.line.cartNum) !== s.confirmed) void send(s)
  }

  /** Sends what is still waiting at once, and forgets the lines (the cart is loaded again). */
  function forget(): void {
    for (const s of lines.values()) {
      if (s.timer) void send(s)
    }
    lines.clear()
  }

  return { tap, forget }
}
