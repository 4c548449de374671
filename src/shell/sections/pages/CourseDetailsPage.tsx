import { CentredHeadline } from '../../scaffold/views/CentredHeadline';

/** Stands for a page that has no content yet. */
export function CourseDetailsPage() {
  return <CentredHeadline text="Course Details Page" />;
}
