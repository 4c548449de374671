/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, so a number or flag has to be parsed by its reader, and a
   * variable left unset is undefined. They are written into the client bundle at build, so no
   * secret belongs here.
   */
  readonly VITE_API_ROOT?: string;
  readonly VITE_IDP_ISSUER?: string;
  readonly VITE_IDP_CLIENT_ID?: string;
  readonly VITE_IDP_ORGANISATION_ID?: string;
  readonly VITE_REDIRECT_URI?: string;
  readonly VITE_POST_LOGOUT_REDIRECT_URI?: string;
  readonly VITE_APP_LINK_HOST?: string;
  readonly VITE_PAYMENT_PUBLISHABLE_KEY?: string;
  readonly VITE_PAYMENT_MERCHANT_IDENTIFIER?: string;
  readonly VITE_PAYMENT_MERCHANT_DISPLAY_NAME?: string;
  readonly VITE_PAYMENT_SERVICE_URL?: string;
  readonly VITE_STAFF_EMAIL_DOMAINS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_PUSH_MODE?: string;
  readonly VITE_WEB_PUSH_PUBLIC_KEY?: string;
  readonly VITE_CLUB_WEBSITE_DOMAIN?: string;
  readonly VITE_MAP_TILE_BASE_URL?: string;
  readonly VITE_MAP_PROJECT_URL?: string;
}
