/*
 * Runs the effect against a real box store and display-scale service, with a detached element in
 * place of the document's root. One mounted view is taken through a series of window sizes and
 * stored scales, so each expected percentage depends on the steps before it.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { DisplayScaleService } from '../services/DisplayScaleService';
import { PageTextScaleEffect } from './PageTextScaleEffect';

/**
 * `happyDOM` is the test environment's own handle on the window and is missing from the DOM types,
 * hence the cast.
 */
function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

describe('the text size of every page', () => {
  it('is the screen factor times the display scale, follows both live, and reacts to no other setting', async () => {
    setViewport(412, 915);
    // A random prefix gives each run its own databases, so no stored scale carries over.
    const store = new BoxStore({ databasePrefix: `page-text-scale-${Math.random()}-` });
    const box = await store.openBox('app_settings');
    await box.put('display_scale_factor', 1.2);
    const service = new DisplayScaleService(box);
    const root = document.createElement('div');
    let renders = 0;
    function Counted() {
      renders++;
      return <PageTextScaleEffect displayScale={service} target={root} />;
    }
    const view = render(<Counted />);
    // The shortest side, 412, is over 375, so only the member's 1.2 counts.
    expect(root.style.fontSize).toBe('120%');

    // A small phone (shortest side 375 or less) gets 0.8 of the size: 0.8 × 1.2.
    await act(async () => {
      setViewport(360, 780);
      window.dispatchEvent(new Event('resize'));
    });
    expect(root.style.fontSize).toBe('96%');
    await act(async () => {
      setViewport(375, 667);
      window.dispatchEvent(new Event('resize'));
    });
    // Exactly 375 still counts as small, so the size stays at 0.8 × 1.2.
    expect(root.style.fontSize).toBe('96%');

    await act(() => box.put('display_scale_factor', 0.6));
    // No resize is needed here: the stored value alone moves the size to 0.8 × 0.6.
    expect(root.style.fontSize).toBe('48%');
    const before = renders;
    await act(() => box.put('wind_speed_unit', 'kph'));
    expect(renders).toBe(before);

    await act(async () => {
      setViewport(800, 1280);
      window.dispatchEvent(new Event('resize'));
    });
    await act(() => box.put('display_scale_factor', 1.0));
    expect(root.style.fontSize).toBe('');

    // Puts a size on the element again, so that the unmount has something to remove.
    await act(() => box.put('display_scale_factor', 1.1));
    view.unmount();
    expect(root.style.fontSize).toBe('');
    service.dispose();
    await store.closeAll();
  });
});
