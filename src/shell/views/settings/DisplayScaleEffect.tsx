import { useEffect } from 'react';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import type { DisplayScaleService } from '../../services/DisplayScaleService';

export interface DisplayScaleEffectProps {
  readonly service: DisplayScaleService;
  /** The element whose font size carries the scale; the document's root when not given. */
  readonly target?: HTMLElement;
}

/**
 * Applies the member's display scale to the whole app: the root font size
 * becomes the browser's own size times the factor, so every text sized in
 * rem (all of the theme's typography) follows it at once. Draws nothing.
 */
export function DisplayScaleEffect({ service, target }: DisplayScaleEffectProps) {
  const scale = useListenableSelector(service, (s) => s.scaleFactor);
  useEffect(() => {
    const element = target ?? document.documentElement;
    element.style.fontSize = scale === 1 ? '' : `${Math.round(scale * 1000) / 10}%`;
  }, [scale, target]);
  useEffect(() => {
    const element = target ?? document.documentElement;
    return () => {
      element.style.fontSize = '';
    };
  }, [target]);
  return null;
}
