import type { Namespace } from 'socket.io';
import type { AppSupportClaims } from './AppSupportTokens';
import type { Sim } from './Sim';

/** How a live namespace turns a handshake away (the `data.code` the client's connect error carries). */
export type LiveRefusalCode = 'REFUSED' | 'TOKEN_EXPIRED' | 'AUTH_FAILED';

const REFUSAL_MESSAGES: Record<LiveRefusalCode, string> = {
  REFUSED: 'Connection refused',
  TOKEN_EXPIRED: 'Token expired',
  AUTH_FAILED: 'Unauthorized',
};

export interface LiveHandshakeOptions {
  /** Whether this handshake is refused before its token is looked at (a test's control, counted down by it). */
  refuseNext(): boolean;
  /** Hears of every refusal before the client does. */
  onRefused?(code: LiveRefusalCode): void;
}

/**
 * The handshake of a live namespace: the app-support token in `auth.token`
 * is checked, and a valid one's claims go on `socket.data.claims`; an
 * expired token is refused with "TOKEN_EXPIRED", any other with
 * "AUTH_FAILED", and an armed refusal with "REFUSED".
 */
export function authenticateLiveHandshakes(namespace: Namespace, sim: Sim, options: LiveHandshakeOptions): void {
  const refuse = (code: LiveRefusalCode, next: (error?: Error) => void): void => {
    options.onRefused?.(code);
    next(Object.assign(new Error(REFUSAL_MESSAGES[code]), { data: { code } }));
  };
  namespace.use((socket, next) => {
    if (options.refuseNext()) {
      refuse('REFUSED', next);
      return;
    }
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    sim.appSupport.check(typeof token === 'string' ? token : null).then(
      (check) => {
        if (check.ok) {
          (socket.data as { claims: AppSupportClaims }).claims = check.claims;
          next();
        } else {
          refuse(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'AUTH_FAILED', next);
        }
      },
      (error: unknown) => next(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
