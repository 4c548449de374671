/*
 * Checks how a stored value turns into a scale factor, first through the pure function over a
 * table of inputs, then through a service that listens to an open box.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { DisplayScaleService, displayScaleOf } from './DisplayScaleService';

describe('the display scale', () => {
  // Numbers out of range are clamped, so 0.2 becomes 0.6, while text is not parsed: '0.8' gives 1.
  it.each([
    { stored: undefined, factor: 1 },
    { stored: 0.6, factor: 0.6 },
    { stored: 1.2, factor: 1.2 },
    { stored: 0.85, factor: 0.85 },
    { stored: 0.2, factor: 0.6 },
    { stored: 5, factor: 1.2 },
    { stored: '0.8', factor: 1 },
    { stored: Number.NaN, factor: 1 },
    { stored: null, factor: 1 },
  ])('a stored $stored gives $factor', ({ stored, factor }) => {
    expect(displayScaleOf(stored)).toBe(factor);
  });

  it('follows the stored value live and reads 1.0 once the box is closed', async () => {
    const store = new BoxStore({ databasePrefix: 'display-scale-' });
    const box = await store.openBox('app_settings');
    const service = new DisplayScaleService(box);
    let heard = 0;
    service.addListener(() => heard++);
    await box.put('display_scale_factor', 0.6);
    expect([service.scaleFactor, heard]).toEqual([0.6, 1]);
    // The service watches a single key, so this write must not raise the count.
    await box.put('other', 1);
    expect(heard).toBe(1);
    await store.closeAll();
    expect(service.scaleFactor).toBe(1);
    service.dispose();
  });
});
