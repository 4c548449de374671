import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import type { MapCanvas, SessionMapPainter } from '../services/SessionMapPainter';

interface Props {
  readonly painter: SessionMapPainter;
  /** The drawing area's size in CSS pixels, after every layout that changes it. */
  readonly onSize: (width: number, height: number) => void;
}

/**
 * The self-drawn map filling its area: backed at the device pixel ratio,
 * repainted only when the painter's inputs or the area's size change.
 */
export function SessionMapCanvas({ painter, onSize }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: SessionMapPainter; width: number; height: number; ratio: number } | null>(null);
  const size = useRef({ width: 0, height: 0 });
  // The newest painter: a resize paints it, not the one of the first draw.
  const current = useRef(painter);
  current.current = painter;

  const paint = () => {
    const painter = current.current;
    const el = canvas.current;
    const { width, height } = size.current;
    if (!el || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    const resized = !last || last.width !== width || last.height !== height || last.ratio !== ratio;
    if (!resized && !painter.shouldRepaint(last.painter)) return;
    if (resized) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    }
    const context = el.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context as MapCanvas, width, height);
    painted.current = { painter, width, height, ratio };
  };

  useLayoutEffect(() => paint());

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const report = (width: number, height: number) => {
      size.current = { width, height };
      onSize(width, height);
      paint();
    };
    const rect = el.getBoundingClientRect();
    report(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) report(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
    // The area is measured once per mount; later sizes come from the observer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box ref={area} sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <canvas ref={canvas} data-testid="session-map" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </Box>
  );
}
