// The courses' features for the tracking map, built from the same course
// fixtures as the holes and the walk: for every hole a fairway and a green
// (polygons) and a bunker by the green; ponds on some holes; at Riverside
// the river (a line) along the course; an out-of-bounds line without a type;
// one feature without points. Heathland has none.
import { COURSES, type LatLng } from './locationFixtures';

export interface GeoFeature {
  name: string | null;
  type?: string;
  points?: LatLng[];
}

const METRES_PER_DEGREE = 111_320;

function move(from: LatLng, north: number, east: number): LatLng {
  return {
    lat: Number((from.lat + north / METRES_PER_DEGREE).toFixed(7)),
    lng: Number((from.lng + east / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180))).toFixed(7)),
  };
}

/** Metres north and east from `a` to `b`. */
function delta(a: LatLng, b: LatLng): { north: number; east: number } {
  return { north: (b.lat - a.lat) * METRES_PER_DEGREE, east: (b.lng - a.lng) * METRES_PER_DEGREE * Math.cos((a.lat * Math.PI) / 180) };
}

function circle(centre: LatLng, radius: number, corners = 12): LatLng[] {
  return Array.from({ length: corners }, (_, i) => {
    const a = (i / corners) * 2 * Math.PI;
    return move(centre, radius * Math.cos(a), radius * Math.sin(a));
  });
}

/** A band `halfWidth` either side of the line from `a` to `b`, trimmed `startTrim` metres from `a`. */
function band(a: LatLng, b: LatLng, halfWidth: number, startTrim: number, endTrim: number): LatLng[] {
  const d = delta(a, b);
  const length = Math.hypot(d.north, d.east) || 1;
  const n = d.north / length;
  const e = d.east / length;
  const start = move(a, n * startTrim, e * startTrim);
  const end = move(a, n * (length - endTrim), e * (length - endTrim));
  return [move(start, -e * halfWidth, n * halfWidth), move(end, -e * halfWidth, n * halfWidth), move(end, e * halfWidth, -n * halfWidth), move(start, e * halfWidth, -n * halfWidth)];
}

function geodataOf(clubId: string): GeoFeature[] | null {
  const course = COURSES[clubId];
  if (!course) return null;
  const features: GeoFeature[] = [];
  for (const hole of course.holes) {
    features.push({ name: `Hole ${hole.hole} fairway`, type: 'polygon', points: band(hole.tee, hole.green, 18, 40, 20) });
    features.push({ name: `Hole ${hole.hole} green`, type: 'polygon', points: circle(hole.green, 14) });
    features.push({ name: `Hole ${hole.hole} bunker`, type: 'polygon', points: circle(move(hole.green, 0, 22), 6, 8) });
    if (hole.hole % 4 === 3) {
      const d = delta(hole.tee, hole.green);
      features.push({ name: `Hole ${hole.hole} pond`, type: 'polygon', points: circle(move(hole.tee, d.north / 2 - 35, d.east / 2 + 35), 15, 10) });
    }
  }
  const first = course.holes[0]!;
  const last = course.holes[course.holes.length - 1]!;
  if (clubId === '5') {
    // The river runs west of the course, north to south.
    const bank = course.holes.map((h) => move(h.tee, 0, -120));
    features.push({ name: 'River Cam', type: 'polyline', points: bank });
  }
  features.push({ name: 'Out of bounds', points: [move(first.tee, -60, -60), move(first.tee, -60, 260), move(last.green, -60, 260)] });
  features.push({ name: 'Practice ground', type: 'polygon' });
  return features;
}

/** The features by club id; null where the club has no course (an empty reply). */
export const GEODATA: Record<string, GeoFeature[] | null> = Object.fromEntries(Object.keys(COURSES).map((id) => [id, geodataOf(id)]));
