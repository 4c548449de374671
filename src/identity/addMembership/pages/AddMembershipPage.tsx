/*
 * Shows the flow of adding a membership and holds almost no state of its own. An effect creates an
 * `AddMembershipFlowService` from the props, starts it and disposes it; the view listens to that
 * flow and renders what its `screen` names, while buttons and sections call back into it. Two
 * further effects turn flow state into actions outside rendering: moving focus to an input and
 * leaving for home on completion. The page also works without a router, with `navigation` then
 * being null.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AppBar, Box, Button, CircularProgress, Icon, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import { useInRouterContext, useNavigate } from 'react-router';
import { useListenable } from '../../../lib/notifier/useListenable';
import { AddMembershipFlowService } from '../services/AddMembershipFlowService';
import { useAuthStateManager, useMembershipApi } from '../../IdentityContext';
import { ConfirmationStepSection } from './ConfirmationStepSection';
import { DiscoveredAssociationForm } from './DiscoveredAssociationForm';
import { DiscoveredAssociationsList } from './DiscoveredAssociationsList';
import { FinalCodeStepSection } from './FinalCodeStepSection';
import { ManualMembershipForm } from './ManualMembershipForm';
import { MembershipSnackBar } from './MembershipSnackBar';
import { TestModeGuidanceSheet } from './TestModeGuidanceSheet';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

/**
 * Changing any of these on a mounted page disposes the running flow and starts a new one, so input
 * held by the old flow is lost. Both flags default to false.
 */
export interface AddMembershipPageProps {
  /** The membership to take up again (with `mode`). */
  billMemberId?: number;
  /** "complete_pending" or "restart_rejected". */
  mode?: string;
  /** Offer the test-mode guidance to staff accounts. */
  showTestHints?: boolean;
  /** The member has no membership yet: no back control, and the guidance sheet closes only by its own controls. */
  firstTime?: boolean;
}

interface Navigation {
  home(): void;
  back(): void;
}

/**
 * Links a club membership to the member's account: a found membership or a
 * club chosen by hand, an identifier, the server's confirmation and the
 * e-mailed code; or takes a pending or rejected membership up again.
 */
export function AddMembershipPage(props: AddMembershipPageProps) {
  // `useNavigate` throws outside a router and a hook may not be called conditionally, so the
  // choice is made between two components instead.
  return useInRouterContext() ? <RoutedAddMembershipPage {...props} /> : <AddMembershipView {...props} navigation={null} />;
}

