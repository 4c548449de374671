/*
 * Runs DisplayScaleEffect against a real box and service, with a detached element as target so
 * that the document's own root stays untouched.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { DisplayScaleService } from '../../services/DisplayScaleService';
import { DisplayScaleEffect } from './DisplayScaleEffect';

describe('applying the display scale', () => {
  it('scales the root font size with the stored factor, live, and clears it at 1.0 and when removed', async () => {
    const store = new BoxStore({ databasePrefix: 'display-scale-effect-' });
    const box = await store.openBox('app_settings');
    await box.put('display_scale_factor', 0.6);
    const service = new DisplayScaleService(box);
    const root = document.createElement('div');
    const view = render(<DisplayScaleEffect service={service} target={root} />);
    expect(root.style.fontSize).toBe('60%');
    // `act` lets React apply the update that the write sets off before the style is read.
    await act(() => box.put('display_scale_factor', 1.2));
    expect(root.style.fontSize).toBe('120%');
    await act(() => box.put('display_scale_factor', 1.0));
    expect(root.style.fontSize).toBe('');
    // Moves away from 1.0 first: at 1.0 the style is already empty, and the unmount check would
    // pass without any cleanup.
    await act(() => box.put('display_scale_factor', 0.85));
    view.unmount();
    expect(root.style.fontSize).toBe('');
    service.dispose();
    await store.closeAll();
  });
});
