import { Suspense } from 'react';
import { ChunkLoadBoundary } from '../../../lib/lazy/ChunkLoadBoundary';
import { RetryableLazy } from '../../../lib/lazy/RetryableLazy';
import { RetryNotice } from '../../../shell/scaffold/views/RetryNotice';
import type { ClubListPageProps } from '../../ClubListViews';

const view = new RetryableLazy<ClubListPageProps>(() => import('../../ClubListViews').then((m) => m.ClubListPage));

/**
 * The club-list pages, bound through the competition views' chunk: their own
 * code loads when the first of them is drawn, so the component table's one
 * binding for them costs the first screen next to nothing. A chunk that
 * cannot be loaded shows "Retry" in the page's place.
 */
export function ClubListPage(props: ClubListPageProps) {
  const View = view.Component;
  return (
    <ChunkLoadBoundary
      onRetry={() => view.retry()}
      fallback={(retry) => <RetryNotice message="This content could not be loaded. Check your connection and try again." onRetry={retry} />}
    >
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    </ChunkLoadBoundary>
  );
}
