/*
 * Checks how code fetched by preload() reaches the first draw. Each case passes its own load
 * function, and whether Component is first read before or after a successful preload decides
 * between a lazy wrapper and the plain component.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RetryableLazy } from './RetryableLazy';

const Card = ({ text }: { text: string }) => <p>{text}</p>;

describe('code loaded ahead', () => {
  it('is drawn in the first pass, with no suspension', async () => {
    const card = new RetryableLazy(async () => Card);
    await card.preload();
    const Loaded = card.Component;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Loaded text="from the device" />
      </Suspense>,
    );
    // getByText does not wait, so a component that suspended even briefly would fail here.
    expect(screen.getByText('from the device')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('stays the lazy wrapper once that was drawn, so nothing below it remounts', async () => {
    const card = new RetryableLazy(async () => Card);
    // Reading Component already fixes the lazy wrapper; no draw is needed.
    const first = card.Component;
    await card.preload();
    expect(card.Component).toBe(first);
  });

  it('never fails ahead: the draw that needs a failed load loads again', async () => {
    let attempts = 0;
    const card = new RetryableLazy(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return Card;
    });
    await expect(card.preload()).resolves.toBeUndefined();
    // The failed preload stored nothing, so this getter builds a lazy wrapper whose draw makes
    // attempt 2, without retry().
    const Loaded = card.Component;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Loaded text="loaded on the second attempt" />
      </Suspense>,
    );
    expect(await screen.findByText('loaded on the second attempt')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
