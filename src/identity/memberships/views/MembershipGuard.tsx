import { Suspense, useEffect, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import type { MembershipGuardService, MembershipGuardStatus } from '../services/MembershipGuardService';
import { MembershipGuardHolderContext, useAuthStateManager } from '../../IdentityContext';
import { ChunkLoadBoundary } from '../../../lib/lazy/ChunkLoadBoundary';
import { RetryableLazy } from '../../../lib/lazy/RetryableLazy';

// Only a member without any membership sees it: it is loaded when needed, not with the first screen.
const addMembershipPage = new RetryableLazy(() => import('../../addMembership/pages/AddMembershipPage').then((m) => m.AddMembershipPage));

function FirstAddMembershipPage() {
  const AddMembershipPage = addMembershipPage.Component;
  return <AddMembershipPage firstTime showTestHints />;
}

function CentredPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

const failureTexts: Partial<Record<MembershipGuardStatus, string>> = {
  loadFailed: 'Your club memberships could not be loaded.',
  brokerFailed: 'Your club could not be reached.',
};

/**
 * The gate between sign-in and the app: shows the app once a club
 * membership is selected and its token brokered, or at once, while that
 * happens behind it, when the device holds the selected membership's last
 * page (`checking`); a member without any
 * membership gets the add-membership page. A new signed-in member gets a new
 * guard and a new check. The guards are kept by the app (the holder), so a
 * remounted view binds to the member's guard and makes no second check.
 */
export function MembershipGuard({ children }: { children: ReactNode }) {
  const holder = MembershipGuardHolderContext.useService();
  const manager = useAuthStateManager();
  const userId = useListenableSelector(manager, (m) => m.currentUser?.id ?? '');
  const guard = holder.guardFor(userId);
  useEffect(() => {
    void guard.start();
  }, [guard]);
  return <GuardedApp guard={guard}>{children}</GuardedApp>;
}

function LoadingPage() {
  return (
    <CentredPage>
      <CircularProgress aria-label="Loading your club" />
    </CentredPage>
  );
}

function FailurePage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <CentredPage>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }} role="alert">
        <Typography variant="body1">{text}</Typography>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      </Stack>
    </CentredPage>
  );
}

function GuardedApp({ guard, children }: { guard: MembershipGuardService; children: ReactNode }) {
  const status = useListenableSelector(guard, (g) => g.status);
  if (status === 'loading') return <LoadingPage />;
  if (status === 'noMemberships') {
    return (
      <ChunkLoadBoundary
        onRetry={() => addMembershipPage.retry()}
        fallback={(retry) => <FailurePage text="This page could not be loaded. Check your connection and try again." onRetry={retry} />}
      >
        <Suspense fallback={<LoadingPage />}>
          <FirstAddMembershipPage />
        </Suspense>
      </ChunkLoadBoundary>
    );
  }
  const failure = failureTexts[status];
  if (failure !== undefined) return <FailurePage text={failure} onRetry={() => void guard.retry()} />;
  return <>{children}</>;
}
