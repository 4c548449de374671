/*
 * Shows the club's team competitions as expandable cards with a row for each player. A
 * TeamsController made by the page holds the state, and opening it takes the stored teams or, with
 * none stored, fetches them. The page only turns that state into a spinner, an error, an empty
 * notice or the list, and passes a pull on to the controller's refresh().
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import { ExpandableCard } from '../../memberBoxes/views/ExpandableCard';
import type { TeamPlayer } from '../../models/TeamPlayer';
import { TeamsController } from '../services/TeamsController';

export interface TeamsPageProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

/**
 * The handicap is text and is drawn as it stands, so a leading plus sign survives: "+1.2" reads
 * "Hcp: +1.2".
 */
function PlayerRow({ player }: { player: TeamPlayer }) {
  return (
    <Box
      component="button"
      type="button"
      role="listitem"
      onClick={() => console.log(`Selected Player: ${player.name} (PID: ${player.pid})`)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <IconByName name="person_outline" color="#757575" />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{player.name}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{`Hcp: ${player.handicap}`}</Typography>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Stack>;
}

/** The club's team competitions with their players: the stored copy, else the server's; a pull fetches again. */
export function TeamsPage({ sources: given }: TeamsPageProps) {
  const sources = useCompetitionSources(given);
  const controller = useListenable(useOwnedNotifier(() => new TeamsController(sources.clubLists), (c) => void c.open()));
  // Until the controller exists the page counts as loading. The "as const" keeps the kind a
  // literal, so the checks below can still tell the states apart.
  const state = controller?.state ?? { kind: 'loading' as const };

  let body: ReactNode;
  // The null check looks redundant, as a null controller already gives the loading state, but it
  // lets the compiler accept controller.refresh() in the last case.
  if (controller === null || state.kind === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading teams" />
      </Centred>
    );
  } else if (state.kind === 'error') {
    body = (
      <Centred>
        <Typography sx={{ color: '#F44336' }}>{`❌ Error: ${state.message}`}</Typography>
      </Centred>
    );
  } else if (state.items.length === 0) {
    // Stored teams are used only when there is at least one, so this notice follows a fetch that
    // returned none.
    body = (
      <Centred>
        <Typography>🚫 No team competitions available.</Typography>
      </Centred>
    );
  } else {
    // Teams are keyed by tid across the list, while a player's pid has to be unique only within
    // its own team.
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()} sx={{ flex: 1, minHeight: 0 }}>
        {/* Always scrolls, also when shorter than the screen. */}
        <ReadableWidth sx={{ py: 1, minHeight: 'calc(100% + 1px)' }}>
          <Box role="list" aria-label="Teams">
            {state.items.map((team) => (
              <Box role="listitem" key={team.tid} aria-label={team.name}>
                <ExpandableCard title={team.name} subtitle={team.title} elevation={4}>
                  {team.players.map((player) => (
                    <PlayerRow key={player.pid} player={player} />
                  ))}
                </ExpandableCard>
              </Box>
            ))}
          </Box>
        </ReadableWidth>
      </PullToRefresh>
    );
  }
  // The fixed height and the minHeight of 0 give the body a bounded space to fill, so a long list
  // scrolls inside it instead of stretching the page.
  return <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>{body}</Box>;
}
