/*
 * Runs CourseGeodataService over real HTTP against a simulated platform started once for the file.
 * Each test issues a token for a club, fetches that club's features, and checks the parsed result
 * or the null and log entry that replace it.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import * as courseMap from '../../../../platform-sim/api/courseMap';
import { CourseGeodataService } from './CourseGeodataService';

let platform: Platform;
let origin = '';

// Port 0 lets the system pick a free port, so the origin is known only after start.
beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0, modules: [courseMap] });
  ({ origin } = await platform.start());
});
afterAll(async () => {
  await platform.stop();
});
// The platform is shared by the tests and failWith changes its answers, so each test begins with a
// reset.
beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

/**
 * Returns the logger spy beside the service, because null alone does not tell an empty reply from
 * a failure.
 */
async function service(clubId: number) {
  const token = await platform.sim.appSupport.issue({ sub: 'x', memberId: 5101, clubId });
  const dio = axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${token}` } });
  const logger = { debug: vi.fn() };
  return { geodata: new CourseGeodataService(async () => dio, logger), logger };
}

/**
 * The path is fixed to club 5, so cases that arrange an answer must fetch that club.
 */
const failWith = (body: Record<string, unknown>) =>
  fetch(`${origin}/__sim/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/golf-courses/5/geodata', ...body }) });

describe('CourseGeodataService', () => {
  it("reads Riverside's features, defaulting a missing type to a line and missing points to none", async () => {
    const { geodata } = await service(5);
    const features = (await geodata.fetchGeodata('5'))!.features;
    expect(features.find((f) => f.name === 'Hole 1 green')).toMatchObject({ type: 'polygon' });
    expect(features.find((f) => f.name === 'Out of bounds')?.type).toBe('polyline');
    expect(features.find((f) => f.name === 'Practice ground')?.points).toEqual([]);
  });

  // An empty body returns before parsing and logs nothing; a malformed point and a 500 both end in
  // the service's catch, which logs.
  it.each([
    { what: 'an empty body', arrange: () => Promise.resolve(), clubId: '7', logged: false },
    { what: 'a point without "lat"', arrange: () => failWith({ status: 200, body: { features: [{ name: 'x', points: [{ lng: 1 }] }] } }), clubId: '5', logged: true },
    { what: 'a server error', arrange: () => failWith({ status: 500 }), clubId: '5', logged: true },
  ])('gives null for $what', async ({ arrange, clubId, logged }) => {
    await arrange();
    const { geodata, logger } = await service(Number(clubId));
    expect(await geodata.fetchGeodata(clubId)).toBeNull();
    if (logged) expect(logger.debug).toHaveBeenCalledWith('Course geodata unavailable', expect.objectContaining({ courseId: clubId, error: expect.any(String) }));
    else expect(logger.debug).not.toHaveBeenCalled();
  });
});
