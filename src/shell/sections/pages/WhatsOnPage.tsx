import { CentredHeadline } from '../../scaffold/views/CentredHeadline';

/** Stands for a page that has no content yet. */
export function WhatsOnPage() {
  return <CentredHeadline text="What's On Page" />;
}
