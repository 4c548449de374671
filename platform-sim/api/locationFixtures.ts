// The clubs' courses for round tracking: 18 named holes with par, yards and
// stroke index, and where each tee and green lies (a walk from the first tee
// round the course). Oakfield (club 2) and Riverside (club 5) have courses;
// Heathland (club 7) has none.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface FixtureHole {
  hole: number;
  par: number;
  distance_yds: number;
  stroke_index: number;
  name: string;
  tee: LatLng;
  green: LatLng;
}

export interface FixtureCourse {
  courseName: string;
  holes: FixtureHole[];
}

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
const YARDS = [402, 365, 168, 512, 421, 388, 152, 410, 530, 395, 181, 372, 545, 430, 367, 175, 408, 520];
const STROKE_INDEX = [5, 11, 17, 1, 7, 13, 15, 3, 9, 6, 18, 12, 2, 4, 14, 16, 10, 8];

const OAKFIELD_NAMES = [
  'Old Oak', 'The Spinney', 'Acorn', 'Long Ride', 'Keeper’s Cottage', 'Hollow', 'Little Wood', 'The Ridge', 'Home Farm',
  'Turnaround', 'Pond', 'Bramble', 'The Avenue', 'Windmill', 'Copse', 'Short Cut', 'Chapel', 'Clubhouse',
];
const RIVERSIDE_NAMES = [
  'Riverbank', 'Willows', 'The Weir', 'Towpath', 'Boathouse', 'Heron', 'Ferry', 'Meadow', 'Lock Keeper',
  'Kingfisher', 'Mill Race', 'Osier Bed', 'Long Reach', 'Backwater', 'The Island', 'Footbridge', 'Water Meadow', 'Home',
];

const METRES_PER_DEGREE = 111_320;

function offset(from: LatLng, metres: number, bearingDeg: number): LatLng {
  const b = (bearingDeg * Math.PI) / 180;
  const dLat = (Math.cos(b) * metres) / METRES_PER_DEGREE;
  const dLng = (Math.sin(b) * metres) / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180));
  return { lat: Number((from.lat + dLat).toFixed(6)), lng: Number((from.lng + dLng).toFixed(6)) };
}

function course(courseName: string, names: string[], firstTee: LatLng): FixtureCourse {
  const holes: FixtureHole[] = [];
  let tee = firstTee;
  for (let i = 0; i < 18; i++) {
    const bearing = (i * 20) % 360;
    const green = offset(tee, (YARDS[i] as number) * 0.9144, bearing);
    holes.push({
      hole: i + 1,
      par: PARS[i] as number,
      distance_yds: YARDS[i] as number,
      stroke_index: STROKE_INDEX[i] as number,
      name: names[i] as string,
      tee,
      green,
    });
    tee = offset(green, 40, bearing + 90);
  }
  return { courseName, holes };
}

/** The courses by club id. */
export const COURSES: Record<string, FixtureCourse | null> = {
  '2': course('Oakfield Old Course', OAKFIELD_NAMES, { lat: 51.752, lng: -1.2577 }),
  '5': course('Riverside Links', RIVERSIDE_NAMES, { lat: 52.195, lng: 0.13 }),
  '7': null,
};

/** The walk of a round: every tee and green in order. */
export function walkOf(clubId: string): LatLng[] {
  const c = COURSES[clubId];
  if (!c) return [];
  return c.holes.flatMap((h) => [h.tee, h.green]);
}
