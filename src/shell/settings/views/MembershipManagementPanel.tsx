/*
 * Lists the member's memberships and runs the actions offered on their cards. The service holds
 * the list, the loading flag and the active membership; the panel redraws on its notifications and
 * keeps only the state of the removal dialog. A card's button reaches `onAction`, which calls the
 * service, opens the dialog or hands over to the add-membership page. Service outcomes come back
 * as result objects, whose `kind` decides which snack bar message appears.
 */
import { Fragment, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Divider, Typography } from '@mui/material';
import type { AddMembershipPageProps } from '../../../identity/addMembership/pages/AddMembershipPage';
import { useListenable } from '../../../lib/notifier/useListenable';
import type { MembershipAction, MembershipItem } from '../../clubs/models/MembershipItem';
import type { MembershipManagementService } from '../../clubs/services/MembershipManagementService';
import { IconByName } from '../../scaffold/views/IconByName';
import { MembershipTile } from './MembershipTile';
import { showActivationFailure } from './showActivationFailure';
import type { PageSnackbar } from './usePageSnackbar';

export interface MembershipManagementPanelProps {
  readonly service: MembershipManagementService;
  readonly snack: PageSnackbar;
  /** Opens the add-membership page over the settings page; the list is fetched again when it closes. */
  readonly onAddMembership: (props: AddMembershipPageProps) => void;
}

/**
 * The body of the "Memberships" panel: add a membership, the cache test
 * button, and one card per membership the server lists.
 */
export function MembershipManagementPanel({ service, snack, onAddMembership }: MembershipManagementPanelProps) {
  // The render below reads the service's fields directly, so without this subscription a finished
  // fetch or a changed active membership would not show.
  useListenable(service);
  // The card's membership is taken when the dialog opens; it stays for the closing animation.
  const [removing, setRemoving] = useState<MembershipItem | null>(null);
  // Kept apart from `removing` so that closing the dialog leaves the club's name in its text until
  // it has faded out.
  const [removeOpen, setRemoveOpen] = useState(false);

  // An invalid item and a success are reported straight from the result. Any other kind is a
  // failure, which is taken from the service instead, so that it is reported once even if two
  // pages could show it. When `isShown()` is false the failure is not taken here and no message is
  // shown.
  const activate = async (item: MembershipItem) => {
    const result = await service.activate(item);
    if (result.kind === 'invalid') snack.show('Unable to activate membership');
    else if (result.kind === 'activated') snack.show(`Activated membership for ${result.name}`, 'success');
    else if (snack.isShown()) {
      // Unless a settings page that replaced this one meanwhile has reported it already.
      const unreported = service.takeUnreportedFailure();
      // Null means there is nothing left to report, so the panel stays silent.
      if (unreported) showActivationFailure(unreported, snack);
    }
  };

  // The dialog closes before the request starts, so its Remove button can't be used again while
  // the service works. Only `removed` and `error` produce a message; other kinds end quietly.
  const confirmRemoval = async (item: MembershipItem) => {
    setRemoveOpen(false);
    const result = await service.remove(item);
    if (result.kind === 'removed') snack.show('Membership removed');
    else if (result.kind === 'error') snack.show(`Failed to remove membership: ${result.error}`);
  };

  // Reopens an unfinished membership in the add-membership page. `mode` tells that page whether a
  // pending validation is continued or a rejected one started over.
  const resume = (item: MembershipItem, mode: 'complete_pending' | 'restart_rejected') => {
    // The page is opened by this id, so an item without one gets a message instead. The test is
    // against null, so an id of 0 would still go through.
    if (item.billMemberId === null) {
      snack.show('Unable to load membership details');
      return;
    }
    onAddMembership({ billMemberId: item.billMemberId, mode, showTestHints: false, firstTime: false });
  };

  // The one handler shared by all the cards. Activation starts at once, while removal only records
  // the item and opens the dialog; the service is called after the member confirms.
  const onAction = (action: MembershipAction, item: MembershipItem) => {
    switch (action) {
      case 'activate':
        void activate(item);
        break;
      case 'remove':
        setRemoving(item);
        setRemoveOpen(true);
        break;
      case 'completeValidation':
        resume(item, 'complete_pending');
        break;
      case 'restart':
        resume(item, 'restart_rejected');
        break;
    }
  };

  // Clears the cache first and fetches second, so that the list is requested with the associations
  // already gone. After an error it stops early, and the list on screen stays as it was.
  const clearCache = async () => {
    const result = await service.clearAssociationCache();
    if (result.kind === 'error') {
      snack.show(`Failed to clear cache: ${result.error}`, 'error');
      return;
    }
    snack.show('Association cache cleared - app will reload associations', 'warning', 2000);
    await service.fetchMemberships();
  };

  // Read anew on each render; an empty list shows its own text only when the service is not
  // loading.
  const list = service.memberships;
  return (
    <Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<IconByName name="add" />}
        onClick={() => onAddMembership({ showTestHints: true, firstTime: false })}
      >
        Add Membership
      </Button>
      <Button
        fullWidth
        variant="contained"
        startIcon={<IconByName name="delete_sweep" />}
        onClick={() => void clearCache()}
        sx={{ mt: 1, bgcolor: '#F44336', color: 'common.white', '&:hover': { bgcolor: '#D32F2F' } }}
      >
        Clear association cache - Test
      </Button>
      <Box sx={{ mt: 2 }}>
        {service.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading memberships" />
          </Box>
        ) : list.length === 0 ? (
          <Typography color="text.secondary" sx={{ fontStyle: 'italic' }}>
            No memberships added yet
          </Typography>
        ) : (
          list.map((item, index) => (
            <Fragment key={`${item.billMemberIdText ?? 'none'}-${item.clubIdText ?? 'none'}-${index}`}>
              {index > 0 && <Divider sx={{ my: 1 }} />}
              <MembershipTile item={item} active={service.isActiveMembership(item)} onAction={onAction} />
            </Fragment>
          ))
        )}
      </Box>

      <Dialog open={removeOpen} onClose={() => setRemoveOpen(false)} aria-labelledby="remove-membership-title">
        <DialogTitle id="remove-membership-title">Remove Membership</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Are you sure you want to remove your membership at ${removing?.club ?? ''}?`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRemoveOpen(false)}>Cancel</Button>
          <Button color="error" onClick={() => removing && void confirmRemoval(removing)}>
            Remove
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
