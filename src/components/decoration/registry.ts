import { markRaw, shallowReactive, type Component } from 'vue'

/** Fetches the component that draws one kind of block. */
export type BlockLoader = () => Promise<{ default: Component }>

const activityGoods: BlockLoader = () => import('./activityGoods/index.vue')
const swipers: BlockLoader = () => import('./swipers/index.vue')

// The body blocks by kind, each fetched when a page first shows a block of its kind. The activity
// kinds share one component, which reads its kind from the block; the swiper with a background is
// the swiper block.
export const homeBlocks: Record<string, BlockLoader> = {
  storeList: () => import('./storeList/index.vue'),
  supplierList: () => import('./supplierList/index.vue'),
  userInfor: () => import('./userInfor/index.vue'),
  newVip: activityGoods,
  articleList: () => import('./articleList/index.vue'),
  bargain: activityGoods,
  blankPage: () => import('./blankPage/index.vue'),
  combination: activityGoods,
  coupon: () => import('./coupon/index.vue'),
  customerService: () => import('./customerService/index.vue'),
  goodList: () => import('./goodList/index.vue'),
  guide: () => import('./guide/index.vue'),
  menus: () => import('./menus/index.vue'),
  news: () => import('./news/index.vue'),
  pictureCube: () => import('./pictureCube/index.vue'),
  promotionList: () => import('./promotionList/index.vue'),
  seckill: activityGoods,
  swiperBg: swipers,
  swipers,
  titles: () => import('./titles/index.vue'),
  ranking: activityGoods,
  presale: activityGoods,
  pointsMall: activityGoods,
  signIn: () => import('./signIn/index.vue'),
  hotspot: () => import('./hotspot/index.vue'),
  follow: () => import('./follow/index.vue'),
  community: () => import('./community/index.vue'),
}

export const topicBlocks: Record<string, BlockLoader> = {
  ...homeBlocks,
  richText: () => import('./richText/index.vue'),
  videos: () => import('./videos/index.vue'),
}

/** The handle under which a page reaches the blocks it tells to reload. */
export const blockRefs: Record<string, string> = {
  goodList: 'goodLists',
  promotionList: 'promotionLists',
  storeList: 'storeLists',
  supplierList: 'supplierLists',
}

const loaded = shallowReactive(new Map<BlockLoader, Component>())
const failed = shallowReactive(new Set<BlockLoader>())

/** The component of a kind once it has come. */
export function loadedBlock(load: BlockLoader | undefined): Component | undefined {
  return load && loaded.get(load)
}

/** Whether a kind's component has come or failed to come. */
export function blockSettled(load: BlockLoader): boolean {
  return loaded.has(load) || failed.has(load)
}

/** Fetches the components of the given kinds side by side; one that fails is reported and left out. */
export function loadBlocks(loaders: BlockLoader[]): Promise<void> {
  const missing = [...new Set(loaders)].filter((load) => !blockSettled(load))
  return Promise.all(
    missing.map((load) =>
      load().then(
        (mod) => void loaded.set(load, markRaw(mod.default)),
        (e) => {
          console.error('[decoration] a block failed to load', e)
          failed.add(load)
        },
      ),
    ),
  ).then(() => undefined)
}
