import type { Component } from 'vue'
import storeList from './storeList/index.vue'
import supplierList from './supplierList/index.vue'
import userInfor from './userInfor/index.vue'
import activityGoods from './activityGoods/index.vue'
import articleList from './articleList/index.vue'
import blankPage from './blankPage/index.vue'
import coupon from './coupon/index.vue'
import customerService from './customerService/index.vue'
import goodList from './goodList/index.vue'
import guide from './guide/index.vue'
import menus from './menus/index.vue'
import news from './news/index.vue'
import pictureCube from './pictureCube/index.vue'
import promotionList from './promotionList/index.vue'
import richText from './richText/index.vue'
import videos from './videos/index.vue'
import swipers from './swipers/index.vue'
import titles from './titles/index.vue'
import signIn from './signIn/index.vue'
import hotspot from './hotspot/index.vue'
import follow from './follow/index.vue'
import community from './community/index.vue'

// The body blocks by kind. The activity kinds share one component, which reads its kind from the
// block; the swiper with a background is the swiper block.
export const homeBlocks: Record<string, Component> = {
  storeList,
  supplierList,
  userInfor,
  newVip: activityGoods,
  articleList,
  bargain: activityGoods,
  blankPage,
  combination: activityGoods,
  coupon,
  customerService,
  goodList,
  guide,
  menus,
  news,
  pictureCube,
  promotionList,
  seckill: activityGoods,
  swiperBg: swipers,
  swipers,
  titles,
  ranking: activityGoods,
  presale: activityGoods,
  pointsMall: activityGoods,
  signIn,
  hotspot,
  follow,
  community,
}

export const topicBlocks: Record<string, Component> = { ...homeBlocks, richText, videos }

/** The handle under which a page reaches the blocks it tells to reload. */
export const blockRefs: Record<string, string> = {
  goodList: 'goodLists',
  promotionList: 'promotionLists',
  storeList: 'storeLists',
  supplierList: 'supplierLists',
}
