// The club information pages that the component table binds, as one lazily
// loaded chunk: the club pages (their Markdown renderer is a chunk of its own,
// loaded when a page is drawn), the diary and the restaurant booking.
import { clubWebsiteDomain } from '../config/ClubWebsiteConfig';
import { platform } from '../platform/Platform';
import { ClubPages as ClubPagesView } from '../club/clubPages/pages/ClubPages';
export { ClubDiaryPage } from '../club/diary/pages/ClubDiaryPage';
export { RestaurantBookingPage } from '../club/restaurant/pages/RestaurantBookingPage';

export interface ClubPagesBindingProps {
  readonly pageType: string | null;
  readonly pageId: number | null;
}

/** A club page, opening links outside the app with the platform's launcher. */
export function ClubPages({ pageType, pageId }: ClubPagesBindingProps) {
  return <ClubPagesView pageType={pageType} pageId={pageId} launcher={platform.browserLauncher} clubWebsiteDomain={clubWebsiteDomain()} />;
}
