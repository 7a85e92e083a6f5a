// Names of the cache keys ($Cache) that several pages share.
export const cacheKeys = {
  /** the login token, kept for the login's lifetime */
  LOGIN_STATUS: 'LOGIN_STATUS_TOKEN',
  UID: 'UID',
  USER_INFO: 'USER_INFO',
  BACK_URL: 'login_back_url',
  SPID: 'spid',
  BASIC_CONFIG: 'BASIC_CONFIG',
  MP_VERSION_ISNEW: 'MP_VERSION_ISNEW',
  TOURIST_ID: 'touristId',
  CACHE_LATITUDE: 'CACHE_LATITUDE',
  CACHE_LONGITUDE: 'CACHE_LONGITUDE',
  /** what the shopper chose on an order confirmation, or the order it created, for a reload */
  ORDER_CONFIRM_KEPT: 'order_confirm_kept',
  /** a stock order being written and not saved yet, for a reload */
  STOCK_ORDER_UNSAVED: 'stock_order_unsaved',
  /** what staff typed into an open price or remark dialog, for a reload */
  STAFF_DIALOG_KEPT: 'staff_dialog_kept',
  /** what a shopper typed into the withdrawal form, for a reload */
  CASH_FORM_KEPT: 'cash_form_kept',
} as const

// Plain local-storage keys that several pages share.
export const storageKeys = {
  USER_STORE_ID: 'user_store_id',
  SHOP_OPERATION_TYPE: 'shop_operation_type',
  BELONG_SHOW: 'belongShow',
  USER_LATITUDE: 'user_latitude',
  USER_LONGITUDE: 'user_longitude',
  REFUSE_LOCATION: 'refuseLocation',
  FORM_TYPE_CART: 'form_type_cart',
  /** the staff member's permission keys; they end with the login */
  STAFF_AUTH: 'mall_unique_auth',
  VIEW_COLOR: 'viewColor',
  STATUS_COLOR: 'statusColor',
  NAVIGATION: 'navigation',
  HOT_LIST: 'hotList',
  /** the store a store rule chose; the shopper's own choice drops it */
  RULES_STORE_ID: 'rulesStoreId',
  /** the home decoration as last fetched, and its version */
  DIY_DATA: 'diyData',
  DIY_VERSION: 'diyVersion',
  WECHAT_STATUS: 'wechatStatus',
  COPY_NAME_INFO: 'copyNameInfo',
  COPY_IMAGE_INFO: 'copyImageInfo',
  /** the days the home coupon popups last asked, and that the newcomer offer was seen */
  OLD_DATE: 'oldDate',
  TAG_DATE: 'tagDate',
  OLD_USER: 'oldUser',
  /** the site's logo and name as a JSON text, for the avatar and nickname modal */
  MP_SITE_DATA: 'MPSiteData',
} as const

export default cacheKeys
