import { lineBuyable, type DrawerCartLine } from '@/components/cartList/index.vue'
import { $h } from '@/utils/money'

// The brand page's cart bar reads the shopper's whole cart: every line counts in the badge, only
// lines that can be bought count in the total and go to checkout.

/** The product a cart line holds: its `product_id`, else the id of its product record. */
function productOf(line: DrawerCartLine): number {
  const info = line.productInfo as { id?: unknown } | undefined
  return Number(line.product_id) || Number(info?.id) || 0
}

/** Pieces in the cart by product, over all the product's SKUs. */
export function piecesByProduct(lines: DrawerCartLine[]): Map<number, number> {
  const pieces = new Map<number, number>()
  for (const line of lines) {
    const id = productOf(line)
    if (id) pieces.set(id, (pieces.get(id) ?? 0) + (Number(line.cart_num) || 0))
  }
  return pieces
}

/** Every piece in the cart, bought or not. */
export function cartNumTotal(lines: DrawerCartLine[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.cart_num) || 0), 0)
}

/** The sum of the lines that can be bought. */
export function cartTotal(lines: DrawerCartLine[]): number {
  return lines.filter(lineBuyable).reduce((sum, line) => $h.Add(sum, $h.Mul(Number(line.cart_num) || 0, Number(line.truePrice) || 0)), 0)
}

/** The ids checkout takes. */
export function checkoutIds(lines: DrawerCartLine[]): string {
  return lines
    .filter(lineBuyable)
    .map((line) => line.id)
    .join(',')
}
