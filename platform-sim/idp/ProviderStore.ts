/*
 * Keeps everything oidc-provider stores in one map, under keys made of the model name and the id.
 * `adapterFor` gives each model an adapter over that shared map, which is what lets one model's
 * adapter revoke another's entries by grant. Expired entries are dropped when they are looked up,
 * not by a timer.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';

interface Stored {
  payload: AdapterPayload;
  /** Milliseconds since the epoch; Infinity for no expiry. */
  expiresAt: number;
}

/**
 * Only these models are removed when a grant is revoked; entries of other models, such as
 * sessions, stay.
 */
const grantBound = new Set(['AccessToken', 'AuthorizationCode', 'RefreshToken', 'DeviceCode', 'BackchannelAuthenticationRequest']);

/**
 * The identity provider's storage, held in memory by one platform instance so
 * that a reset forgets every session, grant and token at once.
 */
export class ProviderStore {
  private items = new Map<string, Stored>();

  clear(): void {
    // Adapters look up `this.items` on each call, so those handed out earlier see the new map too.
    this.items = new Map();
  }

  /** The adapter factory for the provider's `adapter` setting. */
  readonly adapterFor = (model: string): Adapter => {
    const key = (id: string) => `${model}:${id}`;
    const get = (k: string): AdapterPayload | undefined => {
      const stored = this.items.get(k);
      if (!stored) return undefined;
      if (stored.expiresAt <= Date.now()) {
        this.items.delete(k);
        return undefined;
      }
      return stored.payload;
    };
    // Scans the whole map, then goes through `get` so that an expired match counts as not found.
    const findBy = (field: 'uid' | 'userCode', value: string) => {
      for (const [k, stored] of this.items) {
        if (k.startsWith(`${model}:`) && stored.payload[field] === value) return get(k);
      }
      return undefined;
    };
    return {
      upsert: async (id, payload, expiresIn) => {
        // The lifetime comes in seconds: 120 gives now plus 120000 ms.
        const expiresAt = typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : Infinity;
        this.items.set(key(id), { payload, expiresAt });
      },
      find: async (id) => get(key(id)),
      findByUid: async (uid) => findBy('uid', uid),
      findByUserCode: async (userCode) => findBy('userCode', userCode),
      consume: async (id) => {
        const payload = get(key(id));
        // Marks the stored object itself, in epoch seconds, and leaves its expiry as it was.
        if (payload) payload.consumed = Math.floor(Date.now() / 1000);
      },
      destroy: async (id) => {
        this.items.delete(key(id));
      },
      revokeByGrantId: async (grantId) => {
        for (const [k, stored] of this.items) {
          // The model name ends at the first colon, so ids may contain colons themselves.
          const storedModel = k.slice(0, k.indexOf(':'));
          if (grantBound.has(storedModel) && stored.payload.grantId === grantId) this.items.delete(k);
        }
      },
    };
  };
}
