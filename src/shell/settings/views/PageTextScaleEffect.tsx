import { useEffect, useState } from 'react';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import type { DisplayScaleService } from '../services/DisplayScaleService';
import { pageTextScale, type TextScaleMedia } from '../services/resolveTextScaler';

function screenMedia(): TextScaleMedia {
  // A browser has no system text scale of its own: its font-size setting already sizes the root.
  return { width: window.innerWidth, height: window.innerHeight, systemTextScale: null };
}

/** The root font size for a factor: a percentage of the browser's own size; "" for no scaling. */
function rootFontSize(factor: number): string {
  return factor === 1 ? '' : `${Math.round(factor * 10000) / 100}%`;
}

export interface PageTextScaleEffectProps {
  readonly displayScale: DisplayScaleService;
  /** The element whose font size carries the scale; the document's root when not given. */
  readonly target?: HTMLElement;
}

/**
 * Sizes the text of every page: the screen's base factor (smaller on small
 * phones) times the member's display scale, applied as the root font size,
 * so all the theme's typography (sized in rem) follows at once, without a
 * restart. Follows the window's size and the "display_scale_factor" setting.
 * Draws nothing.
 */
export function PageTextScaleEffect({ displayScale, target }: PageTextScaleEffectProps) {
  const member = useListenableSelector(displayScale, (s) => s.scaleFactor);
  const [media, setMedia] = useState(screenMedia);
  useEffect(() => {
    const onResize = () =>
      setMedia((previous) => {
        const next = screenMedia();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const factor = pageTextScale(media, member);
  useEffect(() => {
    const element = target ?? document.documentElement;
    element.style.fontSize = rootFontSize(factor);
  }, [factor, target]);
  useEffect(() => {
    const element = target ?? document.documentElement;
    return () => {
      element.style.fontSize = '';
    };
  }, [target]);
  return null;
}
