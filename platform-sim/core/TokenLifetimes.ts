export interface TokenLifetimeSettings {
  /** Identity-provider access token, seconds. */
  accessToken: number;
  /** Identity-provider ID token, seconds. */
  idToken: number;
  /** Identity-provider refresh token, seconds. */
  refreshToken: number;
  /** Brokered app-support token, seconds. */
  appSupport: number;
}

export const defaultTokenLifetimes: Readonly<TokenLifetimeSettings> = Object.freeze({
  accessToken: 3600,
  idToken: 3600,
  refreshToken: 14 * 24 * 3600,
  appSupport: 3600,
});

/** Lifetimes of the tokens issued from now on; tests change them. */
export class TokenLifetimes implements TokenLifetimeSettings {
  accessToken = defaultTokenLifetimes.accessToken;
  idToken = defaultTokenLifetimes.idToken;
  refreshToken = defaultTokenLifetimes.refreshToken;
  appSupport = defaultTokenLifetimes.appSupport;

  /** Applies the given positive whole numbers of seconds; returns the names it rejected. */
  update(changes: Partial<Record<keyof TokenLifetimeSettings, unknown>>): string[] {
    const rejected: string[] = [];
    for (const key of Object.keys(defaultTokenLifetimes) as (keyof TokenLifetimeSettings)[]) {
      const value = changes[key];
      if (value === undefined) continue;
      if (typeof value === 'number' && Number.isInteger(value) && value > 0) this[key] = value;
      else rejected.push(key);
    }
    return rejected;
  }

  reset(): void {
    Object.assign(this, defaultTokenLifetimes);
  }

  snapshot(): TokenLifetimeSettings {
    return { accessToken: this.accessToken, idToken: this.idToken, refreshToken: this.refreshToken, appSupport: this.appSupport };
  }
}
