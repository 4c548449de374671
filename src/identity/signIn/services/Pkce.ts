/**
 * Proof Key for Code Exchange (method S256) and the state value of a sign-in:
 * random values from the platform's secure source, base64url without "=".
 */
export class Pkce {
  private constructor() {}

  /** 32 secure random bytes as unpadded base64url: 43 characters. */
  static generateCodeVerifier(): string {
    return Pkce.randomValue();
  }

  /** Another 32 secure random bytes, encoded like the verifier. */
  static generateState(): string {
    return Pkce.randomValue();
  }

  /** SHA-256 of the verifier's UTF-8 bytes as unpadded base64url (43 characters). */
  static async generateCodeChallenge(verifier: string): Promise<string> {
    const digest = await Pkce.crypto().subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    return Pkce.base64UrlEncode(new Uint8Array(digest));
  }

  static base64UrlEncode(bytes: Uint8Array): string {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  private static randomValue(): string {
    return Pkce.base64UrlEncode(Pkce.crypto().getRandomValues(new Uint8Array(32)));
  }

  private static crypto(): Crypto {
    const api = (globalThis as { crypto?: Crypto }).crypto;
    if (!api?.subtle || typeof api.getRandomValues !== 'function') {
      throw new Error('Signing in needs Web Crypto (a secure context)');
    }
    return api;
  }
}
