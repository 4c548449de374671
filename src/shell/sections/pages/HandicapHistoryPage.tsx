import { CentredHeadline } from '../../scaffold/views/CentredHeadline';

/** Stands for a page that has no content yet. */
export function HandicapHistoryPage() {
  return <CentredHeadline text="Handicap History Page" />;
}
