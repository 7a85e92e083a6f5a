// The cart's guarded actions: one burst of taps on a stepper or of typing acts once, checkout at the first tap.
// They are module-wide so that the page can send a pending quantity at once when it leaves.
import { setCouponReceive } from '@/api/publicApi'
import { Debounce, Throttle } from '@/utils/inputGuards'
import { lineStepDown, lineStepUp, lineTypedQuantity } from '@/utils/sku'
import { checkoutPlan, type CartGroup, type CartLine } from './cartRules'

export interface QuantityHost {
  findLine(a: number, b: number): CartLine | undefined
  tips(title: string): void
  sendQuantity(line: CartLine, quantity: number, reason: 'addCart' | 'subCart'): void
}

export const stepUpLater = Debounce(function (this: QuantityHost, a: number, b: number) {
  const line = this.findLine(a, b)
  if (!line) return
  const step = lineStepUp(line)
  if (!step.send) return step.toast && this.tips(step.toast)
  this.sendQuantity(line, step.quantity, 'addCart')
})
export const stepDownLater = Debounce(function (this: QuantityHost, a: number, b: number) {
  const line = this.findLine(a, b)
  if (!line) return
  const step = lineStepDown(line)
  if (step.send) this.sendQuantity(line, step.quantity, 'subCart')
})
export const typedLater = Debounce(function (this: QuantityHost, typed: string, line: CartLine) {
  const step = lineTypedQuantity(line, typed)
  if (!step.send) return step.toast && this.tips(step.toast)
  this.sendQuantity(line, step.quantity, 'addCart')
})

export interface CheckoutHost {
  selectValue: number[]
  cartList: { valid: CartGroup[] }
  discountInfo: { coupon: unknown }
  deliveryFrom: number
  goPage(kind: number, url: string): void
  tips(title: string): void
}

// Checkout leaves at the tap, and the taps that follow at once are ignored; a coupon the shopper
// holds not yet is claimed first, and a refused claim never stops the checkout.
export const checkoutOnce = Throttle(function (this: CheckoutHost) {
  if (!this.selectValue.length) return this.tips('请选择产品')
  const plan = checkoutPlan(this.cartList.valid, this.selectValue, this.discountInfo.coupon, this.deliveryFrom)
  if ('url' in plan) return this.goPage(1, plan.url)
  setCouponReceive(plan.claim)
    .then((res) => this.goPage(1, plan.link(res.data.id)))
    .catch(() => this.goPage(1, plan.plain))
})
