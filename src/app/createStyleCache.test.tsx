/*
 * Renders a styled component through the cache and checks that the style tags in the document head
 * carry the page's nonce.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { Box } from '@mui/material';
import { createStyleCache } from './createStyleCache';

afterEach(() => {
  // The head outlives a case, so a leftover meta tag would give the next case a nonce it expects
  // not to find.
  document.head.querySelectorAll('meta[property="csp-nonce"], style[data-emotion]').forEach((element) => element.remove());
});

function servedWithNonce(nonce: string): void {
  const meta = document.createElement('meta');
  meta.setAttribute('property', 'csp-nonce');
  meta.setAttribute('nonce', nonce);
  document.head.append(meta);
}

describe('the style cache', () => {
  it('gives the styles components insert at run time the nonce the page was served with', () => {
    servedWithNonce('r4nd0m-n0nce');
    const cache = createStyleCache(document);
    render(
      <CacheProvider value={cache}>
        <Box sx={{ color: 'rgb(1, 2, 3)' }}>styled</Box>
      </CacheProvider>,
    );
    const styles = [...document.head.querySelectorAll('style[data-emotion]')];
    // Guards the loop below, which would pass without checking anything if no style tag had been
    // inserted.
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.some((style) => style.textContent?.includes('rgb(1, 2, 3)'))).toBe(true);
    for (const style of styles) expect(style.getAttribute('nonce')).toBe('r4nd0m-n0nce');
  });

  it('has no nonce on a page served without one', () => {
    expect(createStyleCache(document).nonce).toBeUndefined();
  });
});
