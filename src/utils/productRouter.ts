import { navigateTo } from '@/kit/router'
export function goShopDetail(item: Record<string, any>, _uid?: unknown): Promise<void> {
  return navigateTo({ url: '/pages/goods_details/index?id=' + item.id }).then(() => undefined)
}
