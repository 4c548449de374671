import { SectionHub } from '../models/SectionHub';
import { SectionHubView } from '../views/SectionHubView';

/** The golf area: tee times, competitions, course and handicaps, the tabs that the "golf" flags enable. */
export function GolfSection() {
  return <SectionHubView hub={SectionHub.golf} />;
}