function RoutedAddMembershipPage(props: AddMembershipPageProps) {
  const navigate = useNavigate();
  // Kept stable because the completion effect depends on this object: a new one on each render
  // would call `home` again for as long as `completed` is true.
  const navigation = useMemo<Navigation>(
    () => ({ home: () => void navigate('/'), back: () => void navigate(-1) }),
    [navigate],
  );
  return <AddMembershipView {...props} navigation={navigation} />;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

function AddMembershipView({
  billMemberId,
  mode,
  showTestHints = false,
  firstTime = false,
  navigation,
}: AddMembershipPageProps & { navigation: Navigation | null }) {
  const manager = useAuthStateManager();
  const apiClient = useMembershipApi();
  // Null during the first render and until the effect below has run; the spinners cover that time.
  const [created, setCreated] = useState<AddMembershipFlowService | null>(null);

  useEffect(() => {
    const next = AddMembershipFlowService.create(
      { billMemberId, mode, showTestHints, firstTime },
      apiClient,
      () => {
        // Read each time the flow asks, not once at creation, so a change of the manager's user is
        // seen without a new flow. Anything but a string becomes null.
        const email: unknown = manager.currentUser?.email;
        return typeof email === 'string' ? email : null;
      },
      (message) => MembershipSnackBar.show(message),
    );
    setCreated(next);
    // Not awaited, as an effect cannot wait; progress reaches the view through the flow's own
    // state.
    void next.start();
    return () => {
      next.dispose();
      // Clears the disposed flow so that the view does not go on using it; the comparison leaves a
      // different flow in place.
      setCreated((current) => (current === next ? null : current));
    };
  }, [apiClient, manager, billMemberId, mode, showTestHints, firstTime]);

  const flow = useListenable(created);
  const confirmationRef = useRef<HTMLInputElement | null>(null);
  const finalCodeRef = useRef<HTMLInputElement | null>(null);

  // The number lets the same field be focused twice: going from seq 1 to seq 2, both for
  // 'confirmation', changes only `focusSeq`, and with the field alone as dependency the effect
  // would not run again.
  const focusSeq = flow?.focusRequest?.seq ?? 0;
  const focusField = flow?.focusRequest?.field ?? null;
  useEffect(() => {
    // Does nothing while the input is not mounted, because the ref is then null.
    if (focusField === 'confirmation') confirmationRef.current?.focus();
    if (focusField === 'finalCode') finalCodeRef.current?.focus();
  }, [focusSeq, focusField]);

  const completed = flow?.completed ?? false;
  // Runs after rendering because navigating is a side effect. Without a router nothing happens
  // here, and the page stays as it is.
  useEffect(() => {
    if (completed) navigation?.home();
  }, [completed, navigation]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {!firstTime && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => (navigation ? navigation.back() : window.history.back())}
            >
              <Icon baseClassName="material-icons-round">arrow_back</Icon>
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Add Membership
          </Typography>
          {!flow || flow.isLoadingClubs ? (
            <CircularProgress size={20} sx={{ color: '#fff', mx: 1.5 }} aria-label="Loading clubs" />
          ) : (
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void flow.fetchAvailableClubs()}>
              <Icon baseClassName="material-icons-round">refresh</Icon>
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <ReadableWidth sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {flow ? (
          <PageBody flow={flow} confirmationRef={confirmationRef} finalCodeRef={finalCodeRef} />
        ) : (
          <Centred>
            <CircularProgress />
          </Centred>
        )}
      </ReadableWidth>
      {flow && (
        <TestModeGuidanceSheet
          guidance={flow.guidance}
          onClose={() => flow.closeGuidance()}
          onUse={(recordType) => flow.useHint(recordType)}
          onReroll={() => void flow.reroll()}
        />
      )}
    </Box>
  );
}

/**
 * Picks one body for the flow's current screen. The refs belong to the view above and are only
 * handed through, so that its focus effect can reach inputs deep inside the sections.
 */
function PageBody({
  flow,
  confirmationRef,
  finalCodeRef,
}: {
  flow: AddMembershipFlowService;
  confirmationRef: RefObject<HTMLInputElement | null>;
  finalCodeRef: RefObject<HTMLInputElement | null>;
}) {
  switch (flow.screen) {
    // Only this error offers a retry in the body, and it repeats just the loading of the
    // membership to resume. For 'pageError' and 'noClubs' the refresh button in the app bar
    // remains.
    case 'associationError':
      return (
        <Centred>
          <Typography color="error">{flow.associationError}</Typography>
          <Button variant="contained" onClick={() => void flow.loadAssociationDetails()}>
            Retry
          </Button>
        </Centred>
      );
    case 'progress':
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    case 'pageError':
      return (
        <Centred>
          <Typography color="error">{flow.pageError}</Typography>
        </Centred>
      );
    case 'noClubs':
      return (
        <Centred>
          <Typography>No clubs available.</Typography>
        </Centred>
      );
    case 'discovering':
      return (
        <Centred>
          <CircularProgress />
          <Typography>Looking for your club memberships...</Typography>
        </Centred>
      );
    case 'discoveredForm':
      // The assertion relies on the flow naming this screen only while a found membership is
      // selected; the type checker cannot see that link.
      return <DiscoveredAssociationForm flow={flow} association={flow.selectedDiscoveredAssociation!} />;
    case 'discoveredList':
      return <DiscoveredAssociationsList flow={flow} />;
    case 'identification':
      // The three sections have separate flags, so more than one can be visible, in the order in
      // which the steps are taken.
      return (
        <Stack spacing={2} sx={{ p: 2, overflowY: 'auto' }}>
          {flow.showsManualForm && <ManualMembershipForm flow={flow} />}
          {flow.showsConfirmationSection && <ConfirmationStepSection flow={flow} inputRef={confirmationRef} />}
          {flow.showsFinalCodeSection && <FinalCodeStepSection flow={flow} inputRef={finalCodeRef} />}
        </Stack>
      );
  }
}
