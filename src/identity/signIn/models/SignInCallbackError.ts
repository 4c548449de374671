/**
 * What the member is told when the identity provider sends them back with an
 * error. The callback's own "error" text is never shown: anyone can put any
 * text into that address.
 */
export const SIGN_IN_FAILED_MESSAGE = 'Sign-in failed. Please try again.';

/** The error codes OAuth 2.0 and OpenID Connect define for an authorisation reply. */
const KNOWN_CODES: ReadonlySet<string> = new Set([
  'invalid_request',
  'unauthorized_client',
  'access_denied',
  'unsupported_response_type',
  'invalid_scope',
  'server_error',
  'temporarily_unavailable',
  'interaction_required',
  'login_required',
  'account_selection_required',
  'consent_required',
  'invalid_request_uri',
  'invalid_request_object',
  'request_not_supported',
  'request_uri_not_supported',
  'registration_not_supported',
]);

/**
 * The callback's error code as a console line or log record may carry it:
 * one of the defined codes as it is, anything else as "unrecognised".
 */
export function loggableSignInError(code: string): string {
  return KNOWN_CODES.has(code) ? code : 'unrecognised';
}
