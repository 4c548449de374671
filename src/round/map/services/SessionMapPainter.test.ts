/*
 * Checks the map painting by recording the canvas calls a painter makes and comparing them, in
 * order, with a written list. The fixtures share one viewport, and `p` turns canvas pixels into
 * coordinates, so paths can be laid out in pixels. The last group paints nothing: it compares
 * painters built from slightly different inputs and checks which layer each difference would
 * redraw.
 */
import { describe, expect, it } from 'vitest';
import type { CourseGeodata } from '../models/CourseGeodata';
import { MapViewport } from '../models/MapGeometry';
import { argbToCss, type MapCanvas, SessionMapPainter } from './SessionMapPainter';
import type { TileImage } from './TileMapService';

/** Records what is drawn, with the style in force at each fill and stroke. */
function recordingCanvas() {
  const calls: string[] = [];
  // The painter sets its styles on this same object, so each recorder reads `c` at the moment of
  // the call; a later style change does not alter an entry already pushed.
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    imageSmoothingEnabled: true,
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`fillRect ${c.fillStyle} ${x},${y},${w},${h}`),
    clearRect: () => calls.push('clearRect'),
    drawImage: (image: { name: string }, x: number, y: number, w: number, h: number) => calls.push(`drawImage ${image.name} ${x},${y},${w},${h}`),
    beginPath: () => calls.push('beginPath'),
    // Line points are recorded without coordinates, so the expectations check the number and order
    // of moves and lines, not where they go.
    moveTo: () => calls.push('moveTo'),
    lineTo: () => calls.push('lineTo'),
    closePath: () => calls.push('closePath'),
    arc: (_x: number, _y: number, r: number) => calls.push(`arc ${r}`),
    fill: () => calls.push(`fill ${c.fillStyle}`),
    stroke: () => calls.push(`stroke ${c.strokeStyle} ${c.lineWidth} ${c.lineCap}`),
  };
  return { canvas: c as unknown as MapCanvas, calls };
}

const tile = (name: string) => ({ name, close() {} }) as unknown as TileImage;
const GROUND = 'rgb(221, 227, 232)';
const TRACK = 'rgb(30, 136, 229)';
const GREY = 'rgb(117, 117, 117)';
const FEATURE = 'rgb(76, 175, 80)';
const FEATURE_FILL = 'rgba(76, 175, 80, 0.2)';

// Two tiles across, one down: x 10..11, y 20.
const viewport = new MapViewport(5, 10 * 256 + 100, 20 * 256 + 10, 300, 200);
/**
 * The inverse of the Web Mercator projection at zoom 5, where the world is 256 * 32 pixels wide:
 * `p(dx, dy)` is the place that lands dx, dy pixels from the viewport's top left corner.
 */
const p = (dx: number, dy: number) => ({ lng: ((10 * 256 + 100 + dx) / (256 * 32)) * 360 - 180, lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * (20 * 256 + 10 + dy)) / (256 * 32)))) * 180) / Math.PI });
const geodata: CourseGeodata = {
  features: [
    { name: 'green', type: 'polygon', points: [p(1, 1), p(5, 1), p(5, 5)] },
    { name: 'oob', type: 'polyline', points: [p(1, 1), p(9, 9)] },
    { name: 'empty', type: 'polygon', points: [] },
  ],
};

