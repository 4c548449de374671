import { listOrEmpty, optionalText, requireMap, requireNumber } from '../../../lib/json/StrictJsonValueReaders';
import type { LatLng } from './MapGeometry';

/** A named line or polygon of the course. */
export interface CourseGeodataFeature {
  readonly name: string | null;
  /** "polygon", or anything else drawn as a line ("polyline" when absent). */
  readonly type: string;
  readonly points: readonly LatLng[];
}

export interface CourseGeodata {
  readonly features: readonly CourseGeodataFeature[];
}

function latLngFromJson(value: unknown): LatLng {
  const m = requireMap(value, 'Point');
  return { lat: requireNumber(m.lat, 'Point "lat"'), lng: requireNumber(m.lng, 'Point "lng"') };
}

function featureFromJson(value: unknown): CourseGeodataFeature {
  const m = requireMap(value, 'Feature');
  return {
    name: optionalText(m.name, 'Feature "name"'),
    type: optionalText(m.type, 'Feature "type"') ?? 'polyline',
    points: listOrEmpty(m.points, 'Feature "points"').map(latLngFromJson),
  };
}

/** The course's features from {"features": [...]}; a wrong kind fails the whole reply. */
export function courseGeodataFromJson(value: unknown): CourseGeodata {
  const m = requireMap(value, 'Course geodata');
  return { features: listOrEmpty(m.features, 'Course geodata "features"').map(featureFromJson) };
}
