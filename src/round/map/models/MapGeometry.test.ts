/*
 * Checks the map's pixel arithmetic against known values: projecting coordinates to global pixels,
 * choosing a zoom and centre for a set of points, listing the tiles that cover a canvas, and
 * testing whether points lie inside it. The projection comes first because the later groups build
 * on it, using its functions or `project` to work out what they expect. Canvas sizes and positions
 * are in pixels, with y growing southwards.
 */
import { describe, expect, it } from 'vitest';
import { latToGlobalPixelY, lngToGlobalPixelX, MapViewport, tileKey } from './MapGeometry';

/**
 * About 111,319 m; turns a distance in metres into a difference in latitude.
 */
const METRES_PER_DEGREE_LAT = (6_378_137 * Math.PI) / 180;

describe('the Web-Mercator projection', () => {
  it.each([
    { zoom: 0, lat: 0, lng: 0, x: 128, y: 128 },
    { zoom: 0, lat: 0, lng: -180, x: 0, y: 128 },
    { zoom: 1, lat: 0, lng: 180, x: 512, y: 256 },
    { zoom: 0, lat: 85.05112878, lng: 0, x: 128, y: 0 },
    { zoom: 0, lat: -85.05112878, lng: 0, x: 128, y: 256 },
    // Beyond the poles the projection is clamped to the world's edge.
    { zoom: 0, lat: 89.9, lng: 0, x: 128, y: 0 },
    { zoom: 0, lat: -89.9, lng: 0, x: 128, y: 256 },
  ])('zoom $zoom, ($lat, $lng) is at ($x, $y)', ({ zoom, lat, lng, x, y }) => {
    // The world is 256 * 2^zoom pixels wide, so longitude 180 is at 512 for zoom 1.
    expect(lngToGlobalPixelX(zoom, lng)).toBeCloseTo(x, 4);
    expect(latToGlobalPixelY(zoom, lat)).toBeCloseTo(y, 4);
  });

  it('names a tile "z/x/y" and finds the tile of a coordinate', () => {
    expect(tileKey({ z: 17, x: 65487, y: 43571 })).toBe('17/65487/43571');
    // The canvas is only 2 by 2 pixels, so it lies within the single tile that holds the point.
    const v = MapViewport.fromBounds(null, [{ lat: 51.530106, lng: -0.133209 }], { width: 2, height: 2 })!;
    expect(v.zoom).toBe(17);
    expect(v.tilesNeeded().map(tileKey)).toEqual(['17/65487/43571']);
  });
});

