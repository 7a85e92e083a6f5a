// Names of the cache keys that several pages share.
export const cacheKeys = {
  LOGIN_STATUS: 'LOGIN_STATUS_TOKEN',
  UID: 'UID',
  USER_INFO: 'USER_INFO',
  EXPIRES_TIME: 'EXPIRES_TIME',
  BACK_URL: 'login_back_url',
  SPID: 'spid',
  BASIC_CONFIG: 'BASIC_CONFIG',
  MP_VERSION_ISNEW: 'MP_VERSION_ISNEW',
  TOURIST_ID: 'touristId',
  CACHE_LATITUDE: 'CACHE_LATITUDE',
  CACHE_LONGITUDE: 'CACHE_LONGITUDE',
} as const

export default cacheKeys
