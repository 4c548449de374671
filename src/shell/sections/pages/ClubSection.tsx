import { SectionHub } from '../models/SectionHub';
import { SectionHubView } from '../views/SectionHubView';

/** The club area: news, diary, clubhouse and gallery, the tabs that the "club" flags enable. */
export function ClubSection() {
  return <SectionHubView hub={SectionHub.club} />;
}
