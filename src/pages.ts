import type { PageLoader } from '@/kit/host/PageHost.vue'
import loaders from 'virtual:route-pages'

// The page components by route path, each loaded when its page is first opened.
export const pageLoaders: Record<string, PageLoader> = loaders

// Where the shop's main road leads from each page: home to a goods item, the goods details to the
// cart and the confirmation, the cart to the confirmation. Their code is fetched ahead.
const CONFIRM = 'pages/goods/order_confirm/index'
export const nextPages: Record<string, string[]> = {
  'pages/index/index': ['pages/goods_details/index'],
  'pages/goods_details/index': ['pages/order_addcart/order_addcart', CONFIRM],
  'pages/order_addcart/order_addcart': [CONFIRM],
}
