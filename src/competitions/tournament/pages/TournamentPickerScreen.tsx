/*
 * Draws three dependent select boxes for event, round and tournament, plus the button that stores
 * the pick. The screen keeps no choice of its own: values, lists and the enabled state are read
 * from the controller at every draw, and a choice goes straight back to it, whose notifications
 * cause the next draw. Load failures come back through the snackbar callback, while a successful
 * store ends in a navigation to "/".
 */
import { useId, useRef } from 'react';
import { Box, Button, FormControl, MenuItem, Select, Stack } from '@mui/material';
import { useNavigate } from 'react-router';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import type { TournamentChoice } from '../models/TournamentChoice';
import { TournamentPickerController } from '../services/TournamentPickerController';
import { errorText } from '../../../lib/error/errorText';

export interface TournamentPickerScreenProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

interface ChoiceProps {
  readonly label: string;
  readonly hint: string;
  /**
   * Takes the place of the hint while the box is disabled; without it the ordinary hint stays, as
   * for the event box, which depends on no earlier choice.
   */
  readonly disabledHint?: string;
  readonly items: readonly TournamentChoice[];
  readonly value: string | null;
  readonly enabled: boolean;
  readonly onChoose: (id: string) => void;
}

function Choice({ label, hint, disabledHint, items, value, enabled, onChoose }: ChoiceProps) {
  const shownHint = !enabled && disabledHint !== undefined ? disabledHint : hint;
  // A chosen id that its list lacks shows the hint rather than an empty box.
  const known = value !== null && items.some((item) => item.id === value);
  // useId gives each of the three boxes its own id, so that a Select is labelled by its own hidden
  // span and not by that of another box.
  const labelId = useId();
  return (
    <FormControl fullWidth disabled={!enabled}>
      <Box component="span" id={labelId} sx={{ position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <Select
        labelId={labelId}
        displayEmpty
        value={known ? value : ''}
        onChange={(event) => onChoose(String(event.target.value))}
        renderValue={(selected) => (selected === '' ? <Box component="span" sx={{ color: 'text.secondary' }}>{shownHint}</Box> : (items.find((item) => item.id === selected)?.name ?? ''))}
      >
        {items.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            {item.name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Picks one tournament down the cascade event, round, tournament, and
 * stores it as "selected_tournament"; opening restores the stored pick.
 */
export function TournamentPickerScreen({ sources: given }: TournamentPickerScreenProps) {
  const sources = useCompetitionSources(given);
  const snack = usePageSnackbar();
  const navigate = useNavigate();
  // The controller's error callback is made along with the controller and can outlive that draw;
  // reading the ref when an error arrives calls the show of the newest draw.
  const report = useRef(snack.show);
  report.current = snack.show;
  const controller = useListenable(
    useOwnedNotifier(
      () => new TournamentPickerController(sources.clubLists, (message) => report.current(message, 'error')),
      (c) => void c.open(),
    ),
  );
  // Guards against a second tap during the write. A ref changes at once, whereas state would still
  // read false in a handler from the same draw.
  const setting = useRef(false);

  const set = async () => {
    if (!controller || setting.current) return;
    setting.current = true;
    try {
      const name = await controller.setTournament();
      // Null means that nothing was stored, so the screen stays open without a message.
      if (name === null) return;
      if (snack.isShown()) snack.show(`Tournament Set: ${name}`);
      void navigate('/');
    } catch (error) {
      console.log(`Error storing the tournament: ${errorText(error)}`);
    } finally {
      // Runs after the early return too, so a pick that was not stored can be tried again.
      setting.current = false;
    }
  };

  // Before there is a controller, the fallbacks give empty lists and null values, which leaves all
  // three boxes and the button disabled.
  const c = controller;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', bgcolor: '#FAFAFA' }}>
      <ReadableWidth sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Choice label="Event" hint="Select Event" items={c?.events ?? []} value={c?.event ?? null} enabled={(c?.events.length ?? 0) > 0} onChoose={(id) => c?.chooseEvent(id)} />
          <Choice
            label="Round"
            hint="Select Round"
            disabledHint="Select an event first"
            items={c?.rounds ?? []}
            value={c?.round ?? null}
            enabled={c !== null && c.event !== null && c.rounds.length > 0}
            onChoose={(id) => c?.chooseRound(id)}
          />
          <Choice
            label="Tournament"
            hint="Select Tournament"
            disabledHint="Select a round first"
            items={c?.tournaments ?? []}
            value={c?.tournament ?? null}
            enabled={c !== null && c.event !== null && c.round !== null && c.tournaments.length > 0}
            onChoose={(id) => c?.chooseTournament(id)}
          />
          <Button variant="contained" disabled={!c?.canSet} onClick={() => void set()}>
            Set Tournament
          </Button>
        </Stack>
      </ReadableWidth>
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
