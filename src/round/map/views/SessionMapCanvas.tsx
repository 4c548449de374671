import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import type { MapCanvas, SessionMapPainter } from '../services/SessionMapPainter';

interface Props {
  readonly painter: SessionMapPainter;
  /** The drawing area's size in CSS pixels, after every layout that changes it. */
  readonly onSize: (width: number, height: number) => void;
}

interface Painted {
  readonly painter: SessionMapPainter;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** Sizes a layer's backing store to the area at the pixel ratio; true when it changed (which clears it). */
function fit(el: HTMLCanvasElement, width: number, height: number, ratio: number): boolean {
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (el.width === w && el.height === h) return false;
  el.width = w;
  el.height = h;
  return true;
}

/**
 * The self-drawn map filling its area, in two layers backed at the device
 * pixel ratio: the map (ground, tiles, features) and, over it, the track.
 * Each layer repaints only when its inputs (`shouldRepaintMap`,
 * `shouldRepaintTrack`) or the area's size change, so a new position redraws
 * the track alone.
 */
export function SessionMapCanvas({ painter, onSize }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const mapLayer = useRef<HTMLCanvasElement>(null);
  const trackLayer = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const size = useRef({ width: 0, height: 0 });
  // The newest painter: a resize paints it, not the one of the first draw.
  const current = useRef(painter);
  current.current = painter;

  const paint = () => {
    const painter = current.current;
    const map = mapLayer.current;
    const track = trackLayer.current;
    const { width, height } = size.current;
    if (!map || !track || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    const resized = !last || last.width !== width || last.height !== height || last.ratio !== ratio;
    if (resized) {
      fit(map, width, height, ratio);
      fit(track, width, height, ratio);
    }
    if (resized || painter.shouldRepaintMap(last.painter)) {
      const c = map.getContext('2d', { alpha: false });
      if (c) {
        c.setTransform(ratio, 0, 0, ratio, 0, 0);
        painter.paintMap(c as MapCanvas, width, height);
      }
    }
    if (resized || painter.shouldRepaintTrack(last.painter)) {
      const c = track.getContext('2d');
      if (c) {
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.clearRect(0, 0, track.width, track.height);
        c.setTransform(ratio, 0, 0, ratio, 0, 0);
        painter.paintTrack(c as MapCanvas);
      }
    }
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

  const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <Box ref={area} sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <canvas ref={mapLayer} data-testid="session-map" style={layer} />
      <canvas ref={trackLayer} data-testid="session-map-track" style={layer} />
    </Box>
  );
}
