// Claiming a won goods prize: a buy-now line for the prize, then the order confirmation.
import { kit } from '@/kit'
import { buildUrl } from '@/kit/routeTable'
import { postCartAdd } from '@/api/goodsApi'
import { failureText } from '@/utils/request'
import { Tips } from '@/utils/util'
import type { LotteryPrize } from '@/types/order'

/** Resolves once the confirmation opened or the refusal was shown; a refusal points to customer service. */
export function claimGoodsPrize(prize: Partial<LotteryPrize>, recordId: number | string): Promise<void> {
  return postCartAdd({ cartNum: 1, new: 1, is_new: 1, productId: prize.product_id, uniqueId: prize.unique, luckRecordId: recordId }).then(
    (res) => {
      const url = buildUrl('pages/goods/order_confirm/index', { new: 1, luckRecordId: recordId, cartId: res.data?.cartId })
      return kit.navigateTo({ url }).then(
        () => undefined,
        () => undefined,
      )
    },
    (err) => Tips({ title: failureText(err, '领取失败') + ',请联系客服' }),
  )
}
