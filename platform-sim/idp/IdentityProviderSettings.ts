/** The app's registration at the identity provider. */
export const CLIENT_ID = 'corvantis-app';
/** The organisation id whose scope "urn:zitadel:iam:org:id:<id>" the app asks for. */
export const ORGANISATION_ID = '310000000000000001';
export const ORGANISATION_SCOPE_PREFIX = 'urn:zitadel:iam:org:id:';
export const APP_SCHEME_REDIRECT = 'com.vexogolf.corvantis://auth';
/** Origins the app is served from besides the platform's own: Vite's dev server and preview. */
export const DEV_APP_ORIGINS = ['http://localhost:5173', 'http://localhost:4173'];

export const routes = {
  authorization: '/oauth/v2/authorize',
  token: '/oauth/v2/token',
  revocation: '/oauth/v2/revoke',
  userinfo: '/oidc/v1/userinfo',
  end_session: '/oidc/v1/end_session',
  jwks: '/oauth/v2/keys',
} as const;
