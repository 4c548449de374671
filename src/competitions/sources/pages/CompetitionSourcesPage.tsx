/*
 * Draws the page where a member ticks competition organisations, and leaves its state to a
 * CompetitionSourcesController that it creates and starts itself. Starting the controller reads
 * the stored codes and then loads the organisations, and the page shows a spinner, an error, an
 * empty notice or the list according to how far that got. Ticks go straight into the controller,
 * and nothing is stored until the save button is tapped. A save that succeeds shows a message and
 * closes the page.
 */
import { Avatar, Box, Button, Card, Checkbox, CircularProgress, Stack, Typography } from '@mui/material';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageClose } from '../../../shell/settings/views/PageCloseContext';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import { CompetitionSourcesController } from '../services/CompetitionSourcesController';

export interface CompetitionSourcesPageProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

const GREEN = '#4CAF50';

/**
 * The organisations whose competitions the home cards show: one check box
 * each, "Select All"/"Deselect All", and "Save & Close", which stores the
 * chosen codes in the order they were chosen and closes the page. A failed
 * save keeps the page open with the choices.
 */
export function CompetitionSourcesPage({ sources: given }: CompetitionSourcesPageProps) {
  const sources = useCompetitionSources(given);
  // The client and the settings are passed as functions, so neither is opened until initialise()
  // runs. That call reads the stored codes before it asks for the organisations, so the first list
  // drawn already has its ticks.
  const controller = useListenable(
    useOwnedNotifier(
      () => new CompetitionSourcesController({ client: sources.clubLists.client, openSettings: sources.openSettings }),
      (c) => void c.initialise(),
    ),
  );
  const snack = usePageSnackbar();
  const navigate = useNavigate();
  const closePage = usePageClose();
  // Without a close function from the surrounding context the page goes back one step in the
  // router's history.
  const close = closePage ?? (() => void navigate(-1));

  // A ref changes at once and without a redraw, so a second tap handled before the next render
  // already sees it. A state value captured by the handler would still read false then.
  const saving = useRef(false);
  const save = async () => {
    // A second tap while the first save runs saves nothing more.
    if (!controller || saving.current) return;
    saving.current = true;
    // save() turns a failed write into an outcome with ok false instead of rejecting, so the flag
    // on the next line is cleared after a failure too and the member can try again.
    const outcome = await controller.save();
    saving.current = false;
    // The page may have gone while the write ran. In that case neither the message nor close() may
    // follow, since close() would then act on whatever page is showing; the write itself stands.
    if (!snack.isShown()) return;
    if (outcome.ok) {
      snack.show('Competition sources saved successfully', 'success', 4000);
      close();
    } else {
      snack.show(`Failed to save selections: ${outcome.message}`, 'error');
    }
  };

  let body;
  // The order of these cases matters. The null check comes first so the later ones can read the
  // controller. The error is tested before the empty list because a failed first load also leaves
  // the list empty, and would otherwise read as "No competition sources available".
  if (controller === null || controller.loading) {
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
        <Typography>Loading competition sources...</Typography>
      </Stack>
    );
  } else if (controller.error !== null) {
    // "Retry" repeats only the organisations request. It does not read the settings again, so
    // codes already chosen stay chosen.
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <IconByName name="error" size={64} color="#F44336" />
        <Typography>{controller.error}</Typography>
        <Button variant="contained" onClick={() => void controller.loadOrganisations()}>
          Retry
        </Button>
      </Stack>
    );
  } else if (controller.organisations.length === 0) {
    // This body has no save button, so an empty reply from the server cannot overwrite the stored
    // codes.
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <IconByName name="business" size={64} color="#9E9E9E" />
        <Typography>No competition sources available</Typography>
      </Stack>
    );
  } else {
    // Only the list in the middle scrolls. Its minHeight of 0 lets it shrink below the height of
    // its cards, which keeps the count above it and the two buttons below it in view.
    body = (
      <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ m: 2, p: 2, bgcolor: 'common.white', borderRadius: '12px' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <IconByName name="info" color="#1976D2" />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
              Select Competition Sources
            </Typography>
          </Stack>
          <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: '0.875rem' }}>
            Choose which competition organisations you want to see in your competitions list. You can select multiple sources.
          </Typography>
          <Typography sx={{ mt: 1, fontWeight: 600 }}>{controller.countLine}</Typography>
        </Box>
        <Box component="ul" aria-label="Competition sources" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: 2, py: 0 }}>
          {controller.organisations.map((organisation, index) => {
            // The tick is looked up by organisation code, not by row, so rows with the same code
            // are ticked and unticked together.
            const selected = controller.isSelected(organisation);
            const subtitle = organisation.subtitle;
            return (
              <Card
                component="li"
                key={index}
                aria-label={organisation.name}
                sx={{ listStyle: 'none', mb: 1, display: 'flex', alignItems: 'center', gap: 2, p: 1.5, border: selected ? `2px solid ${GREEN}` : 'none' }}
              >
                <Avatar sx={{ bgcolor: selected ? GREEN : '#9E9E9E' }}>
                  <IconByName name="business" color="#FFFFFF" />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{organisation.name}</Typography>
                  {subtitle !== null && <Typography sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>{subtitle}</Typography>}
                </Box>
                <Checkbox
                  checked={selected}
                  onChange={(event) => controller.toggle(organisation, event.target.checked)}
                  slotProps={{ input: { 'aria-label': organisation.name } }}
                />
              </Card>
            );
          })}
        </Box>
        <Stack direction="row" spacing={2} sx={{ p: 2 }}>
          <Button variant="outlined" fullWidth onClick={() => controller.toggleAll()}>
            {controller.allSelected ? 'Deselect All' : 'Select All'}
          </Button>
          <Button variant="contained" fullWidth sx={{ bgcolor: GREEN, color: 'common.white' }} onClick={() => void save()}>
            Save & Close
          </Button>
        </Stack>
      </ReadableWidth>
    );
  }

  // The snackbar sits outside the body, so a message stays up when the body changes.
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      {body}
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
