import { CentredHeadline } from '../../scaffold/views/CentredHeadline';

/** Stands for a page that has no content yet. */
export function VenueHirePage() {
  return <CentredHeadline text="Venue Hire Page" />;
}
