import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';

/**
 * The style cache of the app's components: the styles they insert at run
 * time carry the nonce the page was served with (`<meta property="csp-nonce">`,
 * whose value the browser keeps in `nonce` once it has read the page), so the
 * page's Content-Security-Policy allows them without 'unsafe-inline'. A page
 * served without a policy (Vite's dev server, tests) gives no nonce.
 */
export function createStyleCache(doc: Document): EmotionCache {
  const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  const nonce = meta?.nonce || meta?.getAttribute('nonce') || undefined;
  return createCache({ key: 'css', nonce });
}
