// Build-time settings. The shop server's origin comes from VITE_HTTP_REQUEST_URL; without it the
// app talks to the origin that served it (the stand-in server in development).
const env = import.meta.env ?? ({} as ImportMetaEnv)

function serverOrigin(): string {
  const configured = (env.VITE_HTTP_REQUEST_URL as string | undefined)?.trim()
  if (configured) return configured.replace(/\/+$/, '')
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin
  return 'http://localhost'
}

const HTTP_REQUEST_URL = serverOrigin()

export const appConfig = {
  HTTP_REQUEST_URL,
  VUE_APP_WS_URL: (env.VITE_WS_URL as string | undefined) || HTTP_REQUEST_URL.replace(/^http/, 'ws') + '/ws',
  HEADER: {
    'content-type': 'application/json',
    'X-Source': (env.VITE_X_SOURCE as string | undefined) || '9f3c2a7b4d1e8f60',
    'Form-type': 'app',
  } as Record<string, string>,
  TOKENNAME: 'Authori-zation',
  /** what the login header's value holds before the token */
  TOKEN_PREFIX: 'Bearer ',
  EXPIRE: 0,
  LIMIT: 100,
}

export const appIdentity = {
  appid: (env.VITE_APP_ID as string | undefined) || '__LANOA_APP__',
}

export type AppConfig = typeof appConfig
export default appConfig