describe('MapViewport.fromBounds', () => {
  const size = { width: 400, height: 600 };
  const tee = { lat: 52.195, lng: 0.13 };

  it('is null with nothing to show, and zoom 17 centred on one point or on the current fix alone', () => {
    expect(MapViewport.fromBounds(null, [], size)).toBeNull();
    // The third row has both a fix and a path: the view centres on the path's point, so the fix
    // counts only when there is no path.
    for (const [current, path] of [
      [tee, []],
      [null, [tee]],
      [{ lat: 10, lng: 10 }, [tee]],
    ] as const) {
      const v = MapViewport.fromBounds(current, path, size)!;
      expect(v.zoom).toBe(17);
      expect(v.project(tee.lat, tee.lng).x).toBeCloseTo(200, 6);
      expect(v.project(tee.lat, tee.lng).y).toBeCloseTo(300, 6);
    }
  });

  it('gives zoom 19 to two points 20 m apart on 400 × 600', () => {
    // At zoom 19 these points are only about 109 pixels apart, and zoom 20 would fit as well, so
    // 19 is the upper limit rather than the best fit.
    const v = MapViewport.fromBounds(null, [tee, { lat: tee.lat + 20 / METRES_PER_DEGREE_LAT, lng: tee.lng }], size)!;
    expect(v.zoom).toBe(19);
  });

  it('gives points spread over 5 km the highest zoom at which they span at most 0.75 of each side, centred on the bounds', () => {
    const far = { lat: tee.lat + 5000 / METRES_PER_DEGREE_LAT, lng: tee.lng + 0.02 };
    // Far from the path on purpose: if the fix were included in the bounds, the zoom would come
    // out much lower.
    const current = { lat: 0, lng: 0 };
    const v = MapViewport.fromBounds(current, [tee, { lat: tee.lat + 0.01, lng: tee.lng + 0.01 }, far], size)!;
    const spans = (z: number) => [Math.abs(lngToGlobalPixelX(z, far.lng) - lngToGlobalPixelX(z, tee.lng)), Math.abs(latToGlobalPixelY(z, tee.lat) - latToGlobalPixelY(z, far.lat))] as const;
    // 300 and 450 are 0.75 of 400 and 600. At zoom 13 the points span about 117 by 427 pixels; at
    // 14 the height doubles to about 854 and no longer fits.
    const fits = (z: number) => spans(z)[0] <= 300 && spans(z)[1] <= 450;
    expect(fits(v.zoom)).toBe(true);
    expect(fits(v.zoom + 1)).toBe(false);
    expect(v.zoom).toBe(13);
    // The centre is the mean of the latitudes, projected afterwards. The mean of the projected y
    // values would be about 0.05 pixels off, which six digits would catch.
    const mid = v.project((tee.lat + far.lat) / 2, (tee.lng + far.lng) / 2);
    expect(mid.x).toBeCloseTo(200, 6);
    expect(mid.y).toBeCloseTo(300, 6);
  });

  it('falls back to zoom 3 when nothing fits', () => {
    // Even at zoom 3 the 340 degrees of longitude take about 1934 pixels, so 3 is the lower limit
    // and not a fit.
    expect(MapViewport.fromBounds(null, [{ lat: -60, lng: -170 }, { lat: 70, lng: 170 }], size)!.zoom).toBe(3);
  });
});

describe('tilesNeeded', () => {
  it.each([
    { what: 'inside the world', v: new MapViewport(17, 256 * 100 + 10, 256 * 50 + 10, 600, 300), keys: ['17/100/50', '17/101/50', '17/102/50', '17/100/51', '17/101/51', '17/102/51'] },
    { what: 'over the top-left edge', v: new MapViewport(3, -100, -100, 400, 600), keys: ['3/0/0', '3/1/0', '3/0/1', '3/1/1'] },
    { what: 'over the bottom-right edge', v: new MapViewport(3, 2048 - 100, 2048 - 100, 400, 600), keys: ['3/7/7'] },
  ])('covers the canvas row by row, clamped to the world: $what', ({ v, keys }) => {
    // In the first case x runs from 25610 to 26210, which is columns 100 to 102, and y from 12810
    // to 13110, rows 50 and 51. At zoom 3 the tile indexes run from 0 to 7, so anything outside is
    // dropped.
    expect(v.tilesNeeded().map(tileKey)).toEqual(keys);
  });
});

describe('containsAll', () => {
  const at = { lat: 52.195, lng: 0.13 };
  // With its corner at 0, 0 this viewport projects to global pixels, so the cases can put an edge
  // exactly on the point or a thousandth of a pixel beside it.
  const edge = new MapViewport(17, 0, 0, 1, 1);
  const p = edge.project(at.lat, at.lng);

  it.each([
    { what: 'a point exactly on the right and bottom edges', v: new MapViewport(17, 0, 0, p.x, p.y), points: [at], inside: true },
    { what: 'a point exactly on the left and top edges', v: new MapViewport(17, p.x, p.y, 10, 10), points: [at], inside: true },
    { what: 'a point just past the right edge', v: new MapViewport(17, 0, 0, p.x - 1e-3, p.y), points: [at], inside: false },
    { what: 'a point just above the top', v: new MapViewport(17, p.x - 5, p.y + 1e-3, 10, 10), points: [at], inside: false },
    { what: 'no points', v: new MapViewport(17, 0, 0, 1, 1), points: [], inside: true },
  ])('$what: $inside', ({ v, points, inside }) => {
    // All four edges count as inside, and an empty list is contained in any viewport.
    expect(v.containsAll(points)).toBe(inside);
  });
});
