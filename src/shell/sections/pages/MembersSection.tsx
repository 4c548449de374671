import { SectionHub } from '../models/SectionHub';
import { SectionHubView } from '../views/SectionHubView';

/** The members area: directory, chat, notifications and the handicap list, the tabs that the "members" flags enable. */
export function MembersSection() {
  return <SectionHubView hub={SectionHub.members} />;
}
