import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { UserProfileWidget } from '../cards/UserProfileWidget';

/** The profile page: the profile card (the frame's app bar names the page). */
export function ProfilePage() {
  return (
    <ReadableWidth>
      <UserProfileWidget />
    </ReadableWidth>
  );
}
