import { markRaw, shallowReactive, type Component } from 'vue'
import { readMemberCardAhead } from './userInfor/memberReads'
import type { DecorationBlock } from '@/types/storefront'

/** Fetches the component that draws one kind of block. */
export type BlockLoader = () => Promise<{ default: Component }>

type BlockSet = typeof import('./homeBlockSet')

/** Fetches the chunk of the home page's blocks; a page that will show them may ask for it before its decoration has come. */
export const loadHomeBlockSet = (): Promise<BlockSet> => import('./homeBlockSet')

const fromSet = (name: keyof BlockSet): BlockLoader => () => loadHomeBlockSet().then((set) => ({ default: set[name] }))

const activityGoods = fromSet('activityGoods')
const swipers = fromSet('swipers')

// The body blocks by kind. The activity kinds share one component, which reads its kind from the
// block; the swiper with a background is the swiper block.
export const homeBlocks: Record<string, BlockLoader> = {
  storeList: fromSet('storeList'),
  supplierList: fromSet('supplierList'),
  userInfor: fromSet('userInfor'),
  newVip: activityGoods,
  articleList: fromSet('articleList'),
  bargain: activityGoods,
  blankPage: fromSet('blankPage'),
  combination: activityGoods,
  coupon: fromSet('coupon'),
  customerService: fromSet('customerService'),
  goodList: fromSet('goodList'),
  guide: fromSet('guide'),
  menus: fromSet('menus'),
  news: fromSet('news'),
  pictureCube: fromSet('pictureCube'),
  promotionList: fromSet('promotionList'),
  seckill: activityGoods,
  swiperBg: swipers,
  swipers,
  titles: fromSet('titles'),
  ranking: activityGoods,
  presale: activityGoods,
  pointsMall: activityGoods,
  signIn: fromSet('signIn'),
  hotspot: fromSet('hotspot'),
  follow: fromSet('follow'),
  community: fromSet('community'),
}

export const topicBlocks: Record<string, BlockLoader> = {
  ...homeBlocks,
  richText: () => import('./richText/index.vue'),
  videos: () => import('./videos/index.vue'),
}

/**
 * The reads a kind's block makes as it is created, by kind, for a page to ask for as soon as it
 * knows such a block is on its first screen and the block's code has not come yet. `token` is the
 * shopper's login, empty when logged out.
 */
export const blockReadsAhead: Record<string, (token: string) => void> = {
  userInfor: (token) => {
    if (token) readMemberCardAhead(token)
  },
}

/** How many blocks from the top make a page's first screen: about a phone screen of them. */
export const FIRST_BLOCKS = 6

/**
 * Asks ahead the reads of the first screen's blocks whose code has not come yet, so that they go
 * out beside the page's own instead of once that code has come.
 */
export function readFirstScreenAhead(kinds: Record<string, BlockLoader>, list: DecorationBlock[], token: string): void {
  for (const block of list.slice(0, FIRST_BLOCKS)) if (!loadedBlock(kinds[block.name])) blockReadsAhead[block.name]?.(token)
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