describe('SessionMapPainter.paint', () => {
  it('paints ground, tiles (a missing one plain), features and then the track with its end dot and ring', () => {
    const { canvas, calls } = recordingCanvas();
    new SessionMapPainter(viewport, new Map([['5/10/20', tile('a')]]), geodata, [p(0, 0), p(10, 10), p(20, 20)], false).paint(canvas, 300, 200);
    // Tile 10 starts at 10 * 256 - 2660 = -100 and tile 11 at 156. Features are stroked with the
    // initial butt cap because only the track sets a round one, which its ring then inherits. The
    // empty polygon adds no call.
    expect(calls).toEqual([
      `fillRect ${GROUND} 0,0,300,200`,
      'drawImage a -100,-10,256,256',
      `fillRect ${GROUND} 156,-10,256,256`,
      'beginPath', 'moveTo', 'lineTo', 'lineTo', 'closePath', `fill ${FEATURE_FILL}`, `stroke ${FEATURE} 1.5 butt`,
      'beginPath', 'moveTo', 'lineTo', `stroke ${FEATURE} 2 butt`,
      'beginPath', 'moveTo', 'lineTo', 'lineTo', `stroke ${TRACK} 3 round`,
      'beginPath', 'arc 6', `fill ${TRACK}`,
      'beginPath', 'arc 6', `stroke rgb(255, 255, 255) 2 round`,
    ]);
  });

  // With a single point no line is stroked, so the cap is not set to round and the ring keeps
  // butt, unlike in the full painting above.
  it.each([
    { what: 'no viewport: only the ground', painter: new SessionMapPainter(null, new Map(), geodata, [p(0, 0)], false), calls: [`fillRect ${GROUND} 0,0,300,200`] },
    {
      what: 'one point, frozen: a grey dot of radius 5 and no line',
      painter: new SessionMapPainter(viewport, new Map(), null, [p(3, 3)], true),
      calls: [`fillRect ${GROUND} 0,0,300,200`, `fillRect ${GROUND} -100,-10,256,256`, `fillRect ${GROUND} 156,-10,256,256`, 'beginPath', 'arc 5', `fill ${GREY}`, 'beginPath', 'arc 5', `stroke rgb(255, 255, 255) 2 butt`],
    },
  ])('$what', ({ painter, calls: expected }) => {
    const { canvas, calls } = recordingCanvas();
    painter.paint(canvas, 300, 200);
    expect(calls).toEqual(expected);
  });

  it('leaves out of the track the points under a pixel from the last one drawn and the segments wholly off the canvas', () => {
    const { canvas, calls } = recordingCanvas();
    // In, a sub-pixel step, far off to the left and back, off below, and the last point.
    const path = [p(10, 10), p(10.3, 10.3), p(20, 20), p(-500, 20), p(-600, 30), p(-500, 40), p(30, 40), p(30, 600), p(40, 700), p(50, 50)];
    new SessionMapPainter(viewport, new Map(), null, path, false).paint(canvas, 300, 200);
    const track = calls.slice(calls.indexOf('fillRect rgb(221, 227, 232) 156,-10,256,256') + 1, calls.indexOf(`stroke ${TRACK} 3 round`));
    // The step to 10.3 moves about 0.42 pixels and is dropped. The line to -500 is kept since it
    // starts inside; -500 to -600 and back lies wholly left of the 16 pixel margin, so the next
    // visible segment needs a new move. Likewise 600 to 700 lies below 200 + 16, and the last
    // segment begins with a move.
    expect(track).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'moveTo', 'lineTo', 'lineTo', 'moveTo', 'lineTo']);
  });

  it('writes ARGB colours as CSS', () => {
    // Alpha 0x33 is 51 / 255 = 0.2; full alpha gives the shorter rgb form.
    expect([argbToCss(0xffdde3e8), argbToCss(0x334caf50), argbToCss(0x00000000)]).toEqual([GROUND, FEATURE_FILL, 'rgba(0, 0, 0, 0)']);
  });
});

describe('shouldRepaint', () => {
  const tiles = new Map([['5/10/20', tile('a')]]);
  const path = [p(0, 0), p(1, 1)];
  const base = new SessionMapPainter(viewport, tiles, geodata, path, false);
  // Viewport and geodata compare by identity, tiles and path by size, so a copied map or list of
  // equal length asks for no repaint while an equal but new viewport does.
  it.each([
    { what: 'the same inputs', next: new SessionMapPainter(viewport, tiles, geodata, path, false), repaint: false, map: false, track: false },
    { what: 'equal but new tile map and path of the same sizes', next: new SessionMapPainter(viewport, new Map(tiles), geodata, [...path], false), repaint: false, map: false, track: false },
    { what: 'another viewport object', next: new SessionMapPainter(new MapViewport(5, viewport.originX, viewport.originY, 300, 200), tiles, geodata, path, false), repaint: true, map: true, track: true },
    { what: 'another geodata object', next: new SessionMapPainter(viewport, tiles, { features: geodata.features }, path, false), repaint: true, map: true, track: false },
    { what: 'another tile count', next: new SessionMapPainter(viewport, new Map(), geodata, path, false), repaint: true, map: true, track: false },
    { what: 'another point count', next: new SessionMapPainter(viewport, tiles, geodata, [...path, p(2, 2)], false), repaint: true, map: false, track: true },
    { what: 'frozen', next: new SessionMapPainter(viewport, tiles, geodata, path, true), repaint: true, map: false, track: true },
  ])('$what: $repaint (the map layer $map, the track layer $track)', ({ next, repaint, map, track }) => {
    expect([next.shouldRepaint(base), next.shouldRepaintMap(base), next.shouldRepaintTrack(base)]).toEqual([repaint, map, track]);
  });
});
