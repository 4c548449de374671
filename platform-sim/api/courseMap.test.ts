/*
 * Checks the feature and tile routes over real HTTP, against one platform that is started for the
 * whole suite and reset through its control endpoint before each test. Positions to look at come
 * from the course fixtures, which the tiles are drawn from too.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPlatform, type Platform } from '../server';
import * as courseMap from './courseMap';
import { COURSES } from './locationFixtures';

let platform: Platform;
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once start has resolved.
  platform = createPlatform({ mode: 'test', port: 0, modules: [courseMap] });
  ({ origin } = await platform.start());
});
afterAll(async () => {
  await platform.stop();
});
beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

async function geodata(clubId: number) {
  const token = await platform.sim.appSupport.issue({ sub: 'x', memberId: 5101, clubId });
  return fetch(`${origin}/api/app-support/golf-courses/${clubId}/geodata`, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Repeats the Web Mercator tile arithmetic apart from the code under test. At zoom 3, latitude 0
 * and longitude 0 fall in the middle of 8 by 8 tiles, giving x 4 and y 4.
 */
function tileOf(z: number, lat: number, lng: number) {
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const m = Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  return { x, y: Math.floor(((1 - m / Math.PI) / 2) * n) };
}

describe('the course map on the local platform', () => {
  it("serves Riverside's features: polygons, the river line, an untyped line and one without points; Heathland an empty body", async () => {
    const body = (await (await geodata(5)).json()) as { features: { name: string; type?: string; points?: unknown[] }[] };
    const types = body.features.map((f) => f.type ?? null);
    // Each hole gives a fairway, a green and a bunker, so 18 holes make 54 before any pond is
    // counted.
    expect(types.filter((t) => t === 'polygon').length).toBeGreaterThanOrEqual(54);
    expect(body.features.find((f) => f.name === 'River Cam')).toMatchObject({ type: 'polyline' });
    expect(body.features.find((f) => f.name === 'Out of bounds')?.type).toBeUndefined();
    expect(body.features.find((f) => f.points === undefined)).toBeDefined();
    const heathland = await geodata(7);
    expect(heathland.status).toBe(200);
    expect(await heathland.text()).toBe('');
  });

  it('draws a 256-pixel PNG tile with the fairway of hole 1, journals it, and refuses zooms outside 3 to 19', async () => {
    // The fairway starts 40 m from the tee and ends 20 m before the green, so the midpoint lies on
    // it for a hole longer than 80 m.
    const hole = COURSES['5']!.holes[0]!;
    const mid = { lat: (hole.tee.lat + hole.green.lat) / 2, lng: (hole.tee.lng + hole.green.lng) / 2 };
    const { x, y } = tileOf(17, mid.lat, mid.lng);
    const reply = await fetch(`${origin}/tiles/17/${x}/${y}.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4) colours.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
    expect(colours.has('181,227,181')).toBe(true);
    // Read before the refused requests below, which would otherwise be candidates for the same
    // prefix.
    const journal = (await (await fetch(`${origin}/__sim/journal?path=/tiles/&prefix=1`)).json()) as { path: string }[];
    expect(journal.map((e) => e.path)).toEqual([`/tiles/17/${x}/${y}.png`]);
    // Zooms 2 and 20 lie just outside the limits; at zoom 3 the columns run from 0 to 7, so 8 is
    // one too far.
    for (const path of ['/tiles/2/1/1.png', '/tiles/20/1/1.png', '/tiles/3/8/0.png']) expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });

  it('takes injected failures on tiles', async () => {
    // The tile address itself is valid, so the 404 can only be the injected one, and the 200 that
    // follows shows it was used up by a single request.
    await fetch(`${origin}/__sim/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/tiles/17/1/1.png', status: 404 }) });
    expect((await fetch(`${origin}/tiles/17/1/1.png`)).status).toBe(404);
    expect((await fetch(`${origin}/tiles/17/1/1.png`)).status).toBe(200);
  });
});
