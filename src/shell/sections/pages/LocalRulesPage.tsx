import { CentredHeadline } from '../../scaffold/views/CentredHeadline';

/** Stands for a page that has no content yet. */
export function LocalRulesPage() {
  return <CentredHeadline text="Local Rules Page" />;
}
